import { findMarket } from '@ormanda/pennox_solana_client';
import type { StatusStep } from '@ormanda/chain_node_service';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useChainNode, useLabApp, useMarketDataService } from './browser_fixture';
import { serveSolUsdc, USDC_MINT, type ServedMarket } from '../pages/trade/dex_market_accounts';
import { tokenAccountOf } from '@ormanda/chain_node_service';
import { dexInstructionNames, readSentOrder } from './sent_order';
import {
  closeTradeScreens,
  openTradeScreen,
  pauseAfterFirstRefresh,
  recordOverlay,
  type OpenOptions,
} from './trade_screen';

const app = useLabApp();
const local = useMarketDataService();
const chain = useChainNode();
const DEX = findMarket('SOL/USDC')!.programId;

let served: ServedMarket;
beforeEach(async () => {
  local.service.reset();
  chain.node.resetScripts();
  chain.node.sendMode = 'record';
  served = await serveSolUsdc(chain.node, chain.wallet);
});
afterEach(closeTradeScreens);

/** The trade screen with the overlay recorded and the clock paused after its first refresh. */
async function open(options: OpenOptions = {}) {
  const phone = await openTradeScreen(app, local, chain, {
    pair: 'SOL/USDC',
    ...options,
    preferences: { accuracyKey: JSON.stringify({ 'SOL/USDC': [0.01, 0.1] }), ...options.preferences },
  });
  const overlay = await recordOverlay(phone.page);
  await pauseAfterFirstRefresh(phone.page);
  return { ...phone, overlay };
}

const form = (page: Page) => page.locator('[data-route="TradePage"] .order-form:not([hidden])');
const field = (page: Page, label: 'Price' | 'Amount' | 'Total') => form(page).getByLabel(label, { exact: true });
/** Taps the field at its end, as a finger lands after its text, and types. */
async function type(page: Page, label: 'Price' | 'Amount' | 'Total', text: string): Promise<void> {
  const input = field(page, label);
  const box = (await input.boundingBox())!;
  await input.click({ position: { x: box.width - 4, y: box.height / 2 } });
  await page.keyboard.type(text);
}
/**
 * Types a buy of 0.3 at 23.5 into the buy form and taps "BUY SOL", immediate-or-cancel: the node only
 * records what it is sent, so a post-only order would never be found resting.
 */
async function buySol(page: Page): Promise<void> {
  await type(page, 'Price', '23.5');
  await type(page, 'Amount', '0.3');
  await form(page).getByRole('switch', { name: 'IOC' }).click();
  await page.getByRole('button', { name: 'BUY SOL' }).click();
}
/**
 * Waits for "Transaction sent", which shows when the app has the send's reply and starts its poll (the
 * node records a transaction before that).
 */
async function sentShown(overlay: () => Promise<[string, string][]>): Promise<void> {
  await expect.poll(async () => (await overlay()).map(([, text]) => text)).toContain('Transaction sent');
}
const statusQueries = () => chain.node.methods().filter((m) => m === 'getSignatureStatuses').length;
const toasts = async (overlay: () => Promise<[string, string][]>) =>
  (await overlay()).filter(([kind]) => kind === 'toast').map(([, text]) => text);

/** Moves the page's clock a second at a time until `done` holds, letting each status reply come in. */
async function tickUntil(page: Page, done: () => Promise<boolean> | boolean, seconds = 80): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    if (await done()) return;
    const before = statusQueries();
    await page.clock.runFor(1000);
    // A tick that asks waits for its answer before time moves on.
    await expect
      .poll(async () => statusQueries() > before || (await done()), { timeout: 1000 })
      .toBeTruthy()
      .catch(() => undefined);
  }
  expect(await done()).toBe(true);
}

