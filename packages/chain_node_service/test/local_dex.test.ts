/*
 * Runs the local dex in-process and checks it through the app's own chain client, so the market
 * accounts, the maker's quotes, the crank and the wallet's trades are tested as the app would meet
 * them. One dex instance and one demo account serve every test, so books, balances and the maker's
 * mid carry over from test to test. Each trading test therefore fixes the maker's switches, mid or
 * random draws first, calls requote and crank by hand, and compares the decoded book or token
 * balances with exact figures.
 */
import {
  decodeSlab,
  DexTrade,
  findMarket,
  MarketInfo,
  minOrderSize,
  MySolanaWallet,
  orderIdFromKey,
  priceLotsOfOrderId,
  Send,
  SolanaWalletPath,
  setDeploymentMarkets,
  tickSize,
  type MySolanaAccount,
} from '@ormanda/pennox_solana_client';
import { PublicKey } from '@solana/web3.js';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  DEMO_MNEMONIC,
  DEMO_TOKENS,
  DEX_PROGRAM_ID,
  dexProgramFromSetting,
  SOL_USDC_MARKET,
  startLocalDex,
  tokenAccountOf,
  voduVarorMarketAddress,
  WRAPPED_SOL_MINT,
  type LocalDex,
} from '../src/index';

const mint = (symbol: string) => DEMO_TOKENS.find((t) => t.symbol === symbol)!.mint;
const USDC = mint('USDC');
const VODU = mint('VODU');
const VAROR = mint('VAROR');

/** A fixed sequence of "random" numbers, repeated. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // The index wraps, so sequence(0.1, 0.9, 0.3, 0.7) gives 0.1 again on its fifth call. Each call
  // to sequence has its own counter, so assigning a new one restarts the draws from its first
  // value.
  return () => values[i++ % values.length];
}

let dex: LocalDex;
let demo: MySolanaAccount;
/**
 * The maker is given a closure that reads this variable at each draw, so a test can reassign it
 * after start-up and the next requote uses the new numbers.
 */
let random = sequence(0.5);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The maker and crank are driven by hand here; a test sets the numbers the maker draws.
  dex = await startLocalDex({
    program: dexProgramFromSetting(),
    run: false,
    maker: { random: () => random(), crossChance: 0.5 },
  });
  demo = (await new MySolanaWallet().importWallet(DEMO_MNEMONIC, SolanaWalletPath.m44_501_0_0)).solanaAccountList[0];
});
afterAll(() => dex.stop());
// Only the two switches are reset. The mid, the random sequence and the resting orders stay as the
// previous test left them.
beforeEach(() => {
  dex.maker.walking = true;
  dex.maker.crossing = true;
});

/** The book's orders of both sides as [price, size] in token units, best first, decoded by the app's chain client. */
function book(name: string): { bids: [number, number][]; asks: [number, number][] } {
  const market = dex.markets.get(name)!;
  const read = (at: PublicKey, bestFirst: (a: bigint, b: bigint) => number) => {
    const account = dex.node.svm.getAccount(at.toBase58() as never);
    const { slab } = decodeSlab(account.exists ? account.data : new Uint8Array(0));
    // The slab mixes leaf nodes with other node kinds; only a leaf carries an order, so the rest
    // are dropped before sorting.
    return slab.nodes
      .flatMap((node) => ('leafNode' in node ? [node.leafNode] : []))
      .map((leaf) => [priceLotsOfOrderId(orderIdFromKey(leaf.key)), leaf.quantity] as const)
      .sort(([a], [b]) => bestFirst(a, b))
      .map(([price, lots]): [number, number] => [
        market.priceOf(price),
        Number(lots * market.params.baseLotSize) / 10 ** market.params.baseDecimals,
      ]);
  };
  // Bids sort by falling price and asks by rising price, so index 0 is the best order on either
  // side. Prices are compared as bigint lots, and only the sign of the converted difference
  // matters.
  return { bids: read(market.bids, (a, b) => Number(b - a)), asks: read(market.asks, (a, b) => Number(a - b)) };
}

