// Orders from the trade model against the DEX program itself on the local node (VODU/VAROR, the
// node's maker quoting around 1.25): what the trader is told, and that a closed screen does nothing more.
import {
  DEMO_MNEMONIC,
  DEMO_TOKENS,
  DEX_PROGRAM_ID,
  dexProgramFromSetting,
  startLocalDex,
  voduVarorMarketAddress,
  type LocalDex,
} from '@ormanda/chain_node_service';
import { DexReadCache, MarketInfo, setDeploymentMarkets } from '@ormanda/pennox_solana_client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { appCacheService } from '../../../src/common/service/app_cache_service';
import { POST_ONLY_CROSSED } from '../../../src/pages/trade/model/order_actions';
import { CONFIRMED, STATUS_PERIOD_MS } from '../../../src/pages/trade/model/status_poll';
import { TradeDirection } from '../../../src/pages/trade/model/trade_direction';
import { TradeModel } from '../../../src/pages/trade/model/trade_model';
import { CoinEntity } from '../../../src/pages/wallet/wallet_coin';
import { WalletEntity } from '../../../src/pages/wallet/wallet_entity';
import { walletManager } from '../../../src/pages/wallet/wallet_manager';
import { installPlatform } from '../../../src/platform/app_platform';
import { memoryPlatform } from '../../../src/platform/memory_platform';
import { hideLoading } from '../../../src/widgets/loading/loading_util';
import { overlay } from '../../../src/widgets/loading/overlay_store';
import { SqlJsDriver } from '../../db/sql_js_driver';
import { useLocalMarketData } from '../../data/market_service';
import { closedPort } from '../../closed_port';

