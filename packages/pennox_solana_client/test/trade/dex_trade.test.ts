/*
 * Runs DexTrade end to end against a local chain node and checks two records the node keeps: the
 * RPC methods it was asked, in order, and the raw transactions it was sent. A test first serves a
 * market and, where needed, open-orders accounts, then calls a DexTrade method, then decodes the
 * sent transaction with readSent to compare instruction names, accounts and data fields. One
 * DexChain is shared by the whole file, so its state is reset before each test. The expected
 * request lists pin down what DexTrade remembers between calls, not only what it returns.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { createServer } from 'node:net';
import { base58 } from '@scure/base';
import { PublicKey } from '@solana/web3.js';
import { DexTrade } from '../../src/dex/trade/dex_trade';
import { SENT_NOT_CONFIRMED } from '../../src/solana/solana_client';
import type { Order } from '../../src/dex/order';
import type { MySolanaAccount } from '../../src/sol/solana_account';
import { testAddress } from '../dex/dex_account_writer';
import {
  BASE_ACCOUNT,
  BASE_VAULT,
  DexChain,
  NEW_MARKET,
  OLD_MARKET,
  QUOTE_ACCOUNT,
  QUOTE_VAULT,
  RENT_165,
  RENT_3228,
  TOKEN_PROGRAM,
  walletAccount,
  WRAPPED_SOL,
} from './dex_chain';
import { readSent } from './sent_transaction';
import { BLOCKHASH } from '../sol/fixtures';

/**
 * The node, its served accounts, the request log and the sent transactions all hang off this one
 * object. Tests empty chain.node.requests by setting its length to 0 when they want to look at the
 * second of two calls alone.
 */
const chain = new DexChain();
/**
 * Addresses 50 and 51 stay clear of 6 to 9, which the served market uses for its request queue,
 * event queue, bids and asks. A mix-up of accounts in an instruction therefore shows up as a wrong
 * address.
 */
