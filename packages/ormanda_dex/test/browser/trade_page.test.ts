/*
 * Drives the trade screen in a browser page against a local market-data service and a scripted
 * chain node, checking both what the page shows and which requests it makes. Chain accounts and
 * overrides are put in place before or while the screen opens, because opening it already starts
 * the first loads. The services are shared by the tests, so hooks reset them before a test and
 * close its pages afterwards. Where requests are counted, the page's clock is stopped first and
 * moved by hand, while replies still arrive in real time and are polled for. Each test ends by
 * expecting an empty `errors` list.
 */
import { API } from '@ormanda/market_data_service';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { shot, useChainNode, useLabApp, useMarketDataService, type LabWindow } from './browser_fixture';
import {
  closedPort,
  closeTradeScreens,
  openTradeScreen,
  pauseAfterFirstRefresh,
  type OpenOptions,
} from './trade_screen';
import { eventQueueBytes, openOrdersBytes, slabBytes, tokenAccountOf } from '@ormanda/chain_node_service';
import { OPEN_ORDERS, serveSolUsdc, unserveSolUsdc, USDC_MINT } from '../pages/trade/dex_market_accounts';

const app = useLabApp();
const local = useMarketDataService();
const chain = useChainNode();
const openTrade = (options: OpenOptions = {}) => openTradeScreen(app, local, chain, options);

// The service's reset also empties its request log, so `bookRequests` starts from zero in the next
// test.
beforeEach(() => {
  local.service.reset();
  chain.node.resetScripts();
});
// A page left open would go on polling the order book and add to the counts of the test after it.
afterEach(closeTradeScreens);

const bookRequests = () => local.service.requests.filter((r) => r.path === API.orderBook).length;
/**
 * Reads the pair-to-steps map from the page's cache. The screen stores it while loading, so
 * callers poll this instead of reading it once.
 */
const accuracy = (page: Page) =>
  page.evaluate(() => (window as unknown as LabWindow).lab.cache.getMap('accuracyKey', {}));

// The lab build lists the local VODU/VAROR market, so a pair of the same coins outside every table row
// stands for a market the DEX client cannot trade.
test('a pair outside the market table: the default accuracy is stored beside other pairs, the price field takes one digit, no open order, the node’s balances', async () => {
  // Preferences hold strings, booleans and numbers, so the map is seeded as JSON text. The entry
  // of another pair is there to show that storing the default adds to the map and does not replace
  // it.
  const { page, errors } = await openTrade({
    pair: 'VAROR/VODU',
    preferences: { accuracyKey: JSON.stringify({ 'SRM/USDC': [0.001, 0.1] }) },
  });
  await expect.poll(() => accuracy(page)).toEqual({ 'SRM/USDC': [0.001, 0.1], 'VAROR/VODU': [0.1, 0.1] });
  await page.getByText('You have no open order').waitFor();
  const price = page.getByLabel('Price').first();
  // Typed key by key, so the field judges each character: with the step 0.1 it takes "1", "." and
  // "2", while "3" and "9" leave the text at 1.2.
  await price.pressSequentially('1.239');
  expect(await price.inputValue()).toBe('1.2');
  const card = page.locator('.trade-wallet-view');
  await expect.poll(() => card.locator('[data-coin="VODU"] .trade-wallet-view__balance').textContent()).toBe('5000');
  await expect.poll(() => card.locator('[data-coin="VAROR"] .trade-wallet-view__balance').textContent()).toBe('2500');
  await shot(page, 'trade_vodu_varor');
  expect(errors).toEqual([]);
});

/**
 * Gives one [price text, size text, depth] triple for each row in DOM order, so comparing the
 * result checks the order of the rows as well as their contents.
 */
const rows = (page: Page, side: 'asks' | 'bids') =>
  page
    .locator(`[data-side="${side}"] .price-size-item`)
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.price-size-item__price')!.textContent,
        item.querySelector('.price-size-item__size')!.textContent,
        Number(item.getAttribute('data-depth')),
      ]),
    );

