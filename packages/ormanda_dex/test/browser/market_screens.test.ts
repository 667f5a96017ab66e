import type { BrowserContext, Page } from 'playwright-core';
import { API } from '@ormanda/market_data_service';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { expectRoutes, openPhone, routeToMarketData, shot, useBuiltApp, useMarketDataService } from './browser_fixture';

const app = useBuiltApp();
const local = useMarketDataService();

const contexts: BrowserContext[] = [];
beforeEach(() => local.service.reset());
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** `clock` puts the page's timers under the test's hand (`page.clock.runFor`). */
async function startApp(options: { timezoneId?: string; clock?: boolean; beforeLoad?: (page: Page) => Promise<void> } = {}) {
  const { context, page, errors } = await (async () => {
    if (options.timezoneId === undefined) return openPhone(app.browser, app.url);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: options.timezoneId });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    return { context, page, errors };
  })();
  contexts.push(context);
  if (options.clock === true) await page.clock.install();
  await routeToMarketData(page, local.running);
  await options.beforeLoad?.(page);
  await page.goto(app.url);
  return { page, errors };
}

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
    const change = await shown.getByTestId('market-change').evaluate((node) => ({ text: node.textContent, color: getComputedStyle(node).color }));
    expect(change.text).toMatch(/^[+-]\d+\.\d\d%$/);
    expect(['rgb(48, 223, 130)', 'rgb(240, 32, 183)']).toContain(change.color);
    await expect(shown.locator('svg').getAttribute('data-points')).resolves.toBe('24');
    await shot(page, 'market_list');
    expect(errors).toEqual([]);
  });
});

async function openChart(options: Parameters<typeof startApp>[0] = {}) {
  const started = await startApp(options);
  await expect.poll(() => row(started.page).count()).toBe(1);
  await row(started.page).first().click();
  if (options.clock === true) await started.page.clock.runFor(1_000);
  await expectRoutes(started.page, ['VyrNavigation', 'SymbolChart']);
  await expect.poll(() => started.page.getByTestId('bid-row').count()).toBe(20);
  return started;
}

describe('chart screen', () => {
  test('four requests at open, the header at 4 decimals, 20 + 20 sorted book rows with cumulative bars', async () => {
    const { page, errors } = await openChart();
    const [candles] = requests(API.candles);
    const body = candles.body as { resolution: string; symbol: string; from: number; to: number };
    expect([body.resolution, body.symbol, body.to - body.from]).toEqual(['1hour', 'VODU/VAROR', 500 * 3600]);
    expect(requests(API.details).map((r) => r.body)).toEqual([{ market: 'VODU/VAROR' }]);
    expect(requests(API.orderBook).map((r) => r.body)).toEqual([{ number: 20, market: 'VODU/VAROR' }]);
    expect(requests(API.trades).map((r) => r.body)).toEqual([{ market: 'VODU/VAROR', pageReq: { page: 1, size: 20, sorts: [{ field: 'createTime', sort: 1 }] } }]);
    await expect(page.getByTestId('header-price').textContent()).resolves.toMatch(/^\$\d+\.\d{4}$/);
    await expect(page.getByTestId('header-high').textContent()).resolves.toMatch(/^High: \$\d+\.\d{4}$/);

    const side = (testId: string) =>
      page.getByTestId(testId).evaluateAll((rows) =>
        rows.map((r) => ({ price: Number(r.querySelector('.order-book-tile__price')!.textContent), ratio: Number(r.querySelector('.order-book-tile__bar')!.getAttribute('data-ratio')) })),
      );
    const bids = await side('bid-row');
    const asks = await side('ask-row');
    expect([bids.length, asks.length]).toEqual([20, 20]);
    expect(bids.map((b) => b.price)).toEqual([...bids.map((b) => b.price)].sort((a, b) => b - a));
    expect(asks.map((a) => a.price)).toEqual([...asks.map((a) => a.price)].sort((a, b) => a - b));
    for (const levels of [bids, asks]) expect(levels.map((l) => l.ratio)).toEqual([...levels.map((l) => l.ratio)].sort((a, b) => a - b));
    expect(bids[19].ratio + asks[19].ratio).toBeCloseTo(1);
    await shot(page, 'chart_page');
    expect(errors).toEqual([]);
  });
});