const OO_1 = testAddress(50);
const OO_2 = testAddress(51);
let owner: MySolanaAccount;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  await chain.node.start();
  owner = await walletAccount(1);
});
afterAll(() => chain.node.stop());
// The reset has to come before each test: most of the request lists below start with the market
// reads, so a market still remembered from the test before would make them fail.
beforeEach(() => {
  chain.reset();
  // The spy keeps DexTrade's console lines out of the test output and also records them for the
  // tests that check what was logged.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Builds a new DexTrade per call, and only when called, because the node must be started first.
 * Requests skipped on a second dex() show that the remembered data outlives a single DexTrade
 * object.
 */
const dex = () => new DexTrade(chain.url);
// The market, then both its mints in one request.
const MARKET_READS = ['getAccountInfo', 'getMultipleAccounts'];
/**
 * Returns the single element and fails on an empty or longer list, so reading a sent transaction
 * through it also proves that nothing was sent twice.
 */
const only = <T>(list: T[]): T => {
  expect(list).toHaveLength(1);
  return list[0];
};

describe('DexTrade.trade', () => {
  test('an order from token accounts uses the first listed open-orders account', async () => {
    await chain.serveMarket();
    // Two accounts are served to show that the order takes the one listed first; OO_2 must not
    // appear in the instruction.
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, {}], [OO_2, {}]);
    // The last two arguments are the quote account and then the base account. DexTrade.settle
    // takes them the other way round, base first.
    const signature = await dex().trade(owner, 'SOL/USDC', 'buy', 23.457, 0.3, 'postOnly', QUOTE_ACCOUNT, BASE_ACCOUNT);

    expect(chain.methods()).toEqual([...MARKET_READS, 'getProgramAccounts', 'getLatestBlockhash', 'sendTransaction']);
    const tx = readSent(only(chain.sent));
    // Index 1 because a matchOrders instruction stands on both sides of the order. Offsets into
    // its data count from a version byte at 0 and the instruction number at 1, so the order's own
    // fields start at 5.
    const order = tx.instructions[1];
    // The order carries the client id the result reports, by which it is found among the open orders.
    expect(signature).toEqual({
      signature: base58.encode(Buffer.from(chain.sent[0], 'base64').subarray(1, 65)),
      clientOrderId: order.u64(41),
    });
    // A zero id would still equal the one in the result, so the comparison above cannot catch an
    // id that was never set.
    expect(order.u64(41)).not.toBe(0n);
    expect([tx.signers, tx.blockhash, tx.names]).toEqual([
      [owner.strXPUB],
      BLOCKHASH,
      ['matchOrders', 'newOrderV3', 'matchOrders'],
    ]);
    expect(order.programId).toBe(NEW_MARKET.programId);
    // Account order is part of the program's interface: market, open orders, request queue, event
    // queue, bids, asks, payer, owner, then the two vaults. A buy pays in quote, hence
    // QUOTE_ACCOUNT in seventh place.
    expect(order.accounts.slice(0, 10)).toEqual([
      NEW_MARKET.address,
      OO_1,
      testAddress(6),
      testAddress(7),
      testAddress(8),
      testAddress(9),
      QUOTE_ACCOUNT,
      owner.strXPUB,
      BASE_VAULT,
      QUOTE_VAULT,
    ]);
    // side, price lots, size lots, maximum quote = 100 x 3 x 23457 = 7,037,100 plus the 0.04 % taker fee rounded up, post-only
    expect([order.u32(5), order.u64(9), order.u64(17), order.u64(25), order.u32(37)]).toEqual([
      0,
      23457n,
      3n,
      7_039_915n,
      2,
    ]);
    const match = tx.instructions[0];
    // matchOrders takes neither the owner nor the open-orders account, only the market, its queues
    // and books, and the vaults.
    expect(match.accounts).toEqual([
      NEW_MARKET.address,
      testAddress(6),
      testAddress(7),
      testAddress(8),
      testAddress(9),
      BASE_VAULT,
      QUOTE_VAULT,
    ]);
    // A second order reads neither the market nor the open-orders accounts again.
    chain.node.requests.length = 0;
    await dex().trade(owner, 'SOL/USDC', 'buy', 23.457, 0.3, 'postOnly', QUOTE_ACCOUNT, BASE_ACCOUNT);
    expect(chain.methods()).toEqual(['getLatestBlockhash', 'sendTransaction']);
  });

  test('a first order creates its open-orders account with the rent for 3228 bytes', async () => {
    await chain.serveMarket();
    await dex().trade(owner, 'SOL/USDC', 'sell', 1.5, 1, 'ioc', QUOTE_ACCOUNT, BASE_ACCOUNT);
    expect(chain.methods()).toEqual([
      ...MARKET_READS,
      'getProgramAccounts',
      'getMinimumBalanceForRentExemption',
      'getLatestBlockhash',
      'sendTransaction',
    ]);
    // Index 3 is the rent request: the two market reads and the open-orders query come before it.
    expect(chain.node.requests[3].body.params).toEqual([3228]);
    const tx = readSent(only(chain.sent));
    expect(tx.names).toEqual(['matchOrders', 'createAccount', 'newOrderV3', 'matchOrders']);
    const [create, order] = [tx.instructions[1], tx.instructions[2]];
    const openOrders = create.accounts[1];
    // The new account has to sign its own creation, so the transaction carries two signatures,
    // with the owner first as fee payer.
    expect(tx.signers).toEqual([owner.strXPUB, openOrders]);
    // A system createAccount holds the lamports at byte 4, the space at 12 and the owning
    // program's 32-byte key from 20 to the end. The owner must be the DEX program, or the program
    // could not write to the account.
    expect([create.accounts[0], create.u64(4), create.u64(12), base58.encode(create.data.subarray(20))]).toEqual([
      owner.strXPUB,
      RENT_3228,
      3228n,
      NEW_MARKET.programId,
    ]);
    // A sell pays from the base account and has side 1; the last value, 1, is the order type of
    // 'ioc', where 'postOnly' gives 2.
    expect([order.accounts[1], order.accounts[6], order.u32(5), order.u32(37)]).toEqual([
      openOrders,
      BASE_ACCOUNT,
      1,
      1,
    ]);
    // The order created an account: the next one looks the wallet's accounts up again (the rent is known).
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [openOrders, {}]);
    chain.node.requests.length = 0;
    await dex().trade(owner, 'SOL/USDC', 'sell', 1.5, 1, 'ioc', QUOTE_ACCOUNT, BASE_ACCOUNT);
    expect(chain.methods()).toEqual(['getProgramAccounts', 'getLatestBlockhash', 'sendTransaction']);
  });

  // The lamports cover the amount paid plus a margin. The buy pays 0.5 x 10 = 5 SOL and wraps
  // 5,060,000,000 lamports, 60,000,000 more; the sell pays 1.5 SOL and wraps 1,510,000,000,
  // 10,000,000 more.
  test.each([
    ['buy', 0.5, 10, { quoteMint: WRAPPED_SOL }, 'quote', 5_060_000_000n],
    ['sell', 0.5, 1.5, { baseMint: WRAPPED_SOL }, 'base', 1_510_000_000n],
  ] as const)(
    'a native-SOL %s wraps its funds in a temporary account closed in the same transaction',
    async (side, price, size, mints, paying, lamports) => {
      await chain.serveMarket(NEW_MARKET, mints);
      chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, {}]);
      // Giving the wallet's own address as the paying account is what asks for wrapping. The
      // receiving side stays an ordinary token account here, so only one temporary account is
      // needed.
      const [quote, base] = paying === 'quote' ? [owner.strXPUB, BASE_ACCOUNT] : [QUOTE_ACCOUNT, owner.strXPUB];
      await dex().trade(owner, 'SOL/USDC', side, price, size, 'postOnly', quote, base);

      // The wrapped amount is worked out without asking the node for the rent minimum, unlike the
      // settle into the wallet address further down.
      expect(chain.methods()).not.toContain('getMinimumBalanceForRentExemption');
      const tx = readSent(only(chain.sent));
      expect(tx.names).toEqual([
        'matchOrders',
        'createAccount',
        'initializeAccount',
        'newOrderV3',
        'closeAccount',
        'matchOrders',
      ]);
      // The four instructions between the two matchOrders. Their order matters: the account must
      // exist and be initialized before the order can pay from it, and it can be closed only after
      // the order has used it.
      const [create, init, order, close] = tx.instructions.slice(1, 5);
      const temporary = create.accounts[1];
      expect(tx.signers).toEqual([owner.strXPUB, temporary]);
      expect([create.u64(4), create.u64(12), base58.encode(create.data.subarray(20))]).toEqual([
        lamports,
        165n,
        TOKEN_PROGRAM,
      ]);
      expect(init.accounts.slice(0, 3)).toEqual([temporary, WRAPPED_SOL, owner.strXPUB]);
      expect(order.accounts[6]).toBe(temporary);
      // closeAccount lists the account, the destination of its lamports and the authority. Both of
      // the latter are the wallet, so whatever the order did not take returns to it.
      expect(close.accounts).toEqual([temporary, owner.strXPUB, owner.strXPUB]);
    },
  );

  // No open-orders account is served and the buy pays from the wallet address, so both kinds of
  // new account are needed at once.
  test('a new open-orders account and a temporary account sign in that order after the owner', async () => {
    await chain.serveMarket(NEW_MARKET, { quoteMint: WRAPPED_SOL });
    await dex().trade(owner, 'SOL/USDC', 'buy', 0.5, 10, 'postOnly', owner.strXPUB, BASE_ACCOUNT);
    const tx = readSent(only(chain.sent));
    expect(tx.names).toEqual([
      'matchOrders',
      'createAccount',
      'createAccount',
      'initializeAccount',
      'newOrderV3',
      'closeAccount',
      'matchOrders',
    ]);
    // Instruction 1 creates the open-orders account and instruction 2 the temporary one;
    // accounts[1] of a createAccount is the new address.
    expect(tx.signers).toEqual([owner.strXPUB, tx.instructions[1].accounts[1], tx.instructions[2].accounts[1]]);
  });

  test('a market of an old program takes the first new-order layout', async () => {
    await chain.serveMarket(OLD_MARKET);
    chain.serveOpenOrders(OLD_MARKET, owner.strXPUB, [OO_1, {}]);
    await dex().trade(owner, 'AKRO/WUSDC', 'buy', 1.005, 0.2, 'postOnly', QUOTE_ACCOUNT, BASE_ACCOUNT);
    const order = readSent(only(chain.sent)).instructions[1];
    // The old layout is 37 bytes: version 1, number 4, side 4, price 8, size 8, order type 4 and
    // client id 8. It has no maximum-quote field, so the order type sits at 25 instead of 37.
    expect([order.name, order.data.length, order.accounts.length]).toEqual(['newOrder', 37, 9]);
    expect(order.accounts.slice(0, 7)).toEqual([
      OLD_MARKET.address,
      OO_1,
      testAddress(6),
      QUOTE_ACCOUNT,
      owner.strXPUB,
      BASE_VAULT,
      QUOTE_VAULT,
    ]);
    // 1.005 x 10^6 x 10^8 / (100 x 10^9) lies a hair below 1005: it goes to the nearest lot
    expect([order.u64(9), order.u64(17), order.u32(25)]).toEqual([1005n, 2n, 2]);
  });

  test('a send that the node never answers is sent once and reported "sent, not confirmed" with its signature', async () => {
    await chain.serveMarket();
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, {}]);
    // The node records the transaction but gives no reply, so DexTrade cannot know whether it was
    // accepted. A resend or a plain failure here could lead the user to place the same order
    // twice.
    chain.stallSends = true;
    // Long enough for the market reads on a busy machine; the send alone never gets an answer.
    const quick = new DexTrade(chain.url, { connectTimeout: 2000, idleTimeout: 2000 });
    // The signature is known without the node's answer, since it is made locally when the
    // transaction is signed; that is why it can still be returned after the timeout.
    const signature = await quick.trade(owner, 'SOL/USDC', 'buy', 23.457, 0.3, 'postOnly', QUOTE_ACCOUNT, BASE_ACCOUNT);
    const sent = only(chain.sent);
    expect(signature).toMatchObject({
      signature: base58.encode(Buffer.from(sent, 'base64').subarray(1, 65)),
      sendStatus: SENT_NOT_CONFIRMED,
    });
    expect(chain.methods().filter((m) => m === 'sendTransaction')).toHaveLength(1);
    // The status poll can follow it.
    chain.statuses[signature!.signature] =
      '{"slot":5,"confirmations":null,"err":null,"confirmationStatus":"finalized"}';
    // The result of trade goes straight into checkSignature, so its signature field must keep the
    // form the status query expects.
    expect((await quick.checkSignature([signature!]))?.confirmationStatus).toBe('finalized');
  });

  test('paying from the wallet address in a token that is not wrapped SOL fails after the open-orders query', async () => {
    await chain.serveMarket();
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, {}]);
    // The wallet address can stand for the paying account only when the token paid is wrapped SOL.
    // The refusal comes before a blockhash is fetched, so nothing is signed or sent.
    await expect(dex().trade(owner, 'SOL/USDC', 'buy', 1, 1, 'postOnly', owner.strXPUB, BASE_ACCOUNT)).rejects.toThrow(
      'Invalid payer account',
    );
    expect(chain.methods()).toEqual([...MARKET_READS, 'getProgramAccounts']);
  });
});