test('a pushed book shows its 5 best asks, the last price with its arrow, its 5 best bids, with depth bars', async () => {
  const { page, errors } = await openTrade();
  // With the clock stopped, the 5 s poll cannot replace the pushed book while its rows are being
  // read.
  await pauseAfterFirstRefresh(page);
  const level = (price: number, size: number) => ({ price, size });
  // Both sides have eight levels in mixed order, so cutting before sorting would show: the first
  // five asks include 1.9 and 1.8 but lack 1.6 and 1.7, and the first five bids include 0.7 but
  // lack 0.8.
  local.service.push('book', {
    pushCode: 'orderBook',
    market: 'VODU/VAROR',
    asks: [
      level(1.9, 1),
      level(1.3, 2),
      level(1.5, 1),
      level(1.4, 1),
      level(1.8, 1),
      level(1.6, 1),
      level(1.7, 1),
      level(2.0, 1),
    ],
    bids: [
      level(1.0, 1),
      level(1.2, 3),
      level(0.7, 1),
      level(1.1, 1),
      level(0.9, 1),
      level(0.6, 1),
      level(0.8, 1),
      level(0.5, 1),
    ],
  });
  // Sorted first, then cut: the asks nearest the spread (1.3 to 1.7) and the highest bids.
  const share = (n: number): unknown => expect.closeTo(n / 13, 12);
  // Asks run from the highest price down to the spread, and depth adds up from the spread outward:
  // 1.3 has 2, 1.4 has 2 + 1 = 3, and 1.7 has 6. The divisor 13 is the size shown on both sides
  // together, 6 for the asks and 7 for the bids.
  await expect
    .poll(() => rows(page, 'asks'))
    .toEqual([
      ['1.7', '1', share(6)],
      ['1.6', '1', share(5)],
      ['1.5', '1', share(4)],
      ['1.4', '1', share(3)],
      ['1.3', '2', share(2)],
    ]);
  // Needs no polling, since both sides came in the same push and the asks are already drawn. Depth
  // again grows away from the spread, from 3 at 1.2 to 7 at 0.8.
  expect(await rows(page, 'bids')).toEqual([
    ['1.2', '3', share(3)],
    ['1.1', '1', share(4)],
    ['1', '1', share(5)],
    ['0.9', '1', share(6)],
    ['0.8', '1', share(7)],
  ]);
  const last = page.getByTestId('last-price');
  local.service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price: 1.35, timestamp: 1_700_000_000_000 });
  await expect.poll(() => last.textContent()).toBe('↑ 1.35');
  // One second later by its timestamp and lower than the price before it, 1.31 against 1.35, so
  // the arrow has to turn down.
  local.service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price: 1.31, timestamp: 1_700_000_001_000 });
  await expect.poll(() => last.textContent()).toBe('↓ 1.31');
  await shot(page, 'trade_pushed_book');
  expect(errors).toEqual([]);
});

test('the order-book poll: one 5-level request every 5 s, none while one is slow, one timer after a pull-down, none after close', async () => {
  const { page, errors } = await openTrade();
  await pauseAfterFirstRefresh(page);
  // The opening refresh has made its single request by now; from here on a tick comes when the
  // test moves the clock.
  expect(bookRequests()).toBe(1);
  await page.clock.runFor(5000);
  await expect.poll(bookRequests).toBe(2);
  expect(local.service.requests.filter((r) => r.path === API.orderBook).at(-1)!.body).toEqual({
    number: 5,
    market: 'VODU/VAROR',
  });

  // A slow reply (an empty book, so the screen tells when it came): the ticks while it runs make no request.
  const askRows = () => page.locator('[data-side="asks"] .price-size-item').count();
  // The second reply must be drawn before the service is slowed down: a request still running
  // would make the next tick skip, and the later drop to 0 rows needs a filled book to start from.
  await expect.poll(askRows).toBe(5);
  // The delay passes in the service's real time, whereas the page's clock is moved by hand. The
  // two further 5 s ticks below are therefore over long before the 3 s reply arrives.
  local.service.setDelay(API.orderBook, 3000);
  local.service.setScenario(API.orderBook, 'empty');
  await page.clock.runFor(5000);
  await expect.poll(bookRequests).toBe(3);
  await page.clock.runFor(5000);
  await page.clock.runFor(5000);
  expect(bookRequests()).toBe(3);
  // The longer time-out leaves room for the 3 s delay, which passes in real time.
  await expect.poll(askRows, { timeout: 10_000 }).toBe(0);
  // Once it is answered, the next tick asks again.
  local.service.reset();
  // The reset dropped the delay, the empty scenario and the request log together, so this tick is
  // counted as request 1 and brings back 5 rows.
  await page.clock.runFor(5000);
  await expect.poll(bookRequests).toBe(1);
  await expect.poll(askRows).toBe(5);

  // A pull-down refreshes once and starts no second timer.
  await pullDown(page);
  // Counting from the reset, the pull-down makes request 2, and the two ticks after it make
  // requests 3 and 4.
  await expect.poll(bookRequests).toBe(2);
  await page.clock.runFor(5000);
  await expect.poll(bookRequests).toBe(3);
  await page.clock.runFor(5000);
  await expect.poll(bookRequests).toBe(4);

  // Closed, it asks no more.
  await page.getByRole('button', { name: 'Back' }).click();
  // The clock is still stopped, so it is moved on to let timers of the closing page run before the
  // header's removal is awaited.
  await page.clock.runFor(1000);
  await page.locator('.trade-header').waitFor({ state: 'detached' });
  const closed = bookRequests();
  // Four poll periods, so a timer that had survived the closing would raise the count.
  await page.clock.runFor(20_000);
  expect(bookRequests()).toBe(closed);
  expect(errors).toEqual([]);
});

