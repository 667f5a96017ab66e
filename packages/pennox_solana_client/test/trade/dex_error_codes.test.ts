// The refusal table against the DEX program itself on the local node: each row makes the program (or
// the chain) refuse a transaction the way a trader can, and reads the number it returns and the sentence shown.
import {
  DEMO_MNEMONIC,
  DEMO_TOKENS,
  DEX_PROGRAM_ID,
  dexProgramFromSetting,
  startLocalDex,
  tokenAccountOf,
  voduVarorMarketAddress,
  type LocalDex,
} from '@ormanda/chain_node_service';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { DexReadCache } from '../../src/dex/market/dex_read_cache';
import { MarketInfo } from '../../src/dex/market/market_info';
import { setDeploymentMarkets } from '../../src/dex/market/markets';
import { DEX_ERRORS } from '../../src/dex/trade/dex_error_codes';
import { DexTrade } from '../../src/dex/trade/dex_trade';
import { refusalText } from '../../src/dex/trade/refusal_text';
import type { MySolanaAccount } from '../../src/sol/solana_account';
import { MySolanaWallet, SolanaWalletPath } from '../../src/sol/solana_wallet';
import { JsonRpcError } from '../../src/solana/json_rpc_client';

/**
 * A symbol missing from DEMO_TOKENS throws here, when `.mint` is read from undefined.
 */
const mint = (symbol: string) => DEMO_TOKENS.find((t) => t.symbol === symbol)!.mint;
let dex: LocalDex;
let demo: MySolanaAccount;
let trade: DexTrade;
/**
 * Filled in by beforeAll, which runs after the test tables are built. Rows must therefore read
 * these, and `demo` and `trade`, inside their functions; read directly in a row they would still
 * be empty.
 */
const accounts = { vodu: '', varor: '' };

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dex = await startLocalDex({ program: dexProgramFromSetting(), run: false });
  demo = (await new MySolanaWallet().importWallet(DEMO_MNEMONIC, SolanaWalletPath.m44_501_0_0)).solanaAccountList[0];
  // Tests name the pair as 'VODU/VAROR', so its market is registered before the first trade.
  setDeploymentMarkets([new MarketInfo(voduVarorMarketAddress(), 'VODU/VAROR', DEX_PROGRAM_ID)]);
  DexReadCache.clear();
  trade = new DexTrade(dex.node.url);
  accounts.vodu = tokenAccountOf(mint('VODU'), demo.strXPUB);
  accounts.varor = tokenAccountOf(mint('VAROR'), demo.strXPUB);
});
afterAll(async () => {
  setDeploymentMarkets([]);
  // `dex` is undefined when the start itself failed, and the cleanup must not hide that failure
  // behind its own.
  await dex?.stop();
});

/** The refusal of `send`: it must fail with the node's JSON-RPC error. */
async function refusal(send: () => Promise<unknown>): Promise<JsonRpcError> {
  // A send that succeeds becomes undefined, so the check below fails for it instead of letting it
  // pass unnoticed.
  const failure = await send().then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(JsonRpcError);
  return failure as JsonRpcError;
}

/**
 * The last two arguments are the VAROR (quote) account and then the VODU (base) account, for buys
 * and sells alike. The default wallet is looked up at each call, after beforeAll has set it.
 */
const bid = (price: number, size: number, wallet = demo) =>
  trade.trade(wallet, 'VODU/VAROR', 'buy', price, size, 'postOnly', accounts.varor, accounts.vodu);
const coins = { base: 'VODU', quote: 'VAROR' };

// The first row needs 1.2 × 5000 = 6000 VAROR and the second 10,000 VODU, both above the balances
// named. They return the same code, so `paid` decides which coin the sentence names. The third
// puts the VODU account in the place of the paying VAROR account.
test.each<[string, () => Promise<unknown>, string, number | undefined, string]>([
  [
    'a buy above the quote balance (2500 VAROR)',
    () => bid(1.2, 5000),
    'VAROR',
    DEX_ERRORS.insufficientFunds,
    'Not enough VAROR for this order: the exchange also holds back its fee. Lower the amount.',
  ],
  [
    'a sell above the base balance (5000 VODU)',
    () => trade.trade(demo, 'VODU/VAROR', 'sell', 1.5, 10_000, 'postOnly', accounts.varor, accounts.vodu),
    'VODU',
    DEX_ERRORS.insufficientFunds,
    'Not enough VODU for this order: the exchange also holds back its fee. Lower the amount.',
  ],
  [
    'a buy paid from an account of the base coin',
    () => trade.trade(demo, 'VODU/VAROR', 'buy', 1, 1, 'postOnly', accounts.vodu, accounts.vodu),
    'VAROR',
    DEX_ERRORS.payerOfAnotherMint,
    'The account paying for this order does not hold VAROR. Pull down to reload your accounts and try again.',
  ],
])('%s', async (_name, send, paid, code, sentence) => {
  const error = await refusal(send);
  // A code missing from DEX_ERRORS would make this look for "Custom(undefined)" and fail.
  expect(error.message).toContain(`Custom(${code})`);
  expect(refusalText(error, { ...coins, paid })).toBe(sentence);
});

