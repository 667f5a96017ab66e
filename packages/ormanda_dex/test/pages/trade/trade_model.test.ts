/*
 * Exercises `TradeModel` and the order book row functions, with a `ChainNode` started for the file
 * and seeded with a demo wallet and a SOL/USDC market. The cases follow trade accuracy from the
 * DEX into the stored map, book rows through sorting, cutting and depth, and the loads that a
 * wallet sets off. Node, wallet manager and cache are shared: scripts, the DEX read cache and
 * stored accuracy are reset before each case, but accounts written to the node stay as they are.
 * Where the order of replies matters, `node.override` holds one back.
 */
import { ChainNode, DEMO_MNEMONIC, DEMO_TOKENS, seedDemoChain, slabBytes } from '@ormanda/chain_node_service';
import { DexReadCache } from '@ormanda/pennox_solana_client';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../../../src/common/config/vyr_config';
import { appCacheService } from '../../../src/common/service/app_cache_service';
import { OrderBookBean, OrderBookSubBean } from '../../../src/data/bean/order_book_bean';
import { bestLevels, bookDepth, sortBook } from '../../../src/pages/trade/model/order_book_rows';
import { ACCURACY_KEY, TradeModel } from '../../../src/pages/trade/model/trade_model';
import { CoinEntity } from '../../../src/pages/wallet/wallet_coin';
import { WalletEntity } from '../../../src/pages/wallet/wallet_entity';
import { walletManager } from '../../../src/pages/wallet/wallet_manager';
import { DEFAULT_WALLET_SETTING } from '../../../src/pages/wallet/wallet_setting';
import { installPlatform } from '../../../src/platform/app_platform';
import { memoryPlatform } from '../../../src/platform/memory_platform';
import { SqlJsDriver } from '../../db/sql_js_driver';
import { useLocalMarketData } from '../../data/market_service';
import { serveSolUsdc, type ServedMarket } from './dex_market_accounts';

useLocalMarketData();
const node = new ChainNode();
let wallet: string;
let served: ServedMarket;

beforeAll(async () => {
  installPlatform(memoryPlatform({ kind: 'android', sqlite: new SqlJsDriver() }));
  await appCacheService.init();
  await node.start();
  wallet = await seedDemoChain(node);
  // Needs the wallet address from the seeding, because the open-orders account is written with
  // that owner.
  served = await serveSolUsdc(node, wallet);
  vi.stubEnv('VITE_SOLANA_RPC_URL', node.url);
  // The token list of the native coin alone, so the balance loads ask the node for SOL only.
  walletManager.contractList = [new CoinEntity('', '', 'sol', 6)];
  walletManager.currentWallet = WalletEntity.fromJson(
    await (await walletManager.importWallet(DEMO_MNEMONIC, 'm44_501_0_0')).encrypt(),
  );
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await node.stop();
});
beforeEach(() => {
  node.resetScripts();
  // Every case is a new run: the DEX client has read nothing yet.
  DexReadCache.clear();
  appCacheService.setMap(ACCURACY_KEY, {});
});

/**
 * Leaves the wallet to the caller, since handing one over starts loads that the accuracy cases
 * have no use for.
 */
function model(pair: string): TradeModel {
  const made = new TradeModel();
  made.currentPair = pair;
  return made;
}

/**
 * The digits follow from the steps: a tick of 0.001 and a minimum size of 0.1 give 3 and 1
 * decimals, and the total gets their sum, 4.
 */
const digits = (m: TradeModel) => {
  const { priceDigits, priceTick, sizeDigits, minSize, totalDigits } = m.accuracyModel;
  return [priceDigits, priceTick, sizeDigits, minSize, totalDigits];
};

/** An answer the test lets go of: `release` hands the node's own answer over. */
function holdFirst(method: string) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let held = false;
  node.override = (called) => {
    // Only the first call of the method is held; later ones and other methods pass straight
    // through.
    if (called !== method || held) return undefined;
    held = true;
    return released.then(() => undefined);
  };
  return {
    release,
    // A getter, so the test reads the current state; a plain property would keep the false it was
    // made with.
    get held() {
      return held;
    },
  };
}

