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

async function startApp(options: { timezoneId?: string; beforeLoad?: (page: Page) => Promise<void> } = {}) {
  const { context, page, errors } = await (async () => {
    if (options.timezoneId === undefined) return openPhone(app.browser, app.url);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: options.timezoneId });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    return { context, page, errors };
  })();
  contexts.push(context);
  await page.clock.install();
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
