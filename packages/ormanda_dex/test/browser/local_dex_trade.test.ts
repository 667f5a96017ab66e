// The whole road on the development build against the local node with the real DEX program: import the
// demo wallet, open VODU/VAROR from the list, Buy; an IOC buy at the best ask, a post-only bid below the
// book, its cancel, the settle; the balances on screen, on the chain and by the program's arithmetic.
import {
  DEMO_TOKENS,
  dexProgramFromSetting,
  startLocalDex,
  tokenAccountOf,
  type LocalDex,
} from '@ormanda/chain_node_service';
import { MarketDataService, type RunningService } from '@ormanda/market_data_service';
import { launchChromium, newPhonePage, serveStatic, type StaticServer } from '@ormanda/test_support';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { routeToChainNode, shot } from './browser_fixture';
import { importDemoWallet } from './demo_wallet_import';
import { buildDevelopmentApp, type DevelopmentBuild } from './development_build';
import { routeToMarketData } from './market_data_route';
import { recordOverlay } from './trade_screen';

const mint = (symbol: string) => DEMO_TOKENS.find((t) => t.symbol === symbol)!.mint;
const VODU = mint('VODU');
const VAROR = mint('VAROR');

let built: DevelopmentBuild;
let server: StaticServer;
let browser: Browser;
let dex: LocalDex;
let service: RunningService;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  built = await buildDevelopmentApp();
  server = await serveStatic(built.folder);
  browser = await launchChromium();
  // The maker quotes once and then holds its book still, so the best ask the test reads stays; the crank runs.
  dex = await startLocalDex({ program: dexProgramFromSetting(), run: false, say: () => {} });
  dex.crank.start();
  // The market-data service follows the node's markets: the screens' book comes from the chain.
  service = await new MarketDataService({ chain: { url: dex.node.url } }).start();
}, 120_000);
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
  await service?.close();
  await dex?.stop();
  await built?.remove();
});

/** The prices of one side of the trade screen's book, best first. */
const bookPrices = (page: Page, side: 'asks' | 'bids') =>
  page
    .locator(`[data-side="${side}"] .price-size-item__price`)
    .evaluateAll((items) => items.map((item) => Number(item.textContent)));

const form = (page: Page) => page.locator('[data-route="TradePage"] .order-form:not([hidden])');

/** Taps the field at its end, as a finger lands after its text, and types. */
async function type(page: Page, label: 'Price' | 'Amount', text: string): Promise<void> {
  const input = form(page).getByLabel(label, { exact: true });
  await input.fill('');
  const box = (await input.boundingBox())!;
  await input.click({ position: { x: box.width - 4, y: box.height / 2 } });
  await page.keyboard.type(text);
  expect(await input.inputValue()).toBe(text);
}

