/*
 * Drives the market list, the chart and the market search in a real browser, with the local
 * market-data service behind them. A test usually picks the service's scenario, opens a screen,
 * then taps or pushes prices and trades, and compares what the page shows with what the service
 * logged or served. The helpers build on each other: the chart opener starts the app and taps the
 * list's row. Scenarios for a first load must be set before the app starts, and a push must wait
 * for its subscription. Replies arrive in real time even when the page's clock is held, so most
 * checks poll.
 */
import type { Page } from 'playwright-core';
import { API } from '@ormanda/market_data_service';
import { holdClock } from '@ormanda/test_support';
import { beforeEach, describe, expect, test } from 'vitest';
import {
  expectRoutes,
  openLab,
  openPhone,
  pressBack,
  routeToMarketData,
  shot,
  useBuiltApp,
  useLabApp,
  useMarketDataService,
  type LabWindow,
  useClosedContexts,
} from './browser_fixture';

const app = useBuiltApp();
const local = useMarketDataService();

const contexts = useClosedContexts();
beforeEach(() => local.service.reset());

/** `clock` puts the page's timers under the test's hand (`page.clock.runFor`). */
async function startApp(
  options: { timezoneId?: string; clock?: boolean; beforeLoad?: (page: Page) => Promise<void> } = {},
) {
  // A browser context takes its time zone only when it is created, so a test that names one gets a
  // context built here, with its own error list. Otherwise the shared phone helper supplies the
  // same three things.
  const { context, page, errors } = await (async () => {
    if (options.timezoneId === undefined) return openPhone(app.browser, app.url);
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      timezoneId: options.timezoneId,
    });
    const page = await context.newPage();
    const errors: Error[] = [];
    // Attached before the page goes anywhere, so errors thrown during the first load are collected
    // too.
    page.on('pageerror', (error) => errors.push(error));
    return { context, page, errors };
  })();
  contexts.push(context);
  // Held still: only runFor moves the page's time, so a slow machine adds no ticks of its own.
  if (options.clock === true) await holdClock(page);
  // Routes and the init script must be in place before goto, or the first requests would go to the
  // fixed development address.
  await routeToMarketData(page, local.running);
  // Runs after the service's routes are set: Playwright tries the route added last first, so a
  // route added by this hook takes precedence over them.
  await options.beforeLoad?.(page);
  await page.goto(app.url);
  return { page, errors };
}

/** Waits until the page's socket has sent the subscription of `subType`, so a push reaches it. */
const subscribed = (subType: string) =>
  expect
    .poll(() =>
      local.service.getStats().framesReceived.some(({ frame }) => (frame as { subType?: string }).subType === subType),
    )
    .toBe(true);

/**
 * Reads the service's log, not the page, so a request counts as soon as it is logged, even if its
 * reply is still on the way.
 */
const requests = (path: string) => local.service.requests.filter((request) => request.path === path);
const row = (page: Page) => page.getByTestId('market-row');

