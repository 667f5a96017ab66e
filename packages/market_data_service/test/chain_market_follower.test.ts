/*
 * Starts local chain nodes, writes market accounts into them byte by byte and checks what the
 * follower reports to its sink. The first group runs one step per node and looks at the market
 * names found; the second decodes slab bytes with bookSide and needs no node. The last keeps one
 * follower over a single market and rewrites its event queue between steps, so every expected
 * result there depends on the steps before it.
 */
import {
  ChainNode,
  marketStateBytes,
  orderKey,
  slabBytes,
  testAddress,
  type EventFields,
  type SlotFields,
} from '@ormanda/chain_node_service';
import { decodeMarketState, Market } from '@ormanda/pennox_solana_client';
import { afterEach, describe, expect, test } from 'vitest';
import {
  accountsAt,
  ASKS,
  BIDS,
  makerAsk,
  makerBid,
  marketArgs,
  marketBytes,
  mint,
  nodeWithMints,
  out,
  restingOrder,
  SOL_USDC_TABLE_ADDRESS,
  takerBid,
  VAROR,
  VODU,
  writeMarket,
  writeQueue,
} from './chain_market_fixture';
import {
  bookSide,
  CATALOG,
  ChainMarketFollower,
  DEX_PROGRAM_ID,
  type ChainMarketSink,
  type ChainTrade,
} from '../src/index';

const nodes: ChainNode[] = [];
// splice(0) empties the list as it hands the nodes over, so a node is stopped once and the next
// test starts with none.
afterEach(async () => {
  await Promise.all(nodes.splice(0).map((node) => node.stop()));
});

/**
 * The given callbacks are spread last and replace the empty ones, so a test passes just those it
 * looks at.
 */
function follower(node: ChainNode, sink: Partial<ChainMarketSink> = {}) {
  const full: ChainMarketSink = { follow: () => {}, book: () => {}, trades: () => {}, ...sink };
  return new ChainMarketFollower(CATALOG, full, { url: node.url });
}

describe('finding the catalog markets among the program accounts', () => {
  test.each<[string, (node: ChainNode) => void, string[]]>([
    ['VODU/VAROR by its mints at an address of its own', (node) => writeMarket(node, accountsAt(10)), ['VODU/VAROR']],
    [
      'SOL/USDC at the DEX table address, whatever its mints',
      (node) => writeMarket(node, accountsAt(20, VAROR, mint('USDC'), SOL_USDC_TABLE_ADDRESS)),
      ['SOL/USDC'],
    ],
    ['mints the other way round are another market', (node) => writeMarket(node, accountsAt(30, VAROR, VODU)), []],
    [
      'a market-sized account that is no market is passed over',
      (node) => {
        // This account has the right owner and a market's layout, but other flags. Its mints are
        // VODU and VAROR, so matching by mints alone would report it.
        node.setAccount(
          testAddress(40),
          DEX_PROGRAM_ID,
          marketStateBytes({ ...marketArgs(accountsAt(40)), flags: '0500000000000000' }),
        );
        // The valid market beside it must still be found, and just once: the odd account may
        // neither match nor end the search.
        writeMarket(node, accountsAt(50));
      },
      ['VODU/VAROR'],
    ],
    [
      'a market of another program is not looked at',
      (node) => node.setAccount(testAddress(60), testAddress(99), marketBytes(accountsAt(60))),
      [],
    ],
    ['a node without markets leaves every market generated', () => {}, []],
  ])('%s', async (_name, arrange, expected) => {
    const node = await nodeWithMints();
    // Registered before anything is arranged, so the node is stopped even if a later line throws.
    nodes.push(node);
    arrange(node);
    const found: string[] = [];
    await follower(node, { follow: (name) => found.push(name) }).step();
    expect(found).toEqual(expected);
  });
});