describe('the local markets', () => {
  const cases = [
    { name: 'SOL/USDC', address: SOL_USDC_MARKET, base: WRAPPED_SOL_MINT, quote: USDC, tick: 0.001, size: 0.1 },
    { name: 'VODU/VAROR', address: voduVarorMarketAddress(), base: VODU, quote: VAROR, tick: 0.0001, size: 0.1 },
  ];
  test.each(cases)(
    '$name at $address: mints and lots as the app reads them',
    async ({ name, address, base, quote, tick, size }) => {
      expect(dex.markets.get(name)!.address).toBe(address);
      const market = await new Send(dex.node.url).getMarket(new MarketInfo(address, name, DEX_PROGRAM_ID));
      const { decoded } = market;
      // The client returns mints as hex text, so they are turned back into base58 before the
      // comparison.
      expect(new PublicKey(Buffer.from(decoded.baseMint, 'hex')).toBase58()).toBe(base);
      expect(new PublicKey(Buffer.from(decoded.quoteMint, 'hex')).toBase58()).toBe(quote);
      expect(
        tickSize(decoded.quoteLotSize, market.quoteSplTokenDecimals, market.baseSplTokenDecimals, decoded.baseLotSize),
      ).toBeCloseTo(tick, 12);
      expect(minOrderSize(decoded.baseLotSize, market.baseSplTokenDecimals)).toBeCloseTo(size, 12);
    },
  );

  test('SOL/USDC sits at the market table’s live row; VODU/VAROR at a fixed address from a seed', () => {
    expect(findMarket('SOL/USDC')).toMatchObject({ address: SOL_USDC_MARKET, programId: DEX_PROGRAM_ID });
    expect(voduVarorMarketAddress()).toBe('827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM');
  });
});

describe('the market maker', () => {
  test('keeps post-only levels on both sides of its mid; a re-quote moves them with the walk', async () => {
    dex.maker.crossing = false;
    dex.maker.setMid('VODU/VAROR', 1.25);
    random = sequence(0.5); // no walk
    await dex.maker.requote();
    const first = book('VODU/VAROR');
    // With a tick of 0.0001, the best bid is 10 ticks under the mid (1.25 - 0.001) and each
    // further level is 15 ticks lower; the asks mirror this.
    expect(first.bids.map(([p]) => p)).toEqual([1.249, 1.2475, 1.246, 1.2445, 1.243]);
    expect(first.asks.map(([p]) => p)).toEqual([1.251, 1.2525, 1.254, 1.2555, 1.257]);
    expect(first.bids.map(([, s]) => s)).toEqual([100, 150, 200, 250, 300]);
    random = sequence(1); // up by the whole walk: 20 ticks
    await dex.maker.requote();
    expect(dex.maker.mid('VODU/VAROR')).toBeCloseTo(1.252, 10);
    const second = book('VODU/VAROR');
    // The new best bid equals the old best ask of 1.251, so the old asks must be gone before a
    // post-only bid can rest there.
    expect(second.bids[0][0]).toBe(1.251);
    expect(second.asks[0][0]).toBe(1.253);
    // The old levels are cancelled, not left beside the new ones.
    expect(second.bids).toHaveLength(5);
    expect(second.asks).toHaveLength(5);
  });

  test('crosses the spread now and then; the crank consumes every event and the maker settles its funds', async () => {
    dex.maker.walking = false;
    dex.maker.setMid('SOL/USDC', 150);
    // A draw of 0.5 is not below the crossChance of 0.5, so this requote only lays out the ladder
    // although crossing is on.
    random = sequence(0.5);
    await dex.maker.requote();
    dex.crank.crank();
    const market = dex.markets.get('SOL/USDC')!;
    const makerUsdc = tokenAccountOf(USDC, dex.maker.owner.publicKey.toBase58());
    // The baseline is read with the ladder already in the book. The last requote restores the same
    // ladder at the same mid, so the funds locked in quotes cancel out and only the fee is left.
    const before = dex.node.tokenAmount(makerUsdc);
    // Draws: no walk, cross (0.1 < 0.5), buy side (0.1 < 0.5), size 1 + floor(0.1 * 10) = 2 lots.
    random = sequence(0.1);
    await dex.maker.requote();
    expect(market.pendingEvents().count).toBeGreaterThan(0);
    expect(dex.crank.crank()).toBeGreaterThan(0);
    expect(market.pendingEvents().count).toBe(0);
    // The maker both sold and bought 0.2 SOL at 150.02; it paid the taker fee of 4 bps on 30.004 USDC, rounded up.
    random = sequence(0.5);
    await dex.maker.requote();
    // In units of 0.000001 USDC, 30_004_000 * 4 / 10_000 is 12_001.6, which rounds up to 12_002.
    expect(before - dex.node.tokenAmount(makerUsdc)).toBe(12_002n);
  });

  test('a full queue never builds up: many crosses, one crank, nothing left', async () => {
    dex.maker.walking = true;
    random = sequence(0.1, 0.9, 0.3, 0.7);
    for (let i = 0; i < 6; i++) await dex.maker.requote();
    for (const market of dex.markets.values()) expect(market.pendingEvents().count).toBeGreaterThan(0);
    // A single call must drain the queues of both markets, whatever six requotes have left in
    // them.
    dex.crank.crank();
    for (const market of dex.markets.values()) expect(market.pendingEvents().count).toBe(0);
  });
});

