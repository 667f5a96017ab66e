/*
 * Runs Send against a local JSON-RPC node and checks both its results and the exact requests it
 * makes. Tests fill the shared accounts and openOrdersReply, which the node reads at request time,
 * then call Send and inspect node.requests. Most go through servedMarket first, which loads a
 * market and empties the request log, so that later counts cover only the call under test. Read
 * state outlives a single Send object, so the cache is cleared before every case.
 */
import { base58, base64 } from '@scure/base';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DexReadCache } from '../../src/dex/market/dex_read_cache';
import { MarketInfo } from '../../src/dex/market/market_info';
import { Send } from '../../src/dex/send';
import { LocalNode, type NodeAnswer } from '../solana/local_node';
import {
  eventQueueBytes,
  marketStateBytes,
  openOrdersBytes,
  orderKey,
  slabBytes,
  testAddress,
  type EventFields,
  type MarketStateFields,
  type OpenOrdersFields,
  type SlotFields,
} from './dex_account_writer';
import { DEX_PROGRAM, marketFields } from './test_market';

const OLD_PROGRAM = '4ckmDgGdxQoPDLUkDT3vHgSAkzA3QRdNq5ywwY4sUSJn';
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGJPFSc5DzyRsWFmNQiNtNqUfzQPH8';
const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';
const MARKET = testAddress(1);
const WALLET = { strXPUB: testAddress(99) };
const OO_1 = testAddress(50);
const OO_2 = testAddress(51);
const STRANGER = testAddress(60);
/** An address that differs from OO_1 in its last byte only. */
const NEAR_OO_1 = (() => {
  // Flipping one bit of the last of the 32 bytes gives an address that a comparison of only a
  // prefix would take for OO_1. Tests plant it in slabs and event queues to prove that whole
  // addresses are compared.
  const bytes = base58.decode(OO_1);
  bytes[31] ^= 1;
  return base58.encode(bytes);
})();

// Account JSON as a node writes it: the rent epoch of a rent-exempt account is 2^64 - 1, past 2^53.
const dexAccount = (owner: string, bytes: Uint8Array) =>
  `{"owner":"${owner}","lamports":23357760,"executable":false,"rentEpoch":18446744073709551615,"space":${bytes.length},` +
  `"data":["${base64.encode(bytes)}","base64"]}`;
/**
 * The decimals go through JSON.stringify so that a case can send a wrong type: 6 arrives as a
 * number, '6' as quoted text.
 */
const mintAccount = (decimals: unknown) =>
  `{"owner":"${TOKEN_PROGRAM}","lamports":1461600,"executable":false,"rentEpoch":18446744073709551615,"space":82,` +
  `"data":{"program":"spl-token","parsed":{"type":"mint","info":{"decimals":${JSON.stringify(decimals)},"supply":"18446744073709551615"}},"space":82}}`;

/** The chain as the test node serves it: accounts by address, and the reply to the open-orders query. */
let accounts: Record<string, string> = {};
/**
 * The order of this list is the order of the getProgramAccounts reply, which the lookup tests rely
 * on.
 */
let openOrdersReply: [string, string][] = [];
/**
 * Replies are sent as raw text because a JavaScript number cannot hold 18446744073709551615;
 * building them from objects would round the rent epoch before the client saw it.
 */
const reply = (result: string): NodeAnswer => ({ raw: `{"jsonrpc":"2.0","id":"1","result":${result}}` });
const node = new LocalNode((method, params) => {
  // An address that was not served gives a null value, not an error, so the client itself has to
  // detect a missing account.
  if (method === 'getAccountInfo')
    return reply(`{"context":{"slot":7},"value":${accounts[String(params[0])] ?? 'null'}}`);
  // Answers keep the order of the requested addresses, with null in place of a missing one.
  // Open-orders accounts are found here too, so a wallet's accounts can be reread by address after
  // the first query; dropping one from openOrdersReply makes it vanish from both methods.
  if (method === 'getMultipleAccounts') {
    const held = new Map(openOrdersReply);
    return reply(
      `{"context":{"slot":7},"value":[${(params[0] as string[]).map((a) => accounts[a] ?? held.get(a) ?? 'null').join(',')}]}`,
    );
  }
  // The filters are not applied here: whatever a test put in the list is returned. Only the test
  // that inspects the request parameters covers the filters.
  if (method === 'getProgramAccounts')
    return reply(
      `[${openOrdersReply.map(([pubkey, account]) => `{"pubkey":"${pubkey}","account":${account}}`).join(',')}]`,
    );
  return { error: { code: -32601, message: 'Method not found' } };
});
beforeAll(() => node.start());
afterAll(() => node.stop());
beforeEach(() => {
  // Every case is a new run: nothing read before is remembered.
  DexReadCache.clear();
  // The array belongs to the node, so it is emptied in place instead of being replaced.
  node.requests.length = 0;
  accounts = {};
  openOrdersReply = [];
});