describe('trade accuracy and "accuracyKey"', () => {
  test('a pair met first waits for the DEX and stores its tick and minimum size', async () => {
    const m = model('SOL/USDC');
    await m.getTradeAccuracy();
    // Both steps come from the served lot sizes. A base lot of 100,000,000 at 9 decimals is 0.1
    // SOL; a quote lot of 100 at 6 decimals is 0.0001 USDC, and 0.0001 / 0.1 gives the tick of
    // 0.001.
    expect(digits(m)).toEqual([3, 0.001, 1, 0.1, 4]);
    expect(appCacheService.getMap(ACCURACY_KEY, {})).toEqual({ 'SOL/USDC': [0.001, 0.1] });
  });

  test('VODU/VAROR, which the DEX does not list, gets the default and stores it', async () => {
    const m = model('VODU/VAROR');
    await m.getTradeAccuracy();
    expect(digits(m)).toEqual([1, 0.1, 1, 0.1, 2]);
    expect(appCacheService.getMap(ACCURACY_KEY, {})).toEqual({ 'VODU/VAROR': [0.1, 0.1] });
    // The default is reached without reading any account from the node.
    expect(node.methods()).not.toContain('getAccountInfo');
  });

  test('a stored entry shows at once; the fresh value is stored for the next visit', async () => {
    // Differs from what the node serves, so the digits below tell which source the screen used.
    appCacheService.setMap(ACCURACY_KEY, { 'SOL/USDC': [0.01, 1] });
    const m = model('SOL/USDC');
    await m.getTradeAccuracy();
    expect(digits(m)).toEqual([2, 0.01, 0, 1, 2]);
    await expect.poll(() => appCacheService.getMap(ACCURACY_KEY, {})).toEqual({ 'SOL/USDC': [0.001, 0.1] });
    // Still the old digits after the fresh entry was stored: the open screen does not change its
    // accuracy under the user.
    expect(digits(m)).toEqual([2, 0.01, 0, 1, 2]);
  });

  test('a failed query applies the default and stores nothing, so the next visit asks again', async () => {
    node.override = (method) =>
      method === 'getAccountInfo' ? { error: { code: -32000, message: 'node is syncing' } } : undefined;
    const m = model('SOL/USDC');
    await m.getTradeAccuracy();
    expect(digits(m)).toEqual([1, 0.1, 1, 0.1, 2]);
    // A stored default would look like a known pair at the next visit and show the wrong tick at
    // first.
    expect(appCacheService.getMap(ACCURACY_KEY, {})).toEqual({});
    expect(m.chainMessage).toMatch(/node is syncing/);
  });

  test('another pair stored while the query runs keeps its entry', async () => {
    const hold = holdFirst('getAccountInfo');
    const m = model('SOL/USDC');
    const loading = m.getTradeAccuracy();
    await expect.poll(() => hold.held).toBe(true);
    // Written after the query began and before its reply. The model has to add its entry to the
    // map as it is at the end; writing back a copy read earlier would lose SRM/USDC.
    appCacheService.setMap(ACCURACY_KEY, { 'SRM/USDC': [0.0001, 1] });
    hold.release();
    await loading;
    expect(appCacheService.getMap(ACCURACY_KEY, {})).toEqual({ 'SRM/USDC': [0.0001, 1], 'SOL/USDC': [0.001, 0.1] });
  });
});

describe('order-book rows', () => {
  // Takes [price, size] pairs, asks first, and keeps them in the order given.
  const book = (asks: [number, number][], bids: [number, number][]) =>
    new OrderBookBean(
      asks.map(([p, s]) => new OrderBookSubBean(p, s)),
      bids.map(([p, s]) => new OrderBookSubBean(p, s)),
      'SOL/USDC',
    );

  test.each([
    [
      'the worked example',
      book(
        [
          [11, 4],
          [12, 2],
        ],
        [
          [9, 3],
          [10, 1],
        ],
      ),
      [0.1, 0.4],
      [0.6, 0.4],
    ],
    ['an empty book', book([], []), [], []],
    [
      'sizes that sum to 0',
      book(
        [[11, 0]],
        [
          [9, 0],
          [8, 0],
        ],
      ),
      [0, 0],
      [0],
    ],
  ])('%s', (_name, b, bidDepth, askDepth) => {
    // Sorts the book in place. In the worked example the sizes of both sides sum to 10: bids run
    // 10, 9 with sums 1 and 4, giving 0.1 and 0.4. Asks are listed from high to low but summed
    // from the lowest up, so 11 has 0.4 and 12 above it has 0.6.
    sortBook(b);
    const depth = bookDepth(b);
    // Rounded because sums of fractions can differ from the literal in the last binary digits.
    expect(depth.bidDepthList.map((d) => Number(d.toFixed(12)))).toEqual(bidDepth);
    expect(depth.askDepthList.map((d) => Number(d.toFixed(12)))).toEqual(askDepth);
  });

  test('a pushed book is sorted before it is cut: its 5 highest bids and 5 lowest asks stay', () => {
    const pushed = book(
      [
        [15, 1],
        [11, 1],
        [19, 1],
        [12, 1],
        [14, 1],
        [13, 1],
        [18, 1],
      ],
      [
        [1, 1],
        [8, 1],
        [3, 1],
        [7, 1],
        [2, 1],
        [6, 1],
        [4, 1],
        [5, 1],
      ],
    );
    const best = bestLevels(pushed, (asks, bids) => new OrderBookBean(asks, bids, pushed.market));
    // Asks stay highest first, so the five best are the end of the sorted list; 19 and 18 are cut.
    expect(best.asks.map((l) => l.price)).toEqual([15, 14, 13, 12, 11]);
    expect(best.bids.map((l) => l.price)).toEqual([8, 7, 6, 5, 4]);
    // The pushed book keeps its own order, so the sorting was done on copies.
    expect(pushed.bids.map((l) => l.price)).toEqual([1, 8, 3, 7, 2, 6, 4, 5]);
  });

  test('row texts follow the accuracy: prices to the price digits, sizes cut, k for thousands', () => {
    const m = model('SOL/USDC');
    m.setPriceAndSizeDigits([0.01, 0.1]);
    m.orderBookBean = book(
      [
        [23.456, 123456.789],
        [23.5, 12],
      ],
      [[23.4, 0.55]],
    );
    // Prices are rounded (23.456 to 23.46) but sizes are cut: 123456.789 gives 123.456k where
    // rounding would give 123.457k, and 0.55 below gives 0.5. Trailing zeros are dropped.
    expect(m.askViewList.map((r) => [r.price, r.size])).toEqual([
      ['23.5', '12'],
      ['23.46', '123.456k'],
    ]);
    expect(m.bidViewList.map((r) => [r.price, r.size])).toEqual([['23.4', '0.5']]);
  });
});