describe('the demo wallet trades from the first start', () => {
  test('an IOC buy at the best ask fills, settles, and the balances follow the program’s arithmetic', async () => {
    // The random sequence of the previous test is still in place, so both switches go off to hold
    // the mid at 150 and keep the best ask at 150.02.
    dex.maker.walking = false;
    dex.maker.crossing = false;
    dex.maker.setMid('SOL/USDC', 150);
    await dex.maker.requote();
    dex.crank.crank();
    const usdcAccount = tokenAccountOf(USDC, demo.strXPUB);
    const solAccount = tokenAccountOf(WRAPPED_SOL_MINT, demo.strXPUB);
    const usdc = dex.node.tokenAmount(usdcAccount);
    const sol = dex.node.tokenAmount(solAccount);
    const trade = new DexTrade(dex.node.url);
    const [bestAsk] = book('SOL/USDC').asks[0];
    expect(bestAsk).toBe(150.02);
    await trade.trade(demo, 'SOL/USDC', 'buy', bestAsk, 0.3, 'ioc', usdcAccount, solAccount);
    // The taker's proceeds wait in its open-orders account until it settles.
    const [base] = await trade.getTradeAccountBalance(demo, 'SOL/USDC');
    // This is read before the crank runs, which shows that the match itself credits the taker.
    expect(base.unsettled).toBeCloseTo(0.3, 12);
    dex.crank.crank();
    // Settle takes the base account first and the quote account second, the reverse of the order
    // passed to the buy above.
    const settled = await trade.settle(demo, 'SOL/USDC', solAccount, usdcAccount);
    expect(settled).toHaveLength(1);
    // 0.3 SOL at 150.02 is 45.006 USDC; the taker fee of 4 bps is 0.0180024, rounded up to 0.018003.
    expect(usdc - dex.node.tokenAmount(usdcAccount)).toBe(45_006_000n + 18_003n);
    // The whole 0.3 SOL arrives, at 9 decimals, because the fee is charged in USDC only.
    expect(dex.node.tokenAmount(solAccount) - sol).toBe(300_000_000n);
  });

  test('on VODU/VAROR, once the market table lists it, a post-only bid below the book rests and a cancel takes it off', async () => {
    // The market list is shared module state, so the finally block empties it even when an
    // assertion fails.
    setDeploymentMarkets([new MarketInfo(voduVarorMarketAddress(), 'VODU/VAROR', DEX_PROGRAM_ID)]);
    try {
      dex.maker.walking = false;
      dex.maker.crossing = false;
      dex.maker.setMid('VODU/VAROR', 1.25);
      await dex.maker.requote();
      const trade = new DexTrade(dex.node.url);
      expect(await trade.getTradeAccuracy('VODU/VAROR')).toEqual([0.0001, 0.1]);
      const varor = tokenAccountOf(VAROR, demo.strXPUB);
      const vodu = tokenAccountOf(VODU, demo.strXPUB);
      const before = dex.node.tokenAmount(varor);
      await trade.trade(demo, 'VODU/VAROR', 'buy', 1.2001, 10, 'postOnly', varor, vodu);
      // The maker's lowest bid at this mid is 1.243, so an order at 1.2001 must come last in the
      // best-first list.
      expect(book('VODU/VAROR').bids.at(-1)).toEqual([1.2001, 10]);
      const orders = await trade.getOpenOrders(demo, 'VODU/VAROR');
      expect(orders.map((o) => [o.side, o.price, o.size])).toEqual([['buy', 1.2001, 10]]);
      await trade.cancelOrder(demo, 'VODU/VAROR', orders);
      expect(book('VODU/VAROR').bids.map(([p]) => p)).not.toContain(1.2001);
      dex.crank.crank();
      await trade.settle(demo, 'VODU/VAROR', vodu, varor);
      // The bid locked 10 * 1.2001 = 12.001 VAROR. It never traded, so cancel and settle must
      // return all of it with no fee taken.
      expect(dex.node.tokenAmount(varor)).toBe(before);
    } finally {
      setDeploymentMarkets([]);
    }
  });
});