describe('DexTrade.cancelOrder', () => {
  // Builds an open order with fixed price and size. The id is a hex string, and the tests below
  // look only at the id, the side and the slot as they end up in the cancel data.
  const order = (orderId: string, side: 'buy' | 'sell', slot: number): Order => ({
    orderId,
    openOrdersAddress: OO_1,
    openOrdersSlot: slot,
    price: 1,
    priceLots: 1n,
    size: 1,
    side,
    clientOrderId: 0n,
  });

  test('orders on the newest program get version-2 cancels in list order', async () => {
    await chain.serveMarket();
    // The cancel goes by what the Order objects carry, so no open-orders query is made; the
    // request list below has only the market reads, the blockhash and the send.
    await dex().cancelOrder(owner, 'SOL/USDC', [order('0a0b', 'sell', 3), order('ff', 'buy', 4)]);
    expect(chain.methods()).toEqual([...MARKET_READS, 'getLatestBlockhash', 'sendTransaction']);
    const tx = readSent(only(chain.sent));
    expect([tx.signers, tx.names]).toEqual([
      [owner.strXPUB],
      ['matchOrders', 'cancelOrderV2', 'cancelOrderV2', 'matchOrders'],
    ]);
    const [first, second] = tx.instructions.slice(1, 3);
    expect(first.accounts).toEqual([
      NEW_MARKET.address,
      testAddress(8),
      testAddress(9),
      OO_1,
      owner.strXPUB,
      testAddress(7),
    ]);
    // The order id is a 16-byte little-endian number starting at byte 9, so hex 0a0b is stored as
    // 0b, 0a. Side at byte 5 is 1 for the sell and 0 for the buy.
    expect([first.u32(5), first.data[9], first.data[10], second.u32(5), second.data[9]]).toEqual([
      1, 0x0b, 0x0a, 0, 0xff,
    ]);
  });

  test("an old program gets the first layout with the order's slot", async () => {
    await chain.serveMarket(OLD_MARKET);
    await dex().cancelOrder(owner, 'AKRO/WUSDC', [order('0a0b', 'buy', 7)]);
    const cancel = readSent(only(chain.sent)).instructions[1];
    // 58 bytes are version 1, number 4, side 4, order id 16, open-orders address 32 and slot 1,
    // which puts the slot in the last byte, 57.
    expect([cancel.name, cancel.data.length, cancel.data[57]]).toEqual(['cancelOrder', 58, 7]);
    expect(cancel.accounts).toEqual([OLD_MARKET.address, OO_1, testAddress(6), owner.strXPUB]);
  });

  test('an empty list fails and sends nothing', async () => {
    await chain.serveMarket();
    await expect(dex().cancelOrder(owner, 'SOL/USDC', [])).rejects.toThrow('Invalid orders');
    // The list is checked only after the market has been read, so the two market reads still
    // happen.
    expect(chain.methods()).toEqual(MARKET_READS);
  });
});