describe('loads', () => {
  test('an open-orders reply that completes after a newer one does not replace it', async () => {
    const m = model('SOL/USDC');
    m.wallet = walletManager.currentWallet;
    // Lets the load started by the wallet finish first, so that it is not the request held below.
    await expect.poll(() => m.openOrders.length).toBe(1);
    // The older load's reply is held and then read from a book without the order; the newer load,
    // answered at once, still shows it. Only the order of the replies tells them apart.
    let release!: () => void;
    const held = new Promise<undefined>((done) => (release = () => done(undefined)));
    let first = true;
    node.override = (method) => {
      if (method !== 'getMultipleAccounts' || !first) return undefined;
      first = false;
      return held;
    };
    const older = m.getOpenOrders();
    // Waits until the node has the older request; otherwise the newer one could arrive first and
    // be held in its place.
    await expect.poll(() => first).toBe(false);
    await m.getOpenOrders();
    expect(m.openOrders).toHaveLength(1);
    // Emptied before the release, because the held request reads the accounts only when it is let
    // go.
    node.setAccount(served.bids, served.programId, slabBytes('2100000000000000', []));
    release();
    await older;
    expect(m.openOrders).toHaveLength(1);
    // A fresh load does see the order gone: the held reply really was different.
    await m.getOpenOrders();
    expect(m.openOrders).toHaveLength(0);
    // Accounts are not reset between cases, so the bid has to be put back for the ones that
    // follow.
    served = await serveSolUsdc(node, wallet);
  });

  test('a wallet imported while the screen is open gets its open orders and unsettled funds at once', async () => {
    // The flag belongs to the app-wide config; the `finally` block restores it even when an
    // expectation fails.
    const connected = config.appConfig.isWalletConnected;
    config.appConfig.isWalletConnected = false;
    try {
      const m = model('SOL/USDC');
      m.wallet = undefined;
      // The import sets the connected flag and makes the wallet current; no event follows it.
      config.appConfig.isWalletConnected = true;
      m.wallet = walletManager.currentWallet;
      await expect.poll(() => m.openOrders.length).toBe(1);
      // The 2,000,000 free quote units of the served account are 2 USDC at 6 decimals.
      await expect.poll(() => m.tradeAccountModel.fiatUnSettled).toBe(2);
    } finally {
      config.appConfig.isWalletConnected = connected;
    }
  });

  test('handing over the same wallet again reloads balances only, not orders or fills', async () => {
    const m = model('SOL/USDC');
    m.wallet = walletManager.currentWallet;
    // Waits for the one served fill, so the first hand-over's load of fills is done before the
    // request log is emptied.
    await expect.poll(() => m.historyTrades.length).toBe(1);
    // Empties the log in place, so the checks below count only what the second hand-over sends.
    node.server.requests.length = 0;
    m.wallet = walletManager.currentWallet;
    // Seeing the balance request first proves that the second hand-over did start a reload; the
    // absence checked next would otherwise hold trivially.
    await expect.poll(() => node.methods().filter((name) => name === 'getBalance').length).toBe(1);
    expect(node.methods()).not.toContain('getProgramAccounts');
  });
});

test('the local chain node mints the two default tokens of the wallet setting', () => {
  const mint = (symbol: string) => DEMO_TOKENS.find((token) => token.symbol === symbol)?.mint;
  // The setting and the node's demo tokens are defined in separate packages, so a mint changed in
  // one of them alone shows up here.
  expect([mint('VODU'), mint('VAROR')]).toEqual([
    DEFAULT_WALLET_SETTING.projectTokenMint,
    DEFAULT_WALLET_SETTING.makerUsdcMint,
  ]);
});