/**
 * Each call makes a fresh Send, so anything a second call still knows was kept outside that
 * object. The URL is read at call time, after beforeAll has started the node.
 */
const send = () => new Send(node.url);
const info = (programId = DEX_PROGRAM) => new MarketInfo(MARKET, 'TEST/USDC', programId);
/**
 * Only the first parameter is kept, meaning the address, address list or program id. Encodings and
 * filters need a look at node.requests itself.
 */
const calls = () => node.requests.map((r) => [r.body.id, r.body.method, r.body.params[0]]);

function serveMarket(
  over: Partial<MarketStateFields> = {},
  owner = DEX_PROGRAM,
  baseDecimals: unknown = 9,
  quoteDecimals: unknown = 6,
) {
  const fields = marketFields(over);
  // The account is always served at MARKET, even when the ownAddress field inside the state is
  // overridden; that is how a case creates a state that belongs to another address.
  accounts[MARKET] = dexAccount(owner, marketStateBytes(fields));
  accounts[fields.baseMint] = mintAccount(baseDecimals);
  // With equal base and quote mints this overwrites the entry of the line above, so the quote
  // decimals win.
  accounts[fields.quoteMint] = mintAccount(quoteDecimals);
}

async function servedMarket() {
  serveMarket();
  const market = await send().getMarket(info());
  // Drops the requests of the market read, so that a test sees only what its own calls send.
  node.requests.length = 0;
  return market;
}

/**
 * Replaces the whole reply instead of adding to it. Given fields override the default market and
 * owner, and the optional third entry sets the program that owns the account.
 */
function serveOpenOrders(...entries: [string, Partial<OpenOrdersFields>, string?][]) {
  openOrdersReply = entries.map(([address, fields, owner]) => [
    address,
    dexAccount(owner ?? DEX_PROGRAM, openOrdersBytes({ market: MARKET, owner: WALLET.strXPUB, ...fields })),
  ]);
}

describe('Send.getMarket', () => {
  test('reads the market, then both mints in one request', async () => {
    serveMarket({ baseLotSize: 2n ** 64n - 1n });
    const market = await send().getMarket(info());
    expect([market.programId, market.baseSplTokenDecimals, market.quoteSplTokenDecimals]).toEqual([DEX_PROGRAM, 9, 6]);
    expect([market.decoded.baseLotSize, market.decoded.quoteLotSize]).toEqual([2n ** 64n - 1n, 100n]);
    // The mint addresses stand inside the market state, so they can only be requested after the
    // first reply; both then share one request.
    expect(calls()).toEqual([
      ['1', 'getAccountInfo', MARKET],
      ['2', 'getMultipleAccounts', [testAddress(2), testAddress(3)]],
    ]);
    expect(node.requests[0].body.params[1]).toEqual({ encoding: 'jsonParsed' });
  });

  test.each([
    ['base', { baseMint: WRAPPED_SOL }, [MARKET, [testAddress(3)]], [9, 6]],
    ['both', { baseMint: WRAPPED_SOL, quoteMint: WRAPPED_SOL }, [MARKET], [9, 9]],
  ])('the wrapped-SOL mint as %s needs no read', async (_case, over, reads, decimals) => {
    // The served decimals are deliberately not 9: the base mint says 5, and in the second case the
    // shared mint says 6. A result of 9 therefore cannot have come from the node.
    serveMarket(over, DEX_PROGRAM, 5, 6);
    const market = await send().getMarket(info());
    expect([market.baseSplTokenDecimals, market.quoteSplTokenDecimals]).toEqual(decimals);
    expect(calls().map((c) => c[2])).toEqual(reads);
  });

  test('an account of the old program decodes from 373 bytes', async () => {
    // The length matters only together with the program: the same 373 bytes under the newest
    // program are a range failure in the table below.
    serveMarket({ length: 373 }, OLD_PROGRAM);
    expect((await send().getMarket(info(OLD_PROGRAM))).decoded.quoteLotSize).toBe(100n);
  });

  test.each([
    [
      'another program owns the account',
      () => serveMarket({}, TOKEN_PROGRAM),
      `Address not owned by program: ${TOKEN_PROGRAM}`,
    ],
    ['an open-orders account', () => serveMarket({ flags: '0500000000000000' }), 'Invalid market'],
    ['an uninitialized account', () => serveMarket({ flags: '0000000000000000' }), 'Invalid market'],
    ['unknown flags', () => serveMarket({ flags: '0700000000000000' }), 'Invalid market'],
    ["another market's state", () => serveMarket({ ownAddress: testAddress(77) }), 'Invalid market'],
    ['no account at the address', () => undefined, MARKET],
    ['373 bytes on the newest program', () => serveMarket({ length: 373 }), RangeError],
    [
      'a mint the node cannot parse',
      () => {
        // The market is served first and its base mint then replaced by a binary account, whose
        // data is an array without the parsed mint fields.
        serveMarket();
        accounts[testAddress(2)] = dexAccount(TOKEN_PROGRAM, new Uint8Array(82));
      },
      TypeError,
    ],
    ['decimals that are not an integer', () => serveMarket({}, DEX_PROGRAM, 9, '6'), TypeError],
  ])('fails for %s', async (_case, arrange, failure) => {
    // Arranging has to happen inside the test, because beforeEach empties the accounts after the
    // table has been built. A text failure matches part of the message, a class matches the type
    // of the error.
    arrange();
    await expect(send().getMarket(info())).rejects.toThrow(failure);
  });
});