describe('the order forms', () => {
  test('filters and totals: "." gives "0.", 1.239 is cut to 1.23, total = price x size, the slider, a text that is no number', async () => {
    const { page, errors, overlay } = await open();
    const price = field(page, 'Price');
    await type(page, 'Price', '.');
    expect(await price.inputValue()).toBe('0.');
    await price.fill('');
    await type(page, 'Price', '1.239');
    expect(await price.inputValue()).toBe('1.23');
    await type(page, 'Amount', '2.5');
    expect(await field(page, 'Total').inputValue()).toBe('3.075');
    await price.fill('');
    await type(page, 'Price', '2.5');
    // The buy form's funds are the quote coin's: 1000 USDC held and 2 unsettled. Half of them, and all
    // of them: the largest size on the 0.1 step whose lock, 0.04 % taker fee included, fits.
    const slider = form(page).getByRole('slider');
    await slider.fill('0.5');
    expect([await field(page, 'Amount').inputValue(), await field(page, 'Total').inputValue()]).toEqual([
      '200.3',
      '500.75',
    ]);
    await slider.fill('1');
    expect([await field(page, 'Amount').inputValue(), await field(page, 'Total').inputValue()]).toEqual([
      '400.6',
      '1001.5',
    ]);
    // A size that is no number counts as 0: nothing is sent, and the form says why.
    await field(page, 'Amount').fill('abc');
    expect(await field(page, 'Amount').inputValue()).toBe('0');
    await page.getByRole('button', { name: 'BUY SOL' }).click();
    await expect.poll(() => toasts(overlay)).toEqual(['Enter an amount to trade']);
    // A cleared price with no pushed price to take instead: nothing is sent, and the form says why.
    await page.clock.runFor(2500);
    await price.fill('');
    await type(page, 'Amount', '1');
    await page.getByRole('button', { name: 'BUY SOL' }).click();
    await expect
      .poll(() => toasts(overlay))
      .toEqual(['Enter an amount to trade', 'Enter a price: there is no market price to use yet']);
    expect(chain.node.sent).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a typed total gives the amount at the price, with its console line; the total keeps its text', async () => {
    const { page, errors } = await open();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await type(page, 'Price', '2.5');
    await field(page, 'Total').fill('');
    await type(page, 'Total', '5.5');
    expect([await field(page, 'Amount').inputValue(), await field(page, 'Total').inputValue()]).toEqual(['2.2', '5.5']);
    // One line an edit: the emptied field (0), then 5, 5. and 5.5.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('_BuyValueViewState')))
      .toEqual(['0', '2', '2', '2.2'].map((size) => `_BuyValueViewState._onAmountValueChanged222  ${size}`));
    expect(errors).toEqual([]);
  });
});

describe('commit', () => {
  test('a buy immediate-or-cancel and a sell post-only go out as typed, each one transaction', async () => {
    const { page, errors, overlay } = await open();
    await buySol(page);
    await expect.poll(() => chain.node.sent.length).toBe(1);
    const buy = readSentOrder(chain.node.sent[0].wire, DEX);
    // A buy pays from the quote account: the wallet's USDC token account.
    expect(buy).toMatchObject({
      side: 'buy',
      orderType: 1,
      priceLots: 23500n,
      sizeLots: 3n,
      payer: tokenAccountOf(USDC_MINT, chain.wallet),
    });
    await tickUntil(page, async () => (await toasts(overlay)).length > 0);
    expect(await toasts(overlay)).toEqual(['Transaction confirmed']);
    // The toast goes after its 2 s; until then a tap would only dismiss it.
    await page.clock.runFor(2500);

    await page.getByRole('tab', { name: 'SELL' }).click();
    await type(page, 'Price', '24');
    await type(page, 'Amount', '0.2');
    await page.getByRole('button', { name: 'SELL SOL' }).click();
    await expect.poll(() => chain.node.sent.length).toBe(2);
    const sell = readSentOrder(chain.node.sent[1].wire, DEX);
    // SOL pays from a temporary wrapped-SOL account that the transaction creates.
    expect(sell).toMatchObject({ side: 'sell', orderType: 2, priceLots: 24000n, sizeLots: 2n });
    expect(sell.created).toContain(sell.payer);
    expect(errors).toEqual([]);
  });

  test('without a typed price the pushed price is written into the price field, totalled as shown and sent', async () => {
    const { page, errors } = await open();
    local.service.push('price', { pushCode: 'trade', market: 'SOL/USDC', price: 25.456, timestamp: 1_700_000_000_000 });
    await expect.poll(() => page.getByTestId('last-price').textContent()).toBe('↑ 25.456');
    // One keystroke: the edit that takes the pushed price makes the total.
    await type(page, 'Amount', '2');
    // The total is the price shown times the amount shown: 25.46 x 2, not 25.456 x 2.
    expect(await field(page, 'Price').inputValue()).toBe('25.46');
    expect(await field(page, 'Total').inputValue()).toBe('50.92');
    // Cleared again, the price is taken from the push once more when the order is sent.
    await field(page, 'Price').fill('');
    await page.getByRole('button', { name: 'BUY SOL' }).click();
    await expect.poll(() => chain.node.sent.length).toBe(1);
    expect(await field(page, 'Price').inputValue()).toBe('25.46');
    expect(readSentOrder(chain.node.sent[0].wire, DEX)).toMatchObject({ priceLots: 25460n, sizeLots: 20n });
    expect(errors).toEqual([]);
  });

  test('double taps on commit, cancel and settle send one transaction each', async () => {
    const { page, errors } = await open();
    await type(page, 'Price', '23.5');
    await type(page, 'Amount', '0.3');
    await page.getByRole('button', { name: 'BUY SOL' }).dblclick();
    await expect.poll(() => chain.node.sent.length).toBe(1);
    await page.getByTestId('open-order').getByRole('button', { name: 'Cancel' }).dblclick();
    await expect.poll(() => chain.node.sent.length).toBe(2);
    await page.locator('[data-coin="SOL"]').getByRole('button', { name: 'Settle' }).dblclick();
    await expect.poll(() => chain.node.sent.length).toBe(3);
    await page.clock.runFor(3000);
    expect(chain.node.sent).toHaveLength(3);
    expect(dexInstructionNames(chain.node.sent[1].wire, DEX)).toContain('cancelOrderV2');
    expect(dexInstructionNames(chain.node.sent[2].wire, DEX)).toContain('settleFunds');
    expect(errors).toEqual([]);
  });
});