describe('market list', () => {
  test('one row of VODU/VAROR: the logo, a 4-decimal price, a coloured change and 24 line points', async () => {
    const { page, errors } = await startApp();
    await expect.poll(() => row(page).count()).toBe(1);
    const shown = row(page).first();
    await expect(shown.getAttribute('data-market')).resolves.toBe('VODU/VAROR');
    await expect(shown.locator('img').getAttribute('src')).resolves.toContain('assets/image/logo_icon.png');
    await expect(shown.getByTestId('market-price').textContent()).resolves.toMatch(/^\$\d+\.\d{4}$/);
    const change = await shown
      .getByTestId('market-change')
      .evaluate((node) => ({ text: node.textContent, color: getComputedStyle(node).color }));
    expect(change.text).toMatch(/^[+-]\d+\.\d\d%$/);
    // The served change may have either sign, so both colours are accepted here; the push test
    // below fixes which one belongs to a rise.
    expect(['rgb(48, 223, 130)', 'rgb(240, 32, 183)']).toContain(change.color);
    await expect(shown.locator('svg').getAttribute('data-points')).resolves.toBe('24');
    await shot(page, 'market_list');
    expect(errors).toEqual([]);
  });

  test('a push for the pair changes the row; a push for another market does not', async () => {
    const { page, errors } = await startApp();
    await expect.poll(() => row(page).count()).toBe(1);
    const price = () => row(page).first().getByTestId('market-price').textContent();
    // The service's own close is the base of the expected change: pushing twice that value gives
    // (2c - c) / c, which is +100.00% whatever the close is.
    const close = local.service.data.close(local.service.data.market('VODU/VAROR')!);
    // A push sent before the page has subscribed could be missed, and the price poll below would
    // then run out.
    await subscribed('kline');
    local.service.push('price', { pushCode: 'trade', market: 'SOL/USDC', price: 99, timestamp: Date.now() });
    local.service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price: close * 2, timestamp: Date.now() });
    await expect.poll(price).toBe(`$${(close * 2).toFixed(4)}`);
    await expect(row(page).first().getByTestId('market-change').textContent()).resolves.toBe('+100.00%');
    await expect(
      row(page)
        .first()
        .getByTestId('market-change')
        .evaluate((node) => getComputedStyle(node).color),
    ).resolves.toBe('rgb(48, 223, 130)');
    expect(errors).toEqual([]);
  });

  test.each([
    ['a 500 keeps the row, silently', 'error500' as const, 1],
    ['an empty list keeps the row', 'empty' as const, 1],
  ])('a pull-down sends a second list request; %s', async (_name, scenario, rows) => {
    const { page, errors } = await startApp();
    await expect.poll(() => row(page).count()).toBe(1);
    // Set only after the first row has shown, so the opening load succeeds and just the refresh
    // meets the scenario.
    local.service.setScenario(API.marketList, scenario);
    await pullDown(page);
    await expect.poll(() => requests(API.marketList).length).toBe(2);
    await expect(row(page).count()).resolves.toBe(rows);
    await expect(page.getByText('Network Error').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  test('an empty list shows "no datas" and a pull-down still loads', async () => {
    // The list is requested as the app loads, so the scenario has to be chosen before the start.
    local.service.setScenario(API.marketList, 'empty');
    const { page } = await startApp();
    await page.getByText('no datas').waitFor();
    local.service.setScenario(API.marketList, 'normal');
    await pullDown(page);
    await expect.poll(() => row(page).count()).toBe(1);
  });

  test('an icon that answers 404 shows the plain circle; the first shown market has the logo', async () => {
    local.service.setScenario(API.marketList, 'twoShownMarkets');
    const { page } = await startApp();
    await expect.poll(() => row(page).count()).toBe(2);
    await expect(row(page).nth(0).locator('img').getAttribute('src')).resolves.toContain('logo_icon.png');
    // The circle replaces the image only once the 404 has come back, hence the poll; after that
    // the missing image can be checked in a single read.
    await expect.poll(() => row(page).nth(1).locator('.coin-icon__circle').count()).toBe(1);
    await expect(row(page).nth(1).locator('img').count()).resolves.toBe(0);
  });

  test('the pill reads "Connect" and opens the wallet import', async () => {
    const { page } = await startApp();
    await page.getByRole('button', { name: 'Connect' }).click();
    await expectRoutes(page, ['VyrNavigation', 'importWallet']);
  });
});

/** A finger pull from the top of the list, far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  const list = page.getByTestId('pull-to-refresh').first();
  // The box is null when the element is not visible, so callers need the list on screen first.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Ten moves of 20 px take the pointer from 10 px to 210 px below the top edge. Moving in steps
  // gives the page a run of move events, as a real drag does, instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 20);
  await page.mouse.up();
}

async function openChart(options: Parameters<typeof startApp>[0] = {}) {
  const started = await startApp(options);
  await expect.poll(() => row(started.page).count()).toBe(1);
  await row(started.page).first().click();
  // With the clock held, the change of screen gets no time of its own. Tests that use the clock
  // must count this second as already spent on the chart.
  if (options.clock === true) await started.page.clock.runFor(1_000);
  await expectRoutes(started.page, ['VyrNavigation', 'SymbolChart']);
  // Twenty bid rows mean that the book's reply has been drawn. The other opening loads may still
  // be under way when this returns.
  await expect.poll(() => started.page.getByTestId('bid-row').count()).toBe(20);
  return started;
}

describe('chart screen', () => {
  test('four requests at open, the header at 4 decimals, 20 + 20 sorted book rows with cumulative bars', async () => {
    const { page, errors } = await openChart();
    const [candles] = requests(API.candles);
    const body = candles.body as { resolution: string; symbol: string; from: number; to: number };
    // The range is in seconds: 500 candles of one hour make 500 x 3600 = 1,800,000 between from
    // and to. Only the difference is checked, since the end depends on when the test runs.
    expect([body.resolution, body.symbol, body.to - body.from]).toEqual(['1hour', 'VODU/VAROR', 500 * 3600]);
    expect(requests(API.details).map((r) => r.body)).toEqual([{ market: 'VODU/VAROR' }]);
    expect(requests(API.orderBook).map((r) => r.body)).toEqual([{ number: 20, market: 'VODU/VAROR' }]);
    expect(requests(API.trades).map((r) => r.body)).toEqual([
      { market: 'VODU/VAROR', pageReq: { page: 1, size: 20, sorts: [{ field: 'createTime', sort: 1 }] } },
    ]);
    await expect(page.getByTestId('header-price').textContent()).resolves.toMatch(/^\$\d+\.\d{4}$/);
    await expect(page.getByTestId('header-high').textContent()).resolves.toMatch(/^High: \$\d+\.\d{4}$/);

    // Rows are read in page order, so the comparisons below test the order on screen and not just
    // the values.
    const side = (testId: string) =>
      page.getByTestId(testId).evaluateAll((rows) =>
        rows.map((r) => ({
          price: Number(r.querySelector('.order-book-tile__price')!.textContent),
          ratio: Number(r.querySelector('.order-book-tile__bar')!.getAttribute('data-ratio')),
        })),
      );
    const bids = await side('bid-row');
    const asks = await side('ask-row');
    expect([bids.length, asks.length]).toEqual([20, 20]);
    // Both sides start at the best price: bids fall from the highest, asks rise from the lowest.
    // Each list is compared with a sorted copy, because sort would otherwise reorder the list
    // under test itself.
    expect(bids.map((b) => b.price)).toEqual([...bids.map((b) => b.price)].sort((a, b) => b - a));
    expect(asks.map((a) => a.price)).toEqual([...asks.map((a) => a.price)].sort((a, b) => a - b));
    // The bars are cumulative, so a deeper row can never have a smaller ratio than the one above
    // it; equal neighbours pass.
    for (const levels of [bids, asks])
      expect(levels.map((l) => l.ratio)).toEqual([...levels.map((l) => l.ratio)].sort((a, b) => a - b));
    // Both sides are measured against one common total, so the two deepest bars add up to 1: if
    // the bids end at 0.6, the asks end at 0.4. The comparison is approximate because the ratios
    // are fractions.
    expect(bids[19].ratio + asks[19].ratio).toBeCloseTo(1);
    await shot(page, 'chart_page');
    expect(errors).toEqual([]);
  });
});

describe('chart screen, live', () => {
  test('trades newest first with their local times', async () => {
    for (const [zone, hours] of [
      ['Asia/Shanghai', 8],
      ['America/New_York', -5],
    ] as const) {
      const { page } = await openChart({ timezoneId: zone });
      await page.getByRole('tab', { name: 'Trade History' }).click();
      await expect.poll(() => page.getByTestId('trade-row').count()).toBe(20);
      const texts = await page
        .getByTestId('trade-row')
        .evaluateAll((rows) => rows.map((r) => r.lastElementChild!.textContent));
      const served = requests(API.trades).length;
      expect(served).toBeGreaterThan(0);
      // The service's trades lie 7 s apart, newest first: each row's time is 7 s before the one above.
      const seconds = texts.map((text) => text.split(':').map(Number)).map(([h, m, s]) => h * 3600 + m * 60 + s);
      // Adding a day before the remainder handles midnight: 00:00:03 above 23:59:56 gives 3 -
      // 86396 + 86400 = 7.
      for (let i = 1; i < seconds.length; i++) expect((seconds[i - 1] - seconds[i] + 86_400) % 86_400).toBe(7);
      const now = new Date();
      // The added 24 keeps the sum from going below zero, where the remainder would be negative:
      // at 3 UTC an offset of -5 gives 22, not -2.
      const local = (now.getUTCHours() + hours + 24) % 24;
      // The previous hour is accepted as well, since the newest trade may lie just before the turn
      // of the hour.
      expect([local, (local + 23) % 24]).toContain(Math.floor(seconds[0] / 3600));
    }
  });

  test('every period code is sent; a late "1D" reply after switching to "4H" is dropped', async () => {
    const { page, errors } = await openChart();
    await expect.poll(() => page.getByRole('tab', { name: '4H' }).isEnabled()).toBe(true);
    // The period bar reports itself disabled for a while after opening; the taps below must not
    // start before it takes them.
    await page.waitForFunction(
      () => document.querySelector('.kline-period-bar')?.getAttribute('aria-disabled') === 'false',
    );
    for (const label of ['1M', '4H', '1D', '1W']) {
      await page.getByRole('tab', { name: label }).click();
    }
    for (const label of ['5M', '15M', '30M', 'Month']) {
      await page.getByTestId('period-more').click();
      await page.getByText(label, { exact: true }).last().click();
    }
    await page.getByRole('tab', { name: '1H' }).click();
    // The first "1hour" is the request made at opening, and the rest follow the order of the taps.
    // Comparing the whole list also proves that each tap sent exactly one request.
    await expect
      .poll(() => requests(API.candles).map((r) => (r.body as { resolution: string }).resolution))
      .toEqual(['1hour', '1min', '4hour', '1day', '1week', '5min', '15min', '30min', '1mon', '1hour']);

    local.service.setDelay(API.candles, 1_500);
    await page.getByRole('tab', { name: '1D' }).click();
    // Ten requests came before, so the eleventh is the "1D" one. It has to reach the service
    // before the delay goes back to 0, or it would not be the late reply this test needs.
    await expect.poll(() => requests(API.candles).length).toBe(11);
    local.service.setDelay(API.candles, 0);
    await page.getByRole('tab', { name: '4H' }).click();
    await expect.poll(() => page.getByTestId('header-date').textContent()).toMatch(/:\d\d$/);
    const dateText = await page.getByTestId('header-date').textContent();
    // The "1D" reply lands after the "4H" one and must not replace it: 4-hour candles read with a time.
    await expect.poll(() => requests(API.candles).every((request) => request.answered)).toBe(true);
    // The service counts a request as answered before the page need have drawn anything from it.
    // Two animation frames give a wrongly accepted reply the chance to show.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.getByTestId('header-date').textContent()).resolves.toBe(dateText);
    expect(errors).toEqual([]);
  });

  test('a failed candle load shows "Network Error"', async () => {
    // Only the candle request fails. The book still loads, so the chart opener's wait for 20 bid
    // rows is met.
    local.service.setScenario(API.candles, 'error500');
    const { page } = await openChart();
    await page.getByText('Network Error').waitFor();
  });

  test('Buy without a wallet opens the wallet import; Sell opens the trade screen', async () => {
    const { page } = await openChart();
    await page.getByRole('button', { name: 'Buy' }).click();
    await expectRoutes(page, ['VyrNavigation', 'SymbolChart', 'importWallet']);
    // Back removes just the wallet import, so Sell is tapped on the same chart screen that Buy
    // was.
    await pressBack(page);
    await expectRoutes(page, ['VyrNavigation', 'SymbolChart']);
    await page.getByRole('button', { name: 'Sell' }).click();
    await expectRoutes(page, ['VyrNavigation', 'SymbolChart', 'TradePage']);
  });
});

describe('chart screen, pushes and refreshes', () => {
  // That a tick skips while its own load runs is tested on the view model: here a load cannot outlast
  // a 30-s period, because the page's fetch gives up after 30 s itself.
  test('every 30 s one book and one trade request, none after leaving', async () => {
    const { page } = await openChart({ clock: true });
    const count = () => [requests(API.orderBook).length, requests(API.trades).length];
    const answered = () => expect.poll(() => local.service.requests.every((request) => request.answered)).toBe(true);
    // The screen's opening loads: the trade list may still be on its way when the book has shown.
    await expect.poll(count).toEqual([1, 1]);
    // A tick skips while its own load is running, so replies must be in before time moves on, or
    // the next count would fall short.
    await answered();
    // The refresh timer starts with the screen, somewhere inside the opening's 1-s clock step: 28 s later
    // it has not fired on any start, 30 s later it has on every one.
    await page.clock.runFor(28_000);
    // Read once and not polled: a refresh that came too early has to fail here.
    expect(count()).toEqual([1, 1]);
    await page.clock.runFor(2_000);
    await expect.poll(count).toEqual([2, 2]);
    await answered();
    await page.clock.runFor(30_000);
    await expect.poll(count).toEqual([3, 3]);
    await answered();
    await pressBack(page);
    await page.clock.runFor(1_000);
    await expectRoutes(page, ['VyrNavigation']);
    // Two minutes cover four refresh periods, so a timer that outlived the screen would raise the
    // counts.
    await page.clock.runFor(120_000);
    expect(count()).toEqual([3, 3]);
  });

  test('pushed trades join the list once each', async () => {
    const { page } = await openChart();
    await page.getByRole('tab', { name: 'Trade History' }).click();
    await expect.poll(() => page.getByTestId('trade-row').count()).toBe(20);
    // A minute ahead of now puts the pushed trades above those served, which lie in the past.
    const stamp = Date.now() + 60_000;
    // The subscription spells its type in lower case, while the pushed frame's code has a capital
    // H; both spellings matter.
    await subscribed('tradehistory');
    const frame = {
      pushCode: 'tradeHistory',
      market: 'VODU/VAROR',
      price: 9.5,
      size: 3,
      side: 'sell',
      timestamp: stamp,
    };
    local.service.push('trade', frame);
    local.service.push('trade', { ...frame, price: 9.6, timestamp: stamp + 1_000 });
    local.service.push('trade', { ...frame, price: 9.7, timestamp: stamp + 2_000 });
    const prices = () =>
      page.getByTestId('trade-row').evaluateAll((rows) => rows.map((r) => r.firstElementChild!.textContent));
    await expect.poll(async () => (await prices()).slice(0, 3)).toEqual(['9.7', '9.6', '9.5']);
    const all = await prices();
    // The list stays at 20 rows: three trades came in on top, so three old ones have to leave at
    // the bottom.
    expect(all).toHaveLength(20);
    // The first push must not be added again when the two later ones arrive.
    expect(all.filter((price) => price === '9.5')).toHaveLength(1);
  });

  test('a pushed price updates the last candle, a period later opens a new one, after a silence gap candles follow', async () => {
    const { page, errors } = await openChart();
    await page.waitForFunction(
      () => document.querySelector('.kline-period-bar')?.getAttribute('aria-disabled') === 'false',
    );
    // One-minute candles let the pushes below cross into a new period by their timestamps alone,
    // without waiting.
    await page.getByRole('tab', { name: '1M' }).click();
    await expect.poll(() => page.getByTestId('header-date').textContent()).toMatch(/\d\d:\d\d$/);
    // The service's data gives the start of its latest one-minute candle, and the pushes are timed
    // from that start, not from the test's own clock.
    const lastStart = local.service.data
      .candles('VODU/VAROR', '1min', Date.now() - 120_000, Date.now())
      .at(-1)!.startMs;
    await subscribed('kline');
    const pushPrice = (price: number, timestamp: number) =>
      local.service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price, timestamp });
    const header = async () => [
      await page.getByTestId('header-date').textContent(),
      await page.getByTestId('header-price').textContent(),
    ];
    // Cuts the minutes out of the ISO text, "37" from "T09:37:00". The hour is left out because
    // the page shows local time, and whole-hour offsets leave the minutes alone.
    const minute = (ms: number) => new Date(ms).toISOString().slice(14, 16);

    // Half a minute in is still the same candle: the price changes, the header's minute does not.
    pushPrice(7.1234, lastStart + 30_000);
    await expect.poll(header).toEqual([expect.stringMatching(new RegExp(`:${minute(lastStart)}$`)), '$7.1234']);
    // Exactly 60 s after the start belongs to the next candle, so the header moves on by one
    // minute.
    pushPrice(7.2345, lastStart + 60_000);
    await expect
      .poll(header)
      .toEqual([expect.stringMatching(new RegExp(`:${minute(lastStart + 60_000)}$`)), '$7.2345']);
    // Minutes 2 and 3 get no push. At 4 min 5 s the price belongs to the candle that starts at
    // minute 4, so the 5 s must not show in its time.
    pushPrice(7.3456, lastStart + 4 * 60_000 + 5_000);
    await expect
      .poll(header)
      .toEqual([expect.stringMatching(new RegExp(`:${minute(lastStart + 4 * 60_000)}$`)), '$7.3456']);
    expect(errors).toEqual([]);
  });
});

describe('market search', () => {
  const lab = useLabApp();

  async function openSearch() {
    const phone = await openLab(lab.browser, lab.url, (page) => routeToMarketData(page, local.running));
    contexts.push(phone.context);
    await expect.poll(() => requests(API.marketList).length).toBe(1);
    // Playwright waits for a promise that the evaluated function returns; void drops whatever
    // pushNamed gives back, so the test goes on at once.
    await phone.page.evaluate(
      () => void (window as unknown as LabWindow).lab.router.pushNamed('MarketSearchHistoryAndHot'),
    );
    await expectRoutes(phone.page, ['VyrNavigation', 'MarketSearchHistoryAndHot']);
    return phone;
  }

  test('"vodu" and "/var" match; the close icon brings back History and Hot; a row opens the chart', async () => {
    const { page, errors } = await openSearch();
    await expect(page.getByTestId('hot-list').getByTestId('search-row').count()).resolves.toBe(1);
    await expect(page.getByText('BTC', { exact: true }).count()).resolves.toBe(6);
    const field = page.getByPlaceholder('Search');
    // Matching ignores case and runs over the whole pair name, slash included, so "/var" finds
    // VODU/VAROR.
    for (const query of ['vodu', '/var', 'VODU/VAROR']) {
      await field.fill(query);
      await expect.poll(() => page.getByTestId('search-list').getByTestId('search-row').count()).toBe(1);
    }
    await field.fill('sol');
    await expect.poll(() => page.getByTestId('search-list').getByTestId('search-row').count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Hot', { exact: true }).waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    await field.focus();
    // Focusing the emptied field shows the search list again: an empty query filters nothing out,
    // so the one market is back and can be tapped.
    await expect.poll(() => page.getByTestId('search-list').getByTestId('search-row').count()).toBe(1);
    await page.getByTestId('search-row').first().click();
    await expectRoutes(page, ['VyrNavigation', 'MarketSearchHistoryAndHot', 'SymbolChart']);
    expect(errors).toEqual([]);
  });
});