describe('Send open-orders lookup', () => {
  test('queries the program with the market, owner and size filters; decodes in reply order', async () => {
    const market = await servedMarket();
    // OO_2 is served first, so a lookup that sorted its result by the order of the constants would
    // fail here.
    serveOpenOrders([OO_2, { baseTokenFree: 7n }], [OO_1, { baseTokenFree: 2n ** 64n - 1n }]);
    const list = await send().findOpenOrdersAccountsForOwner(WALLET, market);
    expect(list.map((o) => [o.address, o.owner, o.baseTokenFree])).toEqual([
      [OO_2, WALLET.strXPUB, 7n],
      [OO_1, WALLET.strXPUB, 2n ** 64n - 1n],
    ]);
    // The owner offset follows from the market offset: 13 plus the 32 bytes of the market address
    // is 45.
    expect(node.requests.map((r) => r.body.params)).toEqual([
      [
        DEX_PROGRAM,
        {
          filters: [
            { memcmp: { offset: 13, bytes: MARKET } },
            { memcmp: { offset: 45, bytes: WALLET.strXPUB } },
            { dataSize: 3228 },
          ],
          encoding: 'base64',
        },
      ],
    ]);
  });

  test('a wallet that never traded gets an empty map and list', async () => {
    const market = await servedMarket();
    expect((await send().findForMarketAndOwner(WALLET, market)).size).toBe(0);
    expect(await send().findOpenOrdersAccountsForOwner(WALLET, market)).toEqual([]);
  });

  test.each([
    ['market flags', [OO_2, { flags: '0300000000000000' }], 'Invalid open orders account'],
    ['unknown flags', [OO_2, { flags: '0900000000000000' }], 'Invalid market'],
    ['another owner program', [OO_2, {}, TOKEN_PROGRAM], 'Address not owned by program'],
  ] as [string, [string, Partial<OpenOrdersFields>, string?], string][])(
    'one account with %s fails the whole lookup',
    async (_case, bad, message) => {
      const market = await servedMarket();
      // A valid account comes first, which shows that no partial list is returned once a later one
      // fails.
      serveOpenOrders([OO_1, {}], bad);
      await expect(send().findOpenOrdersAccountsForOwner(WALLET, market)).rejects.toThrow(message);
    },
  );
});

