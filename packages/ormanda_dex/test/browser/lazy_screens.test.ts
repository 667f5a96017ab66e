import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { expectRoutes, openPhone, routeToMarketData, useBuiltApp, useMarketDataService } from './browser_fixture';

const app = useBuiltApp();
const local = useMarketDataService();
beforeEach(() => local.service.reset());

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

// The chunks of the pushed screens and of what only they use, by the names the build gives them.
const SCREEN_CHUNK =
  /\/assets\/(chart_page|trade_page|wallet_manager|import_wallet_page|wallet_password_page|market_search_page)-[\w-]+\.js$/;
// The device's key stores and their AES-GCM, which only the wallet vault uses.
const KEY_CHUNK = /\/assets\/(sealed_box|browser_device_key_store|capacitor_device_key_store)-[\w-]+\.js$/;

/** The release build with the local market-data service; `scripts` lists every script the page asked for, in order. */
async function startApp(beforeLoad?: (page: Page) => Promise<void>) {
  const phone = await openPhone(app.browser, app.url);
  closers.push(() => phone.context.close());
  const scripts: string[] = [];
  phone.page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await routeToMarketData(phone.page, local.running);
  await beforeLoad?.(phone.page);
  await phone.load();
  return { ...phone, scripts };
}

const screenChunks = (scripts: string[]) =>
  scripts.filter((path) => SCREEN_CHUNK.test(path)).map((path) => SCREEN_CHUNK.exec(path)![1]);

test('the first market row needs no screen or key-store chunk; once the list is in, the chunks are fetched while idle, the chart first', async () => {
  const { page, errors, scripts } = await startApp(async (p) => {
    // The page's own time of the first row, to set beside the start times of its requests.
    await p.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="market-row"]') === null) return;
        seen.disconnect();
        (window as unknown as { firstRowAt: number }).firstRowAt = performance.now();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
  });
  await expect.poll(() => screenChunks(scripts).length, { timeout: 10_000 }).toBe(6);
  expect(screenChunks(scripts)[0]).toBe('chart_page');
  const { firstRowAt, starts } = await page.evaluate(() => ({
    firstRowAt: (window as unknown as { firstRowAt: number }).firstRowAt,
    starts: performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  }));
  expect(firstRowAt).toBeGreaterThan(0);
  expect(
    starts.filter(({ path, start }) => (SCREEN_CHUNK.test(path) || KEY_CHUNK.test(path)) && start < firstRowAt),
  ).toEqual([]);
  expect(errors).toEqual([]);
});

test('a screen whose chunk fails to load shows its failure view; the retry fetches it again and shows the screen', async () => {
  let failing = true;
  const { page, errors } = await startApp(async (p) => {
    await p.route(/\/assets\/chart_page-[\w-]+\.js$/, (route) =>
      failing ? route.abort('connectionreset') : route.continue(),
    );
  });
  await page.getByTestId('market-row').first().click();
  await expectRoutes(page, ['VyrNavigation', 'SymbolChart']);
  const view = page.locator('[data-route="SymbolChart"]').getByTestId('error-view');
  await view.waitFor();
  await expect(view.getAttribute('data-part')).resolves.toBe('Chart screen');
  failing = false;
  await view.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('heading', { name: 'VODU/VAROR' }).waitFor();
  await expect(page.getByTestId('error-view').count()).resolves.toBe(0);
  // A failed fetch is the network's fault, not a fault of the page's code.
  expect(errors).toEqual([]);
});