test('an idle trade screen and typing in a form make no chain request beyond the refresh', async () => {
  const { page, errors } = await openTrade({ pair: 'VAROR/VODU' });
  await pauseAfterFirstRefresh(page);
  // The opening loads: the model's own token-list load and the wallet hand-over share one balance load,
  // SOL and then every token of the wallet in one request; the DEX does not list the pair, so nothing more.
  const count = (method: string) => chain.node.methods().filter((m) => m === method).length;
  await expect
    .poll(() => [count('getBalance'), count('getTokenAccountsByOwner'), count('getTokenAccountBalance')])
    .toEqual([1, 1, 0]);
  // The number of chain requests so far marks where the idle part starts; the final slice holds
  // whatever came after it and names the method if one did.
  const requests = chain.node.methods().length;
  await page.getByLabel('Price').first().pressSequentially('1.2');
  await page.getByLabel('Amount').first().pressSequentially('3');
  await page.getByLabel('Total').first().pressSequentially('9');
  // One minute in steps of one poll period, so twelve order-book ticks fall due while the chain
  // node must stay quiet.
  for (let i = 0; i < 12; i++) await page.clock.runFor(5000);
  expect(chain.node.methods().slice(requests)).toEqual([]);
  expect(errors).toEqual([]);
});

test('SOL/USDC with a DEX market on the node: "Buy Limit" rows, fill cards, unsettled funds and the SOL balance', async () => {
  // The market accounts have to be on the node before the screen opens, because its first refresh
  // reads them.
  await serveSolUsdc(chain.node, chain.wallet);
  const { page, errors } = await openTrade({ pair: 'SOL/USDC' });
  const order = page.getByTestId('open-order');
  await expect.poll(() => order.count()).toBe(1);
  // Anchored at both ends, so extra text in the row fails, while `\s+` leaves the line breaks
  // between the parts open.
  expect(await order.innerText()).toMatch(/^Buy Limit\s+SOL\/USDC\s+Amount: 0\.3\s+Price: 23\.457 USDC\s+Cancel$/);
  await expect.poll(() => page.locator('[data-coin="SOL"] .trade-wallet-view__balance').textContent()).toBe('100');
  expect(await page.locator('[data-coin="SOL"] .trade-wallet-view__unsettled').textContent()).toBe('0.1');
  expect(await page.locator('[data-coin="USDC"] .trade-wallet-view__unsettled').textContent()).toBe('2');
  expect(await page.locator('[data-coin="USDC"] .trade-wallet-view__balance').textContent()).toBe('1000');
  await page.getByRole('tab', { name: 'History' }).click();
  const fill = page.getByTestId('fill');
  await expect.poll(() => fill.count()).toBe(1);
  // The total is price times amount without the fee: 23.457 × 0.3 = 7.0371. The fee stands in its
  // own field.
  expect((await fill.innerText()).split(/\s+/)).toEqual([
    'Buy',
    'SOL/USDC',
    'Price',
    '23.457',
    'Amount',
    '0.3',
    'Total',
    '7.0371',
    'USDC',
    'Fee',
    '0.002815',
  ]);
  // The tick 0.001 and minimum size 0.1 of the market state are stored for the pair.
  await expect.poll(() => accuracy(page)).toMatchObject({ 'SOL/USDC': [0.001, 0.1] });
  await shot(page, 'trade_sol_usdc');
  expect(errors).toEqual([]);
});

/** Pulls the trade screen's list down and waits until its refresh has ended. */
async function pullDown(page: Page): Promise<void> {
  const list = page.locator('[data-route="TradePage"] .pull-to-refresh');
  const box = (await list.boundingBox())!;
  // Drags 160 px down, from 80 to 240 below the list's top, in eight moves, so the list gets a
  // gradual pull and not one jump.
  await page.mouse.move(box.x + 200, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 240, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => list.locator('.pull-to-refresh__indicator').getAttribute('aria-busy')).toBe('false');
}

