/*
 * Runs the built app against a local market-data service whose replies, pushes or connections are
 * bent in one way per test. startApp lets a test rewrite the shown markets or the candles of a
 * reply, or hold the page's clock; pushPrice sends live prices over the socket. openChart waits
 * until the chart has a candle and its subscription, so that a push sent afterwards has a
 * listener. The tests look for bounded values on screen and an empty page error list, and
 * stillUsable is there to prove that navigation still works afterwards.
 */
import { API } from '@ormanda/market_data_service';
import { holdClock } from '@ormanda/test_support';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import {
  DEV_SERVICE,
  expectRoutes,
  openPhone,
  routeToMarketData,
  useBuiltApp,
  useMarketDataService,
  useClosedContexts,
} from './browser_fixture';

// The release build against a market-data service that sends what a hostile or broken one could:
// every case must leave the app on screen, without a page error, with the bad value bounded.

const app = useBuiltApp();
const local = useMarketDataService();

const contexts = useClosedContexts();
// One service is shared by all the tests here, so what one left behind must not reach the next.
beforeEach(() => local.service.reset());

type Json = Record<string, unknown>;

interface Hostile {
  /** Rewrites the shown markets of the market-list reply. */
  markets?: (list: Json[]) => Json[];
  /** Rewrites the candle list of the candle reply. */
  candles?: (candles: Json[]) => Json[];
  /**
   * Holds the page's clock, so the test moves time on with page.clock.runFor.
   */
  clock?: boolean;
}

/** Answers `path` with the local service's reply, rewritten. */
async function rewrite(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  await page.route(`${DEV_SERVICE}${path}`, async (route) => {
    const reply = await route.fetch({ url: route.request().url().replace(DEV_SERVICE, local.url) });
    const body = (await reply.json()) as Json;
    // Passing the original reply keeps its status and headers; from the body, data alone is
    // replaced.
    await route.fulfill({ response: reply, json: { ...body, data: change(body.data) } });
  });
}

async function startApp(hostile: Hostile = {}) {
  const phone = await openPhone(app.browser, app.url);
  contexts.push(phone.context);
  // The clock has to be held before load, or the app would start its timers on real time.
  if (hostile.clock === true) await holdClock(phone.page);
  // Playwright tries the route added last first, so the rewrites below win over this general one.
  await routeToMarketData(phone.page, local.running);
  const { markets, candles } = hostile;
  if (markets !== undefined) {
    await rewrite(phone.page, API.marketList, (data) => {
      const page = data as { list: Json[] };
      // Split by name, ignoring case: the rewrite gets the VODU/VAROR entries, and the other
      // markets follow them unchanged.
      const shown = page.list.filter((market) => String(market.name).toUpperCase() === 'VODU/VAROR');
      const rest = page.list.filter((market) => !shown.includes(market));
      return { ...page, list: [...markets(shown), ...rest] };
    });
  }
  if (candles !== undefined) await rewrite(phone.page, API.candles, (data) => candles(data as Json[]));
  await phone.load();
  return phone;
}

const rows = (page: Page) => page.getByTestId('market-row');
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
/**
 * Waits until the service has received a frame with this subType; a push sent earlier could find
 * no subscriber.
 */
const subscribed = (subType: string) =>
  expect
    .poll(() =>
      local.service.getStats().framesReceived.some(({ frame }) => (frame as { subType?: string }).subType === subType),
    )
    .toBe(true);
const pushPrice = (price: number, timestamp: number) =>
  local.service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price, timestamp });

async function openChart(page: Page) {
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  await rows(page).first().click();
  await expectRoutes(page, ['VyrNavigation', 'SymbolChart']);
  // While header-date still reads VODU/VAROR, no candle's date is shown yet.
  await expect.poll(() => text(page, 'header-date')).not.toBe('VODU/VAROR');
  await subscribed('orderbook');
}

/** The rest of the app still answers: the chart screen's back arrow, the shell's tabs. */
async function stillUsable(page: Page) {
  // Works from the chart screen and from the shell alike: the back step is skipped when no chart
  // is open.
  if ((await page.locator('[data-route="SymbolChart"]').count()) > 0) {
    await page.locator('[data-route="SymbolChart"]').getByRole('button', { name: 'Back' }).first().click();
    await expectRoutes(page, ['VyrNavigation']);
  }
  await page.getByRole('tab', { name: 'About' }).click();
  await expect.poll(() => page.getByRole('tab', { name: 'About' }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: 'Trading' }).click();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
}

/**
 * Points one second apart with closes cycling from 1.0 to 2.2: point 14 lies at 14 s and closes at
 * 1 + 1/10 = 1.1.
 */
const line = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    timestamp: new Date(Date.UTC(2026, 0, 1) + i * 1_000).toISOString(),
    close: 1 + (i % 13) / 10,
  }));