describe('Send.useOpenOrders', () => {
  // The sequence number, 0xff plus the slot, fills the low half of the key, so it changes the
  // order id but not the price: slot 4 gives 0x103.
  const leaf = (owner: string, slot: number, priceLots: bigint, quantity: bigint): SlotFields => ({
    tag: 2,
    ownerSlot: slot,
    feeTier: 0,
    key: orderKey(priceLots, 0xffn + BigInt(slot)),
    owner,
    quantity,
    clientOrderId: 0n,
  });

  test('gives the owned leaves, bids first, each side in slab slot order', async () => {
    const market = await servedMarket();
    serveOpenOrders([OO_1, {}], [OO_2, {}]);
    // The first leaf belongs to OO_2 although OO_1 comes first in the lookup reply, so the
    // expected order can only come from the slab. The leaves of STRANGER and NEAR_OO_1 and the two
    // slots that are not leaves must leave no order.
    accounts[testAddress(8)] = dexAccount(
      DEX_PROGRAM,
      slabBytes('2100000000000000', [
        { tag: 1, key: '00'.repeat(16), children: [1, 2] },
        leaf(OO_2, 4, 1000n, 5n),
        leaf(STRANGER, 0, 999n, 1n),
        leaf(NEAR_OO_1, 2, 999n, 1n),
        { tag: 3 },
        leaf(OO_1, 1, 998n, 10n),
      ]),
    );
    accounts[testAddress(9)] = dexAccount(DEX_PROGRAM, slabBytes('4100000000000000', [leaf(OO_1, 0, 1200n, 3n)]));
    const orders = await send().useOpenOrders(WALLET, market);
    // On this market a price lot is 0.001 and a base lot is 0.1: 998 lots give 0.998, and 10 base
    // lots give a size of 1.
    expect(orders.map((o) => [o.side, o.openOrdersAddress, o.openOrdersSlot, o.price, o.size])).toEqual([
      ['buy', OO_2, 4, 1, 0.5],
      ['buy', OO_1, 1, 0.998, 1],
      ['sell', OO_1, 0, 1.2, 0.3],
    ]);
    expect(calls().map((c) => c[1])).toEqual(['getProgramAccounts', 'getMultipleAccounts']);
    expect(calls()[1][2]).toEqual([testAddress(8), testAddress(9)]);
    // The next read knows the wallet's open-orders accounts: one request for them and both slabs.
    node.requests.length = 0;
    expect(await send().useOpenOrders(WALLET, market)).toHaveLength(3);
    expect(calls().map((c) => [c[1], c[2]])).toEqual([
      ['getMultipleAccounts', [OO_1, OO_2, testAddress(8), testAddress(9)]],
    ]);
  });

  test('an open-orders account that vanished makes the next read look for them anew', async () => {
    const market = await servedMarket();
    serveOpenOrders([OO_1, {}]);
    accounts[testAddress(8)] = dexAccount(DEX_PROGRAM, slabBytes('2100000000000000', [leaf(OO_1, 0, 1000n, 1n)]));
    accounts[testAddress(9)] = dexAccount(DEX_PROGRAM, slabBytes('4100000000000000', []));
    await send().useOpenOrders(WALLET, market);
    // OO_1 is now gone from both node methods, while the client still remembers it from the first
    // read.
    serveOpenOrders([OO_2, {}]);
    node.requests.length = 0;
    // The bid of OO_1 is still in the slab, but the wallet now owns only OO_2, so nothing matches.
    expect(await send().useOpenOrders(WALLET, market)).toEqual([]);
    // The first request finds null for OO_1, the second looks the accounts up again and the third
    // reads the slabs.
    expect(calls().map((c) => c[1])).toEqual(['getMultipleAccounts', 'getProgramAccounts', 'getMultipleAccounts']);
  });

  test('a wallet without an open-orders account gets nothing, after both slab reads', async () => {
    const market = await servedMarket();
    // The slab holds a leaf on purpose: without open-orders accounts it must not be attributed to
    // the wallet.
    accounts[testAddress(8)] = dexAccount(DEX_PROGRAM, slabBytes('2100000000000000', [leaf(OO_1, 0, 1000n, 1n)]));
    accounts[testAddress(9)] = dexAccount(DEX_PROGRAM, slabBytes('4100000000000000', []));
    expect(await send().useOpenOrders(WALLET, market)).toEqual([]);
    expect(calls().map((c) => c[1])).toEqual(['getProgramAccounts', 'getMultipleAccounts']);
  });

  test('slab data that is not Base64 fails with a type failure', async () => {
    const market = await servedMarket();
    serveOpenOrders([OO_1, {}]);
    // Only the Base64 text is swapped; the encoding label and the rest of the account stay valid,
    // so the failure has to come from decoding the data.
    accounts[testAddress(8)] = dexAccount(DEX_PROGRAM, slabBytes('2100000000000000', [])).replace(
      /"data":\["[^"]*"/,
      '"data":["not base64!"',
    );
    accounts[testAddress(9)] = dexAccount(DEX_PROGRAM, slabBytes('4100000000000000', []));
    await expect(send().useOpenOrders(WALLET, market)).rejects.toThrow(
      new TypeError('Account data is not Base64 text'),
    );
  });

  test('a slab address without an account fails', async () => {
    const market = await servedMarket();
    serveOpenOrders([OO_1, {}]);
    accounts[testAddress(8)] = dexAccount(DEX_PROGRAM, slabBytes('2100000000000000', []));
    // The asks slab at test address 9 was never served, so the node answers null for it and the
    // error has to name that address.
    await expect(send().useOpenOrders(WALLET, market)).rejects.toThrow(testAddress(9));
  });
});