describe('one side of the book from its slab', () => {
  // Nine decimals on each side together with the lot sizes turn 12_345 price lots into 1.2345 and
  // 3 base lots into 0.3.
  const market = new Market(decodeMarketState(marketBytes(accountsAt(10)), DEX_PROGRAM_ID), 9, 9, DEX_PROGRAM_ID);
  test.each<[string, string, SlotFields[], { price: number; size: number }[]]>([
    [
      'bids best first, orders of one price summed in lots',
      BIDS,
      [
        restingOrder(12_300n, 1n),
        { tag: 1, key: orderKey(12_300n, 0n), children: [0, 2] },
        restingOrder(12_345n, 1n),
        restingOrder(12_300n, 2n),
        { tag: 3 },
      ],
      [
        { price: 1.2345, size: 0.1 },
        // 0.1 + 0.2 added as numbers would be 0.30000000000000004.
        { price: 1.23, size: 0.3 },
      ],
    ],
    [
      'asks best first',
      ASKS,
      [restingOrder(12_500n, 5n), restingOrder(12_400n, 7n), restingOrder(12_600n, 1n)],
      [
        { price: 1.24, size: 0.7 },
        { price: 1.25, size: 0.5 },
        { price: 1.26, size: 0.1 },
      ],
    ],
  ])('%s', (_name, flags, slots, expected) => {
    // The side is not passed in; the flags at the head of the slab tell bids from asks and so
    // decide the sort direction. Slots come in no price order, and those with tag 1 or 3 must give
    // no level.
    expect(bookSide(slabBytes(flags, slots), market, 20)).toEqual(expected);
  });

  test('at most the asked levels, the best ones', () => {
    // Prices run upwards from 1.0000 to 1.0024, so the best bids are the last slots. Cutting to 20
    // before sorting would keep the wrong ones; the right cut ends at 1.0005.
    const slots = Array.from({ length: 25 }, (_, i) => restingOrder(10_000n + BigInt(i), 1n));
    const levels = bookSide(slabBytes(BIDS, slots), market, 20);
    expect(levels).toHaveLength(20);
    expect([levels[0].price, levels[19].price]).toEqual([1.0024, 1.0005]);
  });
});

describe('trades from the event ring, poll by poll', () => {
  test('each poll reads the events pushed since the one before, consumed or not, wrapped or lapped', async () => {
    const node = await nodeWithMints();
    nodes.push(node);
    const m = accountsAt(10);
    writeMarket(node, m);
    const queue = (seqNum: number, events: Record<number, EventFields>, count = 0) =>
      writeQueue(node, m, seqNum, events, count);
    const followed: [string, number | undefined][] = [];
    let trades: ChainTrade[] = [];
    const follow = follower(node, {
      // Keeps the price beside the name, since the first step must deliver 1.2 from the ring.
      follow: (name, price) => followed.push([name, price]),
      trades: (_name, t) => trades.push(...t),
    });

    // Fills already in the ring when following starts give the price only: their time is unknown.
    queue(3, { 0: makerBid(1_200_000_000n, 1_000_000_000n), 1: takerBid(1_200_000_000n, 1_000_000_000n), 2: out });
    await follow.step();
    expect([followed, trades]).toEqual([[['VODU/VAROR', 1.2]], []]);

    // Each row holds a name, the sequence number, the events written, the count not yet consumed
    // and the trades expected. The rows must run in this order: each starts from the sequence
    // number the previous one left, as 7 to 8 yields event 7 alone.
    const rows: [string, number, Record<number, EventFields>, number, ChainTrade[]][] = [
      [
        "makers' fills are the trades, at the taker's side; the crank consumed them all",
        7,
        {
          3: makerBid(370_350_000n, 300_000_000n),
          4: out,
          5: makerAsk(620_000_000n, 500_000_000n),
          6: takerBid(620_000_000n, 500_000_000n),
        },
        0,
        [
          { price: 1.2345, size: 0.3, side: 'sell' },
          { price: 1.24, size: 0.5, side: 'buy' },
        ],
      ],
      ['nothing new', 7, {}, 0, []],
      [
        'events not yet consumed count as well',
        8,
        { 7: makerAsk(125_000_000n, 100_000_000n) },
        1,
        [{ price: 1.25, size: 0.1, side: 'buy' }],
      ],
      [
        'the ring wraps round',
        11,
        { 8: out, 9: makerBid(250_200_000n, 200_000_000n), 10: out },
        0,
        [{ price: 1.251, size: 0.2, side: 'sell' }],
      ],
      // Events 11 to 21 are lost: event 12's slot has since been written by event 20.
      [
        'lapped: only the last ring of events is still there',
        28,
        { 12: makerBid(1n, 1n), 20: out, 25: makerAsk(130_000_000n, 100_000_000n) },
        0,
        [{ price: 1.3, size: 0.1, side: 'buy' }],
      ],
      [
        'a sequence number that went back is a new chain, read from its start',
        1,
        { 0: makerAsk(140_000_000n, 100_000_000n) },
        0,
        [{ price: 1.4, size: 0.1, side: 'buy' }],
      ],
    ];
    for (const [name, seqNum, events, count, expected] of rows) {
      queue(seqNum, events, count);
      // The sink's callback reads this variable at call time, so a fresh array here collects the
      // trades of the coming step alone.
      trades = [];
      await follow.step();
      expect(trades, name).toEqual(expected);
    }
    // Seven steps, among them a lapped ring and a restarted sequence, still announce the market a
    // single time.
    expect(followed).toHaveLength(1);
  });
});