describe('a hostile market-data service', () => {
  test.each([
    ['"pointLength" 101: clamped to 20 decimals', 101, /^\$[\d,]+\.\d{20}$/],
    ['"pointLength" -1: clamped to 0 decimals', -1, /^\$[\d,]+$/],
  ])('%s', async (_name, pointLength, shown) => {
    const { page, errors } = await startApp({ markets: (list) => list.map((market) => ({ ...market, pointLength })) });
    await expect.poll(() => rows(page).count()).toBe(1);
    await expect(text(page, 'market-price')).resolves.toMatch(shown);
    await openChart(page);
    // A part caught by an error boundary would not appear in errors, so the view is looked for
    // separately.
    await expect(page.getByTestId('error-view').count()).resolves.toBe(0);
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  test('a recent-price line of 300,000 points: the row shows, its line drawn with one point per pixel', async () => {
    const { page, errors } = await startApp({
      markets: (list) => list.map((market) => ({ ...market, zelvoMarket24LineList: line(300_000) })),
    });
    await expect.poll(() => rows(page).count()).toBe(1);
    await expect(rows(page).first().locator('svg').getAttribute('data-points')).resolves.toBe('90');
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  // 9e15 is beyond the 8.64e15 ms that a JavaScript Date can hold, so a date made from it would be
  // invalid. The bad candle is a copy of the last one, so the stamp is all that is wrong with it.
  test('a candle "millisecondStamp" of 9e15 is left out: the header shows the last good candle', async () => {
    const { page, errors } = await startApp({
      candles: (candles) => [...candles, { ...candles.at(-1), millisecondStamp: 9e15 }],
    });
    await openChart(page);
    await expect(text(page, 'header-date')).resolves.toMatch(/^\d{1,2} [A-Z][a-z]{2} \d\d:\d\d$/);
    await expect(page.getByTestId('error-view').count()).resolves.toBe(0);
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  // 1e20 is past the range of Date, but the other two are valid dates: microseconds taken as
  // milliseconds land tens of thousands of years ahead, still within the range. A check for
  // invalid dates alone would let them in. The stamps are functions, so the current time is read
  // when the case runs.
  test.each([
    ['a timestamp of 1e20', () => 1e20],
    ['a time on 2100-01-01 on the 1-hour chart', () => Date.UTC(2100, 0, 1)],
    ['a time in microseconds', () => Date.now() * 1000],
  ])('a price push with %s is refused while the chart is open; later pushes still count', async (_name, stamp) => {
    const { page, errors } = await startApp();
    await openChart(page);
    await page.getByRole('tab', { name: 'Trade History' }).click();
    const date = await text(page, 'header-date');
    const price = await text(page, 'header-price');
    pushPrice(123.5, stamp());
    // A trade pushed after it shows once the refused push has been handled.
    local.service.push('trade', {
      pushCode: 'tradeHistory',
      market: 'VODU/VAROR',
      price: 3.21,
      size: 1,
      side: 'buy',
      timestamp: Date.now(),
    });
    await expect
      .poll(() =>
        page
          .getByTestId('trade-row')
          .evaluateAll((nodes) => nodes.some((node) => node.textContent?.startsWith('3.21'))),
      )
      .toBe(true);
    await expect(Promise.all([text(page, 'header-date'), text(page, 'header-price')])).resolves.toEqual([date, price]);
    await stillUsable(page);
    // Refused, not only ignored by the chart: the market row never took the price either.
    await expect(text(page, 'market-price')).resolves.not.toBe('$123.5000');
    pushPrice(7.25, Date.now());
    await expect.poll(() => text(page, 'market-price')).toBe('$7.2500');
    expect(errors).toEqual([]);
  });

  test('two candles of one time are merged, the later winning: the header measures it against the candle before', async () => {
    // Set by the rewrite, which runs in the test process when the candle reply comes through, so
    // it can be read once the chart is open.
    let before = 0;
    const { page, errors } = await startApp({
      candles: (candles) => {
        const last = candles.at(-1)!;
        before = Number(candles.at(-2)!.close);
        // With a previous close of 2.5, the duplicate closes at 3.5, and the header must read
        // $3.5000 with a change of +$1.0000.
        return [...candles, { ...last, close: before + 1, high: before + 1 }];
      },
    });
    await openChart(page);
    await expect(text(page, 'header-price')).resolves.toBe(`$${(before + 1).toFixed(4)}`);
    await expect(text(page, 'header-change')).resolves.toMatch(/^\+\$1\.0000\(/);
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  test('10,000 shown markets of one name: only the rows on screen are built, the last ones reached by scrolling, a push shown', async () => {
    const { page, errors } = await startApp({
      markets: (list) => Array.from({ length: 10_000 }, () => ({ ...list[0] })),
    });
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect(await rows(page).count()).toBeLessThan(40);
    await page
      .getByTestId('pull-to-refresh')
      .first()
      .evaluate((node) => (node.scrollTop = node.scrollHeight));
    // Rows are placed by their top style, 64 px apart, so the last of 10,000 must stand at 9,999 *
    // 64 = 639,936 px.
    await expect
      .poll(() =>
        page
          .locator('.windowed-list__row')
          .evaluateAll((nodes) => Math.max(...nodes.map((node) => parseFloat((node as HTMLElement).style.top)))),
      )
      .toBe(9_999 * 64);
    expect(await rows(page).count()).toBeLessThan(40);
    await subscribed('kline');
    pushPrice(42, Date.now());
    await expect.poll(() => text(page, 'market-price')).toBe('$42.0000');
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  test('a socket refused for 75 s, then accepted: the attempts never stop and the pushed price comes back', async () => {
    const { page, errors } = await startApp({ clock: true });
    await subscribed('kline');
    // Refusal goes on before the sockets are cut, or a quick reconnect could slip through.
    local.service.setRefuse(true);
    local.service.closeSockets('terminate');
    await expect.poll(() => local.service.getStats().open).toBe(0);
    for (let second = 0; second < 75; second += 3) await page.clock.runFor(3_000);
    local.service.setRefuse(false);
    // Up to ten more steps of page time, ending as soon as a socket is open.
    for (let second = 0; second < 30 && local.service.getStats().open === 0; second += 3) {
      await page.clock.runFor(3_000);
      // The socket's handshake runs in real time, which the held clock doesn't move, so each step
      // leaves it 100 real milliseconds.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await expect.poll(() => local.service.getStats().open).toBe(1);
    await expect.poll(() => local.service.getStats().framesReceived.length).toBeGreaterThan(1);
    pushPrice(42, Date.now());
    await expect.poll(() => text(page, 'market-price')).toBe('$42.0000');
    expect(errors).toEqual([]);
  });
});