describe('Send.useFills', () => {
  const event = (flag: number, openOrders: string, released: bigint, paid: bigint, fee: bigint): EventFields => ({
    flag,
    released,
    paid,
    fee,
    openOrders,
  });

  test('gives the fills of the wallet in slot order', async () => {
    const market = await servedMarket();
    serveOpenOrders([OO_1, {}], [OO_2, {}]);
    // The event with flag 0x03 belongs to OO_1 and still yields no fill, so ownership alone is not
    // enough. STRANGER and NEAR_OO_1 test the address comparison.
    accounts[testAddress(7)] = dexAccount(
      DEX_PROGRAM,
      eventQueueBytes('1100000000000000', [
        event(0x0d, OO_2, 50_000_000n, 1_000_000n, 200n),
        event(0x01, STRANGER, 2_000_000n, 100_000_000n, 400n),
        event(0x01, NEAR_OO_1, 2_000_000n, 100_000_000n, 400n),
        event(0x03, OO_1, 2_000_000n, 100_000_000n, 400n),
        event(0x01, OO_1, 2_000_000n, 100_000_000n, 400n),
      ]),
    );
    const fills = await send().useFills(WALLET, market);
    // In the buy, 50,000,000 released is 0.05 base and (1,000,000 + 200) / 10^6 / 0.05 = 20.004.
    // In the sell the roles swap: 100,000,000 paid is 0.1 base and (2,000,000 + 400) / 10^6 / 0.1
    // = 20.004. The fee is added in both, but its cost is negative for flag 0x0d.
    expect(fills.map((f) => [f.side, f.price, f.size, f.feeCost])).toEqual([
      ['buy', 20.004, 0.05, -0.0002],
      ['sell', 20.004, 0.1, 0.0004],
    ]);
    expect(calls().map((c) => [c[1], c[2]])).toEqual([
      ['getProgramAccounts', DEX_PROGRAM],
      ['getMultipleAccounts', [testAddress(7)]],
    ]);
  });

  test.each([
    ['the wallet has no open-orders account', false, '1100000000000000'],
    ['the queue has other flags', true, '1100000000000001'],
  ])('nothing when %s', async (_case, hasAccount, flags) => {
    const market = await servedMarket();
    if (hasAccount) serveOpenOrders([OO_1, {}]);
    // The queue holds an event of OO_1 in both cases. The second case differs from the valid flags
    // in the last byte only, so all eight bytes count, and a mismatch gives an empty list instead
    // of an error.
    accounts[testAddress(7)] = dexAccount(DEX_PROGRAM, eventQueueBytes(flags, [event(0x01, OO_1, 1n, 1n, 0n)]));
    expect(await send().useFills(WALLET, market)).toEqual([]);
  });
});

describe('Send.useBalances', () => {
  test('sums the free and locked funds of every account: [base, quote]', async () => {
    const market = await servedMarket();
    serveOpenOrders(
      [
        OO_1,
        {
          baseTokenFree: 1_000_000_000n,
          baseTokenTotal: 1_500_000_000n,
          quoteTokenFree: 0n,
          quoteTokenTotal: 2_000_000n,
        },
      ],
      [
        OO_2,
        {
          baseTokenFree: 500_000_000n,
          baseTokenTotal: 500_000_000n,
          quoteTokenFree: 250_000n,
          quoteTokenTotal: 250_000n,
        },
      ],
    );
    // Unsettled is the sum of the free amounts and orders the sum of total minus free. For the
    // base, 1.0 + 0.5 is free and 0.5 + 0 is locked; for the quote, 0 + 0.25 is free and 2 + 0 is
    // locked.
    expect(await send().useBalances(WALLET, market)).toEqual([
      { key: '', unsettled: 1.5, orders: 0.5 },
      { key: '', unsettled: 0.25, orders: 2 },
    ]);
  });

  test('a wallet without an open-orders account gets two zero records', async () => {
    const market = await servedMarket();
    // The result keeps its two records, base then quote, so callers can index it without checking
    // for an empty list.
    expect(await send().useBalances(WALLET, market)).toEqual([
      { key: '', unsettled: 0, orders: 0 },
      { key: '', unsettled: 0, orders: 0 },
    ]);
  });
});