describe('the status poll', () => {
  const cases: [string, StatusStep[], string[]][] = [
    [
      'finalized: one "Transaction confirmed" and the orders reloaded',
      [{ level: 'finalized' }],
      ['Transaction confirmed'],
    ],
    [
      'finalized with an error: that error in words, and the reloads',
      [{ level: 'finalized', err: { InstructionError: [1, { Custom: 41 }] } }],
      ['The transaction failed on the chain (error 41). Pull down to see what it changed.'],
    ],
    [
      'confirmed and no further: confirmed at give-up, and the reloads',
      [{ level: 'confirmed' }],
      ['Transaction confirmed'],
    ],
    [
      'unknown throughout: timed out after 20 checks, and the reloads',
      [{ unknown: true }],
      ['Timed out awaiting confirmation on transaction'],
    ],
  ];
  test.each(cases)('%s', async (_name, script, expected) => {
    chain.node.statusScript = script;
    const { page, errors, overlay } = await open();
    await buySol(page);
    await sentShown(overlay);
    // The open-orders accounts are known by now: the open orders are read with the book's bids, the
    // fills with the event queue, each in one request; only the poll's end sends these.
    const reads = (account: string) =>
      chain.node.server.requests.filter(
        (r) => r.body.method === 'getMultipleAccounts' && (r.body.params[0] as string[]).includes(account),
      ).length;
    const before = [reads(served.bids), reads(served.eventQueue)];
    await tickUntil(page, async () => (await toasts(overlay)).length > 0);
    expect(await toasts(overlay)).toEqual(expected);
    await expect.poll(() => [reads(served.bids), reads(served.eventQueue)]).toEqual([before[0] + 1, before[1] + 1]);
    // The poll has ended: more time brings no query and no toast.
    const queries = statusQueries();
    await page.clock.runFor(10_000);
    expect(statusQueries()).toBe(queries);
    expect(await toasts(overlay)).toEqual(expected);
    expect([reads(served.bids), reads(served.eventQueue)]).toEqual([before[0] + 1, before[1] + 1]);
    expect(errors).toEqual([]);
  });

  test('replies that take 2.5 s: a query a second, none waited for, and the late finalized reply ends the poll', async () => {
    chain.node.statusScript = [
      { level: 'confirmed', delayMs: 2500 },
      { level: 'confirmed', delayMs: 2500 },
      { level: 'finalized', delayMs: 2500 },
    ];
    const { page, errors, overlay } = await open();
    await buySol(page);
    await sentShown(overlay);
    await page.clock.runFor(1000);
    await expect.poll(statusQueries).toBe(1);
    // Ticks while a reply is on its way ask again.
    await page.clock.runFor(1000);
    await expect.poll(statusQueries).toBe(2);
    await tickUntil(page, async () => (await toasts(overlay)).length > 0, 30);
    expect(await toasts(overlay)).toEqual(['Transaction confirmed']);
    const queries = statusQueries();
    await page.clock.runFor(5000);
    expect(statusQueries()).toBe(queries);
    expect(await toasts(overlay)).toEqual(['Transaction confirmed']);
    expect(errors).toEqual([]);
    // Three slow replies take their real time.
  }, 60_000);

  test('a cancel during an order’s poll is followed to its own end', async () => {
    chain.node.statusScript = [
      { level: 'processed' },
      { level: 'processed' },
      { level: 'confirmed' },
      { level: 'finalized' },
    ];
    const { page, errors, overlay } = await open();
    // Only this screen's requests: one of the page closed before may still come in late.
    const from = chain.node.server.requests.length;
    await buySol(page);
    await sentShown(overlay);
    await page.clock.runFor(1000);
    await expect.poll(statusQueries).toBe(1);
    await page.getByTestId('open-order').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => chain.node.sent.length).toBe(2);
    await tickUntil(page, async () => (await toasts(overlay)).length >= 2);
    expect(await toasts(overlay)).toEqual(['Transaction confirmed', 'Transaction confirmed']);
    const asked = chain.node.server.requests
      .slice(from)
      .filter((r) => r.body.method === 'getSignatureStatuses')
      .map((r) => (r.body.params[0] as string[])[0]);
    expect(new Set(asked)).toEqual(new Set(chain.node.sent.map((s) => s.signature)));
    expect(errors).toEqual([]);
  });
});