describe('DexTrade.settle', () => {
  // Serves the market as a side effect, so tests that call this must not need a separate
  // serveMarket. The address is derived from the market address and the nonce bytes under the DEX
  // program; createProgramAddressSync throws if the nonce gives no valid program address.
  const vaultSigner = async () => {
    const fields = await chain.serveMarket();
    return PublicKey.createProgramAddressSync(
      [new PublicKey(NEW_MARKET.address).toBuffer(), Buffer.from(fields.vaultSignerNonce!, 'hex')],
      new PublicKey(NEW_MARKET.programId),
    ).toBase58();
  };

  // One free side is enough for a settle, whichever it is, and both sides together still take a
  // single transaction.
  test.each([
    ['free base only', { baseTokenFree: 5n }],
    ['free quote only', { quoteTokenFree: 7n }],
    ['both', { baseTokenFree: 5n, quoteTokenFree: 7n }],
  ])('an account with %s gets one settle transaction', async (_case, free) => {
    const signer = await vaultSigner();
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, free]);
    const signatures = await dex().settle(owner, 'SOL/USDC', BASE_ACCOUNT, QUOTE_ACCOUNT);
    expect(chain.methods()).toEqual([...MARKET_READS, 'getProgramAccounts', 'getLatestBlockhash', 'sendTransaction']);
    const tx = readSent(only(chain.sent));
    expect([tx.signers, tx.names]).toEqual([[owner.strXPUB], ['settleFunds']]);
    // The two token accounts follow the vaults in the same base-then-quote order; swapping them
    // would direct each coin to an account of the other mint. The vault signer comes next, being
    // the authority that lets the program pay out of the vaults.
    expect(tx.instructions[0].accounts).toEqual([
      NEW_MARKET.address,
      OO_1,
      owner.strXPUB,
      BASE_VAULT,
      QUOTE_VAULT,
      BASE_ACCOUNT,
      QUOTE_ACCOUNT,
      signer,
      TOKEN_PROGRAM,
    ]);
    expect(signatures).toHaveLength(1);
  });

  test('nothing free, or no account at all, gives no transaction and undefined', async () => {
    await chain.serveMarket();
    expect(await dex().settle(owner, 'SOL/USDC', BASE_ACCOUNT, QUOTE_ACCOUNT)).toBeUndefined();
    // Totals of 9 with nothing free mean the funds are still held by orders. Only the free amounts
    // decide whether there is something to settle.
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, { baseTokenTotal: 9n, quoteTokenTotal: 9n }]);
    expect(await dex().settle(owner, 'SOL/USDC', BASE_ACCOUNT, QUOTE_ACCOUNT)).toBeUndefined();
    expect(chain.methods()).not.toContain('sendTransaction');
  });

  test('two accounts: two transactions, sent in lookup order, each with its blockhash and console lines', async () => {
    const signer = await vaultSigner();
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, { baseTokenFree: 1n }], [OO_2, { quoteTokenFree: 1n }]);
    const signatures = await dex().settle(owner, 'SOL/USDC', BASE_ACCOUNT, QUOTE_ACCOUNT);
    // Both transactions are built, each with its own blockhash request, before the first is sent.
    expect(chain.methods()).toEqual([
      ...MARKET_READS,
      'getProgramAccounts',
      'getLatestBlockhash',
      'getLatestBlockhash',
      'sendTransaction',
      'sendTransaction',
    ]);
    const txs = chain.sent.map(readSent);
    expect(txs.map((t) => t.instructions[0].accounts[1])).toEqual([OO_1, OO_2]);
    expect(txs.map((t) => t.instructions[0].accounts[7])).toEqual([signer, signer]);
    expect(signatures!.map((s) => s.signature)).toEqual(
      chain.sent.map((s) => base58.encode(Buffer.from(s, 'base64').subarray(1, 65))),
    );
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    // The build lines come before the signature lines, again because building is finished before
    // sending starts. The texts are compared exactly, spaces included.
    expect(lines).toEqual([
      'Send.onSettleFunds  [object Transaction]',
      'Send.onSettleFunds  [object Transaction]',
      `DexTrade.settle2222 ${signatures![0].signature}`,
      `DexTrade.settle2222 ${signatures![1].signature}`,
    ]);
  });

  test('native SOL received into the wallet address goes through a temporary account', async () => {
    await chain.serveMarket(NEW_MARKET, { quoteMint: WRAPPED_SOL });
    chain.serveOpenOrders(NEW_MARKET, owner.strXPUB, [OO_1, { quoteTokenFree: 3n, baseTokenFree: 2n }]);
    await dex().settle(owner, 'SOL/USDC', BASE_ACCOUNT, owner.strXPUB);
    // The temporary account only receives here, so it is funded with the bare rent minimum for its
    // 165 bytes, and that amount has to be asked from the node.
    expect(chain.node.requests.find((r) => r.body.method === 'getMinimumBalanceForRentExemption')?.body.params).toEqual(
      [165],
    );
    const tx = readSent(only(chain.sent));
    expect(tx.names).toEqual(['createAccount', 'initializeAccount', 'settleFunds', 'closeAccount']);
    const temporary = tx.instructions[0].accounts[1];
    expect(tx.signers).toEqual([owner.strXPUB, temporary]);
    expect(tx.instructions[0].u64(4)).toBe(RENT_165);
    // Positions 5 and 6 are the receiving base and quote accounts. The wallet address is replaced
    // by the temporary account on the quote side only.
    expect(tx.instructions[2].accounts.slice(5, 7)).toEqual([BASE_ACCOUNT, temporary]);
    // Closing after the settle pays the received quote and the rent to the wallet as native SOL.
    expect(tx.instructions[3].accounts).toEqual([temporary, owner.strXPUB, owner.strXPUB]);
  });
});