test('a cancel of an order that no longer rests', async () => {
  // This bid is never really cancelled here: it stays on the book, and the settle test below
  // depends on finding it.
  await bid(1, 10);
  const [order] = await trade.getOpenOrders(demo, 'VODU/VAROR');
  // Changes only the last character, to 0, or to 1 if it was 0, so the id always differs from the
  // resting order's.
  const gone = { ...order, orderId: order.orderId.replace(/.$/, (c) => (c === '0' ? '1' : '0')) };
  const error = await refusal(() => trade.cancelOrder(demo, 'VODU/VAROR', [gone]));
  expect(error.message).toContain(`Custom(${DEX_ERRORS.orderNotFound})`);
  expect(refusalText(error, coins)).toBe(
    'That order is no longer open: it was filled or cancelled. Pull down to reload your orders.',
  );
});

test('a settle into an account of another coin', async () => {
  // The resting bid holds VAROR; cancelling it frees them for a settle.
  const [order] = await trade.getOpenOrders(demo, 'VODU/VAROR');
  await trade.cancelOrder(demo, 'VODU/VAROR', [order]);
  // The receivers are passed the wrong way round on purpose, so each coin would land in the
  // other's account.
  const error = await refusal(() => trade.settle(demo, 'VODU/VAROR', accounts.varor, accounts.vodu));
  expect(error.message).toContain(`Custom(${DEX_ERRORS.receiverOfAnotherMint})`);
  expect(refusalText(error, coins)).toBe(
    'An account receiving your VODU or VAROR is for another coin. Pull down to reload your accounts and try again.',
  );
});

test('an order beyond the 128 slots of the open-orders account', async () => {
  // A cancelled order's slot stays taken until the crank has consumed its event, so count refusals, not orders.
  let error: unknown;
  // Up to 129 bids, one more than the slots, stopping at the first refusal. Prices climb from 0.5
  // to 0.628, and toFixed drops floating-point noise. At size 0.1 all of them together need under
  // 8 VAROR, so funds do not run out first.
  for (let i = 0; i <= 128 && error === undefined; i++) {
    error = await bid(Number((0.5 + i * 0.001).toFixed(4)), 0.1).then(
      () => undefined,
      (failure: unknown) => failure,
    );
  }
  expect(error).toBeInstanceOf(JsonRpcError);
  // expect does not narrow the type for the compiler; this line does.
  if (!(error instanceof JsonRpcError)) return;
  expect(error.message).toContain(`Custom(${DEX_ERRORS.tooManyOpenOrders})`);
  expect(refusalText(error, coins)).toBe(
    'You have 128 open orders on VODU/VAROR, the most the exchange keeps. Cancel one and try again.',
  );
}, 60_000);

// These refusals come from the chain rather than the DEX program, so there is no Custom number to
// check, only the sentence.
test.each<[string, () => Promise<unknown>, string]>([
  [
    'a sell of more native SOL than the wallet holds',
    () =>
      trade.trade(
        demo,
        'SOL/USDC',
        'sell',
        200,
        500,
        'postOnly',
        tokenAccountOf(mint('USDC'), demo.strXPUB),
        demo.strXPUB,
      ),
    'Not enough SOL in your wallet for this transaction. Add SOL or lower the amount.',
  ],
  [
    'a wallet the chain has never credited',
    async () =>
      trade.trade(
        (await new MySolanaWallet().createWallet()).solanaAccountList[0],
        'VODU/VAROR',
        'buy',
        1,
        1,
        'postOnly',
        accounts.varor,
        accounts.vodu,
      ),
    'Your wallet has no SOL on this network yet. Add SOL to pay the network fee.',
  ],
  [
    'a blockhash the chain does not know',
    async () => {
      // Only the blockhash request is replaced; undefined leaves any other method to the node's
      // usual answer.
      dex.node.override = (method) =>
        method === 'getLatestBlockhash'
          ? {
              result: {
                context: { slot: 1 },
                value: { blockhash: '11111111111111111111111111111112', lastValidBlockHeight: 9 },
              },
            }
          : undefined;
      try {
        // The await matters: returning the bare promise would run `finally` at once and remove the
        // override while the bid is still under way.
        return await bid(1, 1);
      } finally {
        // Cleared even though the bid is refused, so that later calls get real blockhashes again.
        dex.node.override = undefined;
      }
    },
    'The transaction expired before the chain took it. Try again.',
  ],
])('the chain refuses %s', async (_name, send, sentence) => {
  expect(refusalText(await refusal(send), coins)).toBe(sentence);
});
