/*
 * Runs the market data service against a local DEX and drives that DEX by hand, so each book level
 * and trade is known in advance. Orders go in through the client's DexTrade, the service polls the
 * node every 20 ms, and the assertions read the result back through the service's API. Setup and
 * the single test share the DEX and the service, and the steps build on each other.
 */
import {
  DEMO_MNEMONIC,
  DEMO_TOKENS,
  dexProgramFromSetting,
  startLocalDex,
  tokenAccountOf,
  voduVarorMarketAddress,
  type LocalDex,
} from '@ormanda/chain_node_service';
import {
  DexTrade,
  MarketInfo,
  MySolanaWallet,
  setDeploymentMarkets,
  SolanaWalletPath,
} from '@ormanda/pennox_solana_client';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { API, DEX_PROGRAM_ID, MarketDataService, type RunningService } from '../src/index';
import { postTo, type Book, type Trades } from './service_post';

let dex: LocalDex;
let running: RunningService;

beforeAll(async () => {
  // The maker and crank are driven by hand: the book holds exactly the maker's levels.
  dex = await startLocalDex({
    program: dexProgramFromSetting(),
    run: false,
    say: () => {},
    maker: { random: () => 0.5 },
  });
  // Both switches go off before the quote, so nothing but this one requote around 1.25 sets the
  // maker's levels.
  dex.maker.walking = false;
  dex.maker.crossing = false;
  dex.maker.setMid('VODU/VAROR', 1.25);
  await dex.maker.requote();
  running = await new MarketDataService({
    rates: { price: 0, book: 0, trade: 0 },
    chain: { url: dex.node.url, pollMs: 20 },
  }).start();
  setDeploymentMarkets([new MarketInfo(voduVarorMarketAddress(), 'VODU/VAROR', DEX_PROGRAM_ID)]);
});
// The service closes before the node it polls. The optional calls let cleanup run even when setup
// failed halfway.
afterAll(async () => {
  setDeploymentMarkets([]);
  await running?.close();
  await dex?.stop();
});

const post = <T = unknown>(path: string, body: unknown) => postTo<T>(running, path, body);
const book = () => post<Book>(API.orderBook, { market: 'VODU/VAROR', number: 20 });
const trades = async () =>
  (await post<Trades>(API.trades, { market: 'VODU/VAROR', pageReq: { page: 1, size: 20 } })).list;

/** How often the service has read the market's event queue so far. */
function queueReads(): number {
  // Counts from the node's request log, so it shows polls that returned nothing new as well.
  const queue = dex.markets.get('VODU/VAROR')!.eventQueue.toBase58();
  return dex.node.server.requests.filter(({ body }) => body.method === 'getAccountInfo' && body.params[0] === queue)
    .length;
}

test("on the program: the maker's levels, then a resting bid of the demo wallet in the book and its IOC buy once in the trades", async () => {
  // Sizes grow by 50 per level away from the middle: 100, 150, 200, 250, 300.
  const levels = (prices: number[]) => prices.map((price, i) => ({ price, size: 100 + 50 * i }));
  await expect.poll(book).toEqual({
    market: 'VODU/VAROR',
    asks: levels([1.251, 1.2525, 1.254, 1.2555, 1.257]),
    bids: levels([1.249, 1.2475, 1.246, 1.2445, 1.243]),
  });

  const demo = (await new MySolanaWallet().importWallet(DEMO_MNEMONIC, SolanaWalletPath.m44_501_0_0))
    .solanaAccountList[0];
  const mint = (symbol: string) => DEMO_TOKENS.find((token) => token.symbol === symbol)!.mint;
  const varor = tokenAccountOf(mint('VAROR'), demo.strXPUB);
  const vodu = tokenAccountOf(mint('VODU'), demo.strXPUB);
  const trade = new DexTrade(dex.node.url);
  await trade.trade(demo, 'VODU/VAROR', 'buy', 1.2001, 10, 'postOnly', varor, vodu);
  // The bid at 1.2001 lies below the maker's lowest, 1.243, so it must appear as the last level.
  await expect.poll(async () => (await book()).bids.at(-1)).toEqual({ price: 1.2001, size: 10 });

  // The service's reads of the queue wait until the crank has consumed the fill: it reads the consumed slots.
  const queue = dex.markets.get('VODU/VAROR')!.eventQueue.toBase58();
  let release = () => {};
  // The executor runs at once, so release is the real resolver before any read can be held. It
  // resolves with undefined, the same answer the override gives for calls it leaves to the node.
  const held = new Promise<undefined>((done) => (release = () => done(undefined)));
  dex.node.override = (method, params) => (method === 'getAccountInfo' && params[0] === queue ? held : undefined);
  await trade.trade(demo, 'VODU/VAROR', 'buy', 1.251, 0.5, 'ioc', varor, vodu);
  expect(dex.crank.crank()).toBeGreaterThan(0);
  expect(dex.markets.get('VODU/VAROR')!.pendingEvents().count).toBe(0);
  // Cleared before the release, so reads that come later are not held.
  dex.node.override = undefined;
  release();
  // The array must match in length too, so a second entry for the taker's side of the same fill
  // would fail here.
  await expect.poll(trades).toMatchObject([{ market: 'VODU/VAROR', price: 1.251, size: 0.5, side: 'buy' }]);
  expect(await post(API.details, { market: 'VODU/VAROR' })).toMatchObject({ price: 1.251 });
  await expect.poll(async () => (await book()).asks[0]).toEqual({ price: 1.251, size: 99.5 });

  // Later reads of the queue do not count the fill again.
  const reads = queueReads();
  // Waits for at least three further reads, which gives a repeated count time to show up.
  await expect.poll(queueReads).toBeGreaterThan(reads + 2);
  expect(await trades()).toHaveLength(1);
});