useLocalMarketData();
let dex: LocalDex;
const mint = (symbol: string) => DEMO_TOKENS.find((t) => t.symbol === symbol)!.mint;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installPlatform(memoryPlatform({ kind: 'android', sqlite: new SqlJsDriver() }));
  await appCacheService.init();
  dex = await startLocalDex({ program: dexProgramFromSetting(), run: false });
  setDeploymentMarkets([new MarketInfo(voduVarorMarketAddress(), 'VODU/VAROR', DEX_PROGRAM_ID)]);
  // The address exists only once the local DEX has started, so this cannot move above the start.
  vi.stubEnv('VITE_SOLANA_RPC_URL', dex.node.url);
  walletManager.contractList = [
    new CoinEntity('', '', 'sol', 6),
    new CoinEntity(mint('VODU'), '', 'VODU', 9),
    new CoinEntity(mint('VAROR'), '', 'VAROR', 9),
  ];
  // The current wallet is built from the encrypted form of the imported one, the same form that
  // `WalletEntity.fromJson` reads.
  walletManager.currentWallet = WalletEntity.fromJson(
    await (await walletManager.importWallet(DEMO_MNEMONIC, 'm44_501_0_0')).encrypt(),
  );
});
afterAll(async () => {
  vi.unstubAllEnvs();
  setDeploymentMarkets([]);
  // `dex` is still undefined if the start in `beforeAll` threw; without the `?.` a second error
  // would join the real one.
  await dex?.stop();
});
beforeEach(() => {
  // The poll's ticks move only with the test; requests to the node run in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  dex.node.resetScripts();
  DexReadCache.clear();
  // The overlay is shared by the whole module, so a toast left by one case would be read by
  // `shown` in the next.
  hideLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * The pair and direction are set before the wallet, because handing over a wallet starts loads for
 * the current pair. The caller must dispose of the model, or its poll could run on into the next
 * case.
 */
function openModel(): TradeModel {
  const model = new TradeModel();
  model.currentPair = 'VODU/VAROR';
  model.tradeDirection = TradeDirection.buy;
  model.wallet = walletManager.currentWallet;
  return model;
}

const shown = () => overlay.current?.content;
const statusQueries = () => dex.node.methods().filter((m) => m === 'getSignatureStatuses').length;

/** Moves the poll's clock a tick at a time until `done` holds, letting each status reply come in. */
async function tickUntil(done: () => boolean): Promise<void> {
  // 25 ticks are enough for a whole poll, which sends at most 20 queries and gives up on the tick
  // after them.
  for (let i = 0; i < 25 && !done(); i++) {
    const before = statusQueries();
    vi.advanceTimersByTime(STATUS_PERIOD_MS);
    // The tick that ends a poll sends no query, so waiting for a new query alone would hang there;
    // `done` covers that case.
    await vi.waitFor(() => expect(statusQueries() > before || done()).toBe(true));
    // `setTimeout` is not among the faked timers, so this is a real pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Fails the test when the loop ran out of ticks, so callers can rely on the condition
  // afterwards.
  expect(done()).toBe(true);
}

describe('a post-only order', () => {
  test.each([
    ['below the best ask rests: confirmed', 1.0, CONFIRMED],
    ['above the best ask would cross: the program drops it, and the trader is told', 1.4, POST_ONLY_CROSSED],
  ])('%s', async (_name, price, toast) => {
    const model = openModel();
    // The last argument makes the order post-only. The maker quotes around 1.25, so a buy at 1.0
    // can rest while one at 1.4 would meet an ask.
    await model.commitTrade(String(price), '1', true);
    // `commitTrade` resolves once the order is sent, not once it is confirmed; the result only
    // comes with the ticks below.
    expect(shown()).toEqual({ kind: 'loading', text: 'Transaction sent' });
    await tickUntil(() => shown()?.kind === 'toast');
    await vi.waitFor(() => expect(shown()).toEqual({ kind: 'toast', text: toast }));
    model.dispose();
  });
});

test('a buy above the quote balance is refused in one sentence naming the coin', async () => {
  const model = openModel();
  // 5000 at 1.2 needs 6,000 VAROR even before the fee. The refusal is on show as soon as the call
  // resolves, so no ticks are needed.
  await model.commitTrade('1.2', '5000', false);
  expect(shown()).toEqual({
    kind: 'toast',
    text: 'Not enough VAROR for this order: the exchange also holds back its fee. Lower the amount.',
  });
  model.dispose();
});

test('with the chain node down, the token-account look-up says that it failed, not that there is no account', async () => {
  const down = await closedPort();
  // Stubbed before the model is made, so that its requests go to the closed port.
  vi.stubEnv('VITE_SOLANA_RPC_URL', down);
  try {
    const model = openModel();
    await model.commitTrade('1', '1', true);
    expect(shown()).toEqual({
      kind: 'toast',
      text: `Could not look up your VODU token account: Cannot reach the chain node at ${new URL(down).host}: connection refused`,
    });
    model.dispose();
  } finally {
    // `beforeEach` does not set the address again, so without this the later cases would still
    // talk to the closed port.
    vi.stubEnv('VITE_SOLANA_RPC_URL', dex.node.url);
  }
});

describe('a closed screen', () => {
  test('a send that completes after closing starts no poll, no toast and no reload; the overlay goes at closing', async () => {
    const model = openModel();
    let release!: () => void;
    // A pending promise holds the reply back; resolving it with undefined lets the node answer in
    // its own way. Other methods get undefined at once and are not held.
    dex.node.override = (method) =>
      method === 'sendTransaction' ? new Promise<undefined>((done) => (release = () => done(undefined))) : undefined;
    const commit = model.commitTrade('1', '1', true);
    // The screen must close while the send is on its way, so the test first waits until the node
    // has received it.
    await vi.waitFor(() => expect(dex.node.methods()).toContain('sendTransaction'));
    expect(shown()).toEqual({ kind: 'loading', text: 'Sending order...' });
    model.dispose();
    expect(shown()).toBeUndefined();
    // Counted before the release, so anything sent after closing shows up in the slice below.
    const requests = dex.node.methods().length;
    release();
    await commit;
    // Ten periods would make a wrongly started poll send its queries; the real pause after it
    // gives them time to reach the node.
    vi.advanceTimersByTime(10 * STATUS_PERIOD_MS);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()).toBeUndefined();
    // The send's own reply was the last request: no status query, no reload.
    expect(dex.node.methods().slice(requests)).toEqual([]);
  });

  test('closing stops a running poll: no more queries once time has passed', async () => {
    // A level of "processed" does not end the poll, so it is still running when the model is
    // disposed of.
    dex.node.statusScript = [{ level: 'processed' }];
    const model = openModel();
    await model.commitTrade('1', '1', true);
    // Two queries prove that the poll repeats; otherwise the unchanged count below could mean it
    // had never been running.
    await tickUntil(() => statusQueries() >= 2);
    model.dispose();
    expect(shown()).toBeUndefined();
    const queries = statusQueries();
    vi.advanceTimersByTime(30 * STATUS_PERIOD_MS);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(statusQueries()).toBe(queries);
    expect(shown()).toBeUndefined();
  });
});