test('import, list, VODU/VAROR, Buy: an IOC fill, a post-only bid and its cancel, a settle; balances exact', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  contexts.push(context);
  await routeToMarketData(page, service);
  await routeToChainNode(page, dex.node.url);
  await page.goto(server.url);

  await importDemoWallet(page);

  await page.getByRole('tab', { name: 'Trading' }).click();
  await page.locator('[data-testid="market-row"][data-market="VODU/VAROR"]').click();
  await page.getByRole('button', { name: 'Buy' }).click();
  await page.locator('.trade-header__pair', { hasText: 'VODU/VAROR' }).waitFor();
  const overlay = await recordOverlay(page);
  const confirmations = async () =>
    (await overlay()).filter(([kind, text]) => kind === 'toast' && text === 'Transaction confirmed').length;
  // The market's tick and size step, read from the chain, are what the forms round to.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.accuracyKey') ?? ''), { timeout: 15_000 })
    .toContain('"VODU/VAROR":[0.0001,0.1]');
  const card = (coin: string, what: 'balance' | 'unsettled') =>
    page.locator(`[data-coin="${coin}"] .trade-wallet-view__${what}`).textContent();
  await expect.poll(() => card('VODU', 'balance')).toBe('5000');
  await expect.poll(() => card('VAROR', 'balance')).toBe('2500');

  const voduAccount = tokenAccountOf(VODU, dex.demoWallet!);
  const varorAccount = tokenAccountOf(VAROR, dex.demoWallet!);
  // The screen's book is the maker's: five levels a side around 1.25; its asks run from the top down.
  await expect.poll(() => bookPrices(page, 'asks'), { timeout: 15_000 }).toEqual([1.257, 1.2555, 1.254, 1.2525, 1.251]);
  await expect.poll(() => bookPrices(page, 'bids')).toEqual([1.249, 1.2475, 1.246, 1.2445, 1.243]);
  const [, bestAskLots] = dex.maker.levels('VODU/VAROR').find(([side]) => side === 'sell')!;
  expect(dex.markets.get('VODU/VAROR')!.priceOf(bestAskLots)).toBe(1.251);

  // An IOC buy of 10 VODU at the best ask fills at once; the bought VODU wait unsettled.
  await type(page, 'Price', '1.2510');
  await type(page, 'Amount', '10');
  await form(page).getByRole('switch', { name: 'IOC' }).click();
  await page.getByRole('button', { name: 'BUY VODU' }).click();
  await expect.poll(confirmations, { timeout: 30_000 }).toBe(1);
  await expect.poll(() => card('VODU', 'unsettled'), { timeout: 15_000 }).toBe('10');

  // A post-only bid below the best bid rests under Open Orders and among the book's five best bids.
  await form(page).getByRole('switch', { name: 'POST' }).click();
  await type(page, 'Price', '1.2440');
  await type(page, 'Amount', '5');
  await page.getByRole('button', { name: 'BUY VODU' }).click();
  await expect.poll(confirmations, { timeout: 30_000 }).toBe(2);
  const order = page.getByTestId('open-order');
  await expect.poll(() => order.count(), { timeout: 15_000 }).toBe(1);
  expect(await order.innerText()).toMatch(/^Buy Limit\s+VODU\/VAROR\s+Amount: 5\.0\s+Price: 1\.244 VAROR\s+Cancel$/);
  await expect.poll(() => bookPrices(page, 'bids'), { timeout: 15_000 }).toEqual([1.249, 1.2475, 1.246, 1.2445, 1.244]);

  // Cancel takes it off both.
  await order.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(confirmations, { timeout: 30_000 }).toBe(3);
  await expect.poll(() => order.count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => bookPrices(page, 'bids'), { timeout: 15_000 }).toEqual([1.249, 1.2475, 1.246, 1.2445, 1.243]);

  // Settle brings the bought VODU and the freed VAROR home.
  await page.locator('[data-coin="VODU"]').getByRole('button', { name: 'Settle' }).click();
  await expect.poll(confirmations, { timeout: 30_000 }).toBe(4);
  // 10 VODU at 1.251 cost 12.51 VAROR; the taker fee of 4 bps, 0.005004 VAROR, is rounded up to the native unit.
  const fee = (12_510_000_000n * 4n + 9_999n) / 10_000n;
  expect(fee).toBe(5_004_000n);
  await expect.poll(() => dex.node.tokenAmount(voduAccount), { timeout: 15_000 }).toBe(5010n * 10n ** 9n);
  expect(dex.node.tokenAmount(varorAccount)).toBe(2500n * 10n ** 9n - 12_510_000_000n - fee);
  await expect.poll(() => card('VODU', 'balance'), { timeout: 15_000 }).toBe('5010');
  await expect.poll(() => card('VAROR', 'balance'), { timeout: 15_000 }).toBe('2487.484996');
  expect(await card('VODU', 'unsettled')).toBe('0.000000000');
  await shot(page, 'local_dex_trade');
  expect(errors).toEqual([]);
}, 180_000);