describe('DexTrade reads and contract', () => {
  test('trade accuracy is [tick size, minimum order size]', async () => {
    await chain.serveMarket();
    expect(await dex().getTradeAccuracy('SOL/USDC')).toEqual([0.001, 0.1]);
  });

  test('checkSignature reports the first status only, or null for an unknown signature', async () => {
    chain.statuses.a = '{"slot":5,"confirmations":null,"err":null,"confirmationStatus":"finalized"}';
    expect(await dex().checkSignature([{ signature: 'a' }, { signature: 'b' }])).toEqual({
      slot: 5n,
      confirmations: null,
      err: null,
      confirmationStatus: 'finalized',
    });
    // The node is asked about the whole list, yet only the first status comes back to the caller.
    // With 'b' first the answer is null although 'a' is finalized.
    expect(chain.node.requests[0].body.params).toEqual([['a', 'b'], { searchTransactionHistory: false }]);
    expect(await dex().checkSignature([{ signature: 'b' }, { signature: 'a' }])).toBeNull();
    await expect(dex().checkSignature([])).rejects.toThrow();
  });

  test('a name outside the table gives the empty results without any request', async () => {
    const d = dex();
    const name = 'VODU/VAROR';
    expect(await d.getTradeAccuracy(name)).toBeUndefined();
    expect(await d.trade(owner, name, 'buy', 1, 1, 'postOnly', QUOTE_ACCOUNT, BASE_ACCOUNT)).toBeUndefined();
    // The name is looked up before the list is checked, so the empty list that fails on a known
    // market gives undefined here.
    expect(await d.cancelOrder(owner, name, [])).toBeUndefined();
    // An unknown name gives an empty list, while a known market with nothing to settle gives
    // undefined; a caller has to handle both.
    expect(await d.settle(owner, name, BASE_ACCOUNT, QUOTE_ACCOUNT)).toEqual([]);
    expect(await d.getOpenOrders(owner, name)).toEqual([]);
    expect(await d.getRecentTradeHistory(owner, name)).toEqual([]);
    expect(await d.getTradeAccountBalance(owner, name)).toEqual([]);
    expect(chain.node.requests).toHaveLength(0);
  });

  test('an unreachable node fails the operations, while fills and balances give empty lists and log the error', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // where connections are refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as { port: number }).port;
    await new Promise<void>((r) => probe.close(() => r()));
    const d = new DexTrade(`http://127.0.0.1:${port}`);
    const name = 'SOL/USDC';
    for (const run of [
      () => d.getTradeAccuracy(name),
      () => d.checkSignature([{ signature: 'a' }]),
      () => d.trade(owner, name, 'buy', 1, 1, 'postOnly', QUOTE_ACCOUNT, BASE_ACCOUNT),
      () => d.cancelOrder(owner, name, []),
      () => d.settle(owner, name, BASE_ACCOUNT, QUOTE_ACCOUNT),
      () => d.getOpenOrders(owner, name),
    ]) {
      await expect(run()).rejects.toThrow(`Cannot reach the chain node at 127.0.0.1:${port}: connection refused`);
    }
    expect(await d.getRecentTradeHistory(owner, name)).toEqual([]);
    expect(await d.getTradeAccountBalance(owner, name)).toEqual([]);
    const logged = log.mock.calls.flat().join('\n');
    // One line for each of the two calls that swallow the error. The log covers the whole test, so
    // the count also shows that the operations that throw do not log it.
    expect(logged.match(/connection refused/g)?.length).toBe(2);
  });

  test('a market account of another program fails the operation with its owner', async () => {
    await chain.serveMarket();
    // Rewrites the owner inside the served reply and leaves the account data as it was, so the
    // owner check alone causes the failure.
    chain.accounts[NEW_MARKET.address] = chain.accounts[NEW_MARKET.address].replace(
      NEW_MARKET.programId,
      TOKEN_PROGRAM,
    );
    await expect(dex().getOpenOrders(owner, 'SOL/USDC')).rejects.toThrow(
      `Address not owned by program: ${TOKEN_PROGRAM}`,
    );
    expect(await dex().getTradeAccountBalance(owner, 'SOL/USDC')).toEqual([]);
  });
});
