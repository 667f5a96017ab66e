/*
 * Tests the layer that builds transactions, TransactionSend, below the DexTrade calls. The first
 * group checks which prices and sizes placeOrder refuses and with what text. The second takes the
 * transactions it builds, removes the DEX instructions and runs the rest in LiteSVM, so that
 * account creation, wrapping and closing are judged by real program behaviour and not only by
 * their bytes. The runtime's rent values are copied into the chain node first, because the builder
 * asks that node for them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiteSVM } from 'litesvm';
import { address as kitAddress, lamports } from '@solana/kit';
import { AccountLayout } from '@solana/spl-token';
import { TransactionSend, numberText } from '../../src/dex/trade/transaction_send';
import { Transaction } from '../../src/sol/transaction';
import type { MySolanaAccount } from '../../src/sol/solana_account';
import { testMarket } from '../dex/test_market';
import { execute } from '../sol/wire_oracle';
import { base58 } from '@scure/base';
import { Market } from '../../src/dex/market/market';
import {
  BASE_ACCOUNT,
  DexChain,
  QUOTE_ACCOUNT,
  TOKEN_PROGRAM,
  validNonce,
  walletAccount,
  WRAPPED_SOL,
} from './dex_chain';

const chain = new DexChain();
let owner: MySolanaAccount;
beforeAll(async () => {
  await chain.node.start();
  owner = await walletAccount(2);
});
afterAll(() => chain.node.stop());
beforeEach(() => chain.reset());

const worker = () => new TransactionSend(chain.url);

describe('place-order checks', () => {
  // minimum order size 0.1, tick size 0.001
  const market = testMarket();

  // The increment check comes before the minimum check and allows a tiny deviation: 0.05 is
  // reported as no increment of 0.1, while 0.0999999 is close enough to pass it and then fails as
  // too small. NaN is neither zero nor negative, so it gets past the first check and is caught by
  // the increment one.
  test.each([
    [1, 0, 'Invalid size'],
    [0, 1, 'Invalid price'],
    [-1, 1, 'Invalid price'],
    [1, -1, 'Invalid size'],
    [1, 0.15, 'Size must be an increment of 0.1'],
    [1, 0.05, 'Size must be an increment of 0.1'],
    [1, 0.0999999, 'Size too small'],
    [1, NaN, 'Size must be an increment of 0.1'],
    [0.0015, 1, 'Price must be an increment of 0.001'],
    [0.0009999999, 1, 'Price under tick size'],
  ])('price %d, size %d fails with "%s" before any request', async (price, size, message) => {
    await expect(
      worker().placeOrder(owner, 'buy', price, size, 'postOnly', market, BASE_ACCOUNT, QUOTE_ACCOUNT),
    ).rejects.toThrow(message);
    expect(chain.node.requests).toHaveLength(0);
  });

  // 2^64 is about 1.845e19, so 2e19 lots are just over the limit.
  test('a price whose lots do not fit 64 bits fails instead of going out wrapped', async () => {
    // 2e16 quote tokens are 2e19 lots at tick 0.001; stored modulo 2^64 that would be a far lower price.
    await expect(
      worker().placeOrder(owner, 'sell', 2e16, 1, 'limit', market, BASE_ACCOUNT, QUOTE_ACCOUNT),
    ).rejects.toThrow('Instruction data: 20000000000000000000 does not fit an unsigned 64-bit field');
  });

  test('a whole-token minimum is written 1.0', async () => {
    // A lot of 10^9 base units is one whole token, and 1.5 is not a multiple of it. The anchored
    // pattern is needed because toThrow with a string would accept any message containing it.
    const whole = testMarket({ baseLotSize: 1_000_000_000n });
    await expect(
      worker().placeOrder(owner, 'buy', 1, 1.5, 'postOnly', whole, BASE_ACCOUNT, QUOTE_ACCOUNT),
    ).rejects.toThrow(/^Size must be an increment of 1\.0$/);
  });

  // The added ".0" is for plain whole numbers only; text in exponent form stays as it is.
  test.each([
    [1, '1.0'],
    [0.1, '0.1'],
    [0.0000001, '1e-7'],
    [1e21, '1e+21'],
    [123456789, '123456789.0'],
  ])('the number %d is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('transactions run in the runtime, DEX instructions left out', () => {
  /** Re-signs the non-DEX part of a built transaction with the runtime's blockhash and runs it. */
  async function runWithoutDex(svm: LiteSVM, built: Transaction, dexProgram: string): Promise<void> {
    const t = new Transaction();
    // signMessage is called without keys, so the signers have to come over with the signatures of
    // the built transaction.
    t.signatures = built.signatures;
    t.instructions = built.instructions.filter((i) => i.programId !== dexProgram);
    t.feePayer = built.feePayer;
    // The runtime accepts only its own recent blockhash, not the one the chain node handed out.
    t.recentBlockhash = { blockhash: svm.latestBlockhash() };
    execute(svm, await t.signMessage());
  }

  // Call this before building: it replaces the node's rent answers with the runtime's minimums, so
  // the created accounts get exactly what this runtime demands. The native mint must be present
  // for a wrapped SOL account to be initialized.
  function runtime(): LiteSVM {
    const svm = new LiteSVM().withNativeMints();
    svm.airdrop(kitAddress(owner.strXPUB), lamports(50_000_000_000n));
    chain.rent = { 165: svm.minimumBalanceForRentExemption(165n), 3228: svm.minimumBalanceForRentExemption(3228n) };
    return svm;
  }

  test('a native-SOL buy with a new open-orders account: created, wrapped, closed', async () => {
    const svm = runtime();
    const market = testMarket({ quoteMint: WRAPPED_SOL });
    const built = await worker().placeOrder(owner, 'buy', 0.5, 10, 'postOnly', market, BASE_ACCOUNT, owner.strXPUB);
    // Instruction 0 is matchOrders, 1 creates the open-orders account and 2 the temporary one;
    // keys[1] is the new address in both.
    const openOrders = built.instructions[1].keys[1].pubkey;
    const temporary = built.instructions[2].keys[1].pubkey;
    const before = svm.getBalance(kitAddress(owner.strXPUB))!;
    await runWithoutDex(svm, built, market.programId);

    const created = svm.getAccount(kitAddress(openOrders));
    expect(created.exists && [created.data.length, created.programAddress, created.lamports]).toEqual([
      3228,
      market.programId,
      chain.rent[3228],
    ]);
    expect(svm.getAccount(kitAddress(temporary)).exists).toBe(false);
    // Three signatures of 5000 lamports; the wrapped funds came back with the closed account.
    expect(before - svm.getBalance(kitAddress(owner.strXPUB))!).toBe(chain.rent[3228] + 15_000n);
  });

  test('a settle into the wallet address: temporary account with the rent minimum for 165 bytes', async () => {
    const svm = runtime();
    const plain = testMarket({ baseMint: WRAPPED_SOL });
    const info = { address: base58.encode(Buffer.from(plain.decoded.ownAddress, 'hex')), programId: plain.programId };
    // Settling derives the vault signer from the market address and a nonce, so the market is
    // rebuilt below with a nonce obtained for exactly this address and program.
    const vaultSignerNonce = await validNonce(info.address, info.programId);
    const market = new Market({ ...plain.decoded, vaultSignerNonce }, 9, 6, plain.programId);
    // QUOTE_ACCOUNT merely serves as an address for the open-orders account here; the settle
    // instruction that names it is never run.
    chain.serveOpenOrders(info, owner.strXPUB, [QUOTE_ACCOUNT, { baseTokenFree: 4n }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [built] = await worker().onSettleFunds(owner, market, owner.strXPUB, QUOTE_ACCOUNT);
    log.mockRestore();
    const temporary = built.instructions[0].keys[1].pubkey;
    expect(built.feePayer).toBe(owner.strXPUB);

    // Create and initialize first, to look at the account; then the close.
    const partial = new Transaction();
    partial.signatures = built.signatures;
    // Stops after create and initialize, since the full transaction would already have closed the
    // account before it could be examined.
    partial.instructions = built.instructions.slice(0, 2);
    partial.recentBlockhash = { blockhash: svm.latestBlockhash() };
    execute(svm, await partial.signMessage());
    const account = svm.getAccount(kitAddress(temporary));
    if (!account.exists) throw new Error('temporary account missing');
    expect(account.lamports).toBe(chain.rent[165]);
    const decoded = AccountLayout.decode(Buffer.from(account.data));
    expect([decoded.mint.toBase58(), decoded.owner.toBase58(), account.programAddress]).toEqual([
      WRAPPED_SOL,
      owner.strXPUB,
      TOKEN_PROGRAM,
    ]);

    svm.expireBlockhash();
    const close = new Transaction();
    // Only the owner signs a close. The temporary key was needed for the creation alone.
    close.signatures = built.signatures.slice(0, 1);
    // Token instruction 9 is closeAccount; the filter drops the steps already run as well as the
    // settle.
    close.instructions = built.instructions.filter((i) => i.programId === TOKEN_PROGRAM && i.data[0] === 9);
    close.recentBlockhash = { blockhash: svm.latestBlockhash() };
    execute(svm, await close.signMessage());
    expect(svm.getAccount(kitAddress(temporary)).exists).toBe(false);
  });
});