describe('chain calls', () => {
  test('opening the screen with a wallet takes at most 10 calls, an order at most 6 before its status poll', async () => {
    const { page, errors, overlay } = await open({ beforeRoute: () => (chain.node.server.requests.length = 0) });
    // Everything the screen shows from the chain: the resting order, the balances, the unsettled funds, the fills.
    await page.getByTestId('open-order').waitFor();
    await expect.poll(() => page.locator('[data-coin="SOL"] .trade-wallet-view__balance').textContent()).toBe('100');
    await expect
      .poll(() => page.locator('[data-coin="USDC"] .trade-wallet-view__unsettled').textContent())
      .not.toBe('0.000000000');
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByTestId('fill').first().waitFor();
    await page.getByRole('tab', { name: 'Open Orders' }).click();
    await page.clock.runFor(6000);
    const opening = chain.node.methods();
    expect(opening.length, opening.join(', ')).toBeLessThanOrEqual(10);

    chain.node.server.requests.length = 0;
    await buySol(page);
    await sentShown(overlay);
    const order = chain.node.methods();
    expect(order.length, order.join(', ')).toBeLessThanOrEqual(6);
    expect(order).not.toContain('getSignatureStatuses');
    expect(errors).toEqual([]);
  });
});

describe('nothing to send', () => {
  // The lab build lists the local VODU/VAROR market; the reversed pair is in no row.
  test('a pair outside the market table: "Market not available for trading", never "Transaction sent"', async () => {
    const { page, errors, overlay } = await open({ pair: 'VAROR/VODU' });
    await type(page, 'Price', '1.2');
    await type(page, 'Amount', '3');
    await page.getByRole('button', { name: 'BUY VAROR' }).click();
    await expect.poll(() => toasts(overlay)).toEqual(['Market not available for trading']);
    expect((await overlay()).map(([, text]) => text)).not.toContain('Transaction sent');
    expect(chain.node.sent).toEqual([]);
    // The quote suffix follows the pair.
    expect(await form(page).locator('.order-form__suffix').allTextContents()).toEqual(['VODU', 'VAROR', 'VODU']);
    expect(errors).toEqual([]);
  });

  test('a quote coin the wallet holds no token account of: a clear message and nothing sent', async () => {
    // A USDC entry at a mint of which the demo wallet has no account.
    const { page, errors, overlay } = await open({
      tokens: [{ symbol: 'USDC', mint: 'So11111111111111111111111111111111111111111', decimals: 6 }],
    });
    await buySol(page);
    await expect.poll(() => toasts(overlay)).toEqual(['Your wallet has no USDC token account']);
    expect((await overlay()).map(([, text]) => text)).not.toContain('Sending order...');
    expect(chain.node.sent).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('with no wallet the commit button opens the wallet list and sends nothing', async () => {
    const { page, errors } = await open({ wallet: false });
    await buySol(page);
    await page.getByRole('dialog', { name: 'Connect wallet' }).waitFor();
    await page.getByRole('button', { name: 'Phantom' }).click();
    await page.getByRole('dialog', { name: 'Connect wallet' }).waitFor({ state: 'detached' });
    expect(chain.node.sent).toEqual([]);
    expect(errors).toEqual([]);
  });
});