test('SOL/USDC after the chain changed: the History tab and a pull-down show what the chain holds now', async () => {
  const served = await serveSolUsdc(chain.node, chain.wallet);
  const { page, errors } = await openTrade({ pair: 'SOL/USDC' });
  const card = (coin: string, what: string) =>
    page.locator(`[data-coin="${coin}"] .trade-wallet-view__${what}`).textContent();
  // The first state is awaited on both tabs before the chain changes, so that later values can be
  // told from a load that had not finished.
  await expect.poll(() => card('USDC', 'balance')).toBe('1000');
  await expect.poll(() => page.getByTestId('open-order').count()).toBe(1);
  expect(await card('USDC', 'unsettled')).toBe('2');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect.poll(() => page.getByTestId('fill').count()).toBe(1);
  await page.getByRole('tab', { name: 'Open Orders' }).click();

  // A second fill arrives: opening the History tab again shows it, without a pull-down.
  const fill = { flag: 0x05, released: 300_000_000n, paid: 7_039_915n, fee: 2_815n, openOrders: OPEN_ORDERS };
  // The queue holds the same fill twice, and two equal entries must still count as two fills. In
  // millionths of a USDC, the paid 7_039_915 is the total 7_037_100 plus the fee 2_815.
  chain.node.setAccount(served.eventQueue, served.programId, eventQueueBytes('1100000000000000', [fill, fill]));
  await page.getByRole('tab', { name: 'History' }).click();
  await expect.poll(() => page.getByTestId('fill').count()).toBe(2);
  await page.getByRole('tab', { name: 'Open Orders' }).click();

  // The chain no longer holds what the card shows (a node restarted): a pull-down reads it all again.
  chain.node.createTokenAccount(tokenAccountOf(USDC_MINT, chain.wallet), USDC_MINT, chain.wallet, 400_000_000n);
  // The balance, the bids and the open-orders account are replaced before the one pull-down, which
  // then has to find 400 USDC, no order and nothing unsettled.
  chain.node.setAccount(served.bids, served.programId, slabBytes('2100000000000000', []));
  chain.node.setAccount(
    OPEN_ORDERS,
    served.programId,
    openOrdersBytes({ market: served.address, owner: chain.wallet }),
  );
  await pullDown(page);
  await expect.poll(() => card('USDC', 'balance')).toBe('400');
  await expect.poll(() => page.getByTestId('open-order').count()).toBe(0);
  // A zero is shown with nine decimals for either coin, unlike the short "2" read before the
  // change.
  expect([await card('USDC', 'unsettled'), await card('SOL', 'unsettled')]).toEqual(['0.000000000', '0.000000000']);
  expect(errors).toEqual([]);
});

test('a chain node that never answers keeps neither the order book nor its spinner waiting', async () => {
  await serveSolUsdc(chain.node, chain.wallet);
  const { page, errors } = await openTrade({
    pair: 'SOL/USDC',
    // Set after the wallet import, so the import still gets its chain answers; requests made from
    // then on wait on a promise that never settles.
    beforeRoute: () => (chain.node.override = () => new Promise(() => undefined)),
  });
  // The book comes from the market-data service; well before the chain's 30-s time-out.
  await page.locator('.price-size-view').waitFor({ timeout: 5000 });
  expect(await page.locator('.trade-row__spinner').count()).toBe(0);
  expect(errors).toEqual([]);
});

describe('a chain node that fails', () => {
  // The node is shared with tests that put these accounts on it, and the case of the missing
  // accounts needs them gone.
  beforeEach(() => unserveSolUsdc(chain.node));

  test.each([
    ['is down', { down: true }, /The chain data could not be read: Cannot reach the chain node at 127\.0\.0\.1:8899/],
    ['answers garbage', { garbage: true }, /The chain data could not be read: invalid jsonrpc-2\.0 response/],
    [
      'lacks the market’s accounts',
      {},
      /The chain data could not be read: Account not found: 9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT/,
    ],
  ])(
    '%s: a clear message, and the screen stays usable',
    async (_name, how: { down?: boolean; garbage?: boolean }, message) => {
      // Status 200 with an HTML body makes the failure arise where the reply is parsed, not from
      // an HTTP error code.
      if (how.garbage) chain.node.override = () => ({ raw: '<html>502 Bad Gateway</html>', status: 200 });
      // Only the down case passes an address, that of a closed port; undefined makes the opener
      // fall back to the running node.
      const { page, errors } = await openTrade({
        pair: 'SOL/USDC',
        chainUrl: how.down ? await closedPort() : undefined,
      });
      await expect.poll(() => page.locator('.trade-page__chain-message').textContent()).toMatch(message);
      await page.locator('.price-size-view').waitFor();
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByText('You have no open order').waitFor();
      // Switching the form to the other side must still work after the failed chain read, and the
      // button then names the pair's base coin.
      await page.getByRole('tab', { name: 'SELL' }).click();
      await page.getByRole('button', { name: 'SELL SOL' }).waitFor();
      expect(errors).toEqual([]);
    },
  );
});
