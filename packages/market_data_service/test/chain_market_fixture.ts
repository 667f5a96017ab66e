// A DEX market of the catalog written onto a local chain node, account by account, as the program lays it out.
import {
  ChainNode,
  DEMO_TOKENS,
  marketStateBytes,
  orderKey,
  slabBytes,
  testAddress,
  type EventFields,
  type SlotFields,
} from '@ormanda/chain_node_service';
// The ring writer is not on the node package's entry; the node's own code stays as it is.
import { eventRingBytes } from '../../chain_node_service/src/dex_account_writer';
import { DEX_PROGRAM_ID } from '../src/index';

export const mint = (symbol: string) => DEMO_TOKENS.find((token) => token.symbol === symbol)!.mint;
export const VODU = mint('VODU');
export const VAROR = mint('VAROR');
export const SOL_USDC_TABLE_ADDRESS = '9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT';
export const BIDS = '2100000000000000';
export const ASKS = '4100000000000000';

/** VODU/VAROR, 9 decimals each: a base lot of 0.1 VODU and a tick of 0.0001 VAROR. */
export const LOTS = { baseLotSize: 100_000_000n, quoteLotSize: 10_000n };

export interface MarketAccounts {
  address: string;
  baseMint: string;
  quoteMint: string;
  bids: string;
  asks: string;
  eventQueue: string;
}

export function accountsAt(
  seed: number,
  baseMint = VODU,
  quoteMint = VAROR,
  address = testAddress(seed),
): MarketAccounts {
  return {
    address,
    baseMint,
    quoteMint,
    bids: testAddress(seed + 1),
    asks: testAddress(seed + 2),
    eventQueue: testAddress(seed + 3),
  };
}

export function marketArgs(m: MarketAccounts) {
  return {
    ownAddress: m.address,
    baseMint: m.baseMint,
    quoteMint: m.quoteMint,
    eventQueue: m.eventQueue,
    bids: m.bids,
    asks: m.asks,
    ...LOTS,
  };
}

export const marketBytes = (m: MarketAccounts) => marketStateBytes(marketArgs(m));

/** The program's accounts of one market on the node: market state, empty book, event queue of `capacity` slots. */
export function writeMarket(node: ChainNode, m: MarketAccounts, capacity = 8): void {
  node.setAccount(m.address, DEX_PROGRAM_ID, marketBytes(m));
  node.setAccount(m.bids, DEX_PROGRAM_ID, slabBytes(BIDS, []));
  node.setAccount(m.asks, DEX_PROGRAM_ID, slabBytes(ASKS, []));
  node.setAccount(m.eventQueue, DEX_PROGRAM_ID, eventRingBytes({ capacity, seqNum: 0, events: {} }));
}

/** A node with the mints of the catalog's followed markets; `port` 0 takes a free one. */
export async function nodeWithMints(port = 0): Promise<ChainNode> {
  const node = await new ChainNode().start(port);
  for (const symbol of ['VODU', 'VAROR', 'USDC']) node.createMint(mint(symbol), 9, testAddress(250));
  return node;
}

let sequence = 0n;
/** A slab leaf: an order of `lots` base lots at `priceLots`, each with a sequence number of its own. */
export const restingOrder = (priceLots: bigint, lots: bigint): SlotFields => ({
  tag: 2,
  ownerSlot: 0,
  feeTier: 0,
  key: orderKey(priceLots, ++sequence),
  owner: testAddress(70),
  quantity: lots,
  clientOrderId: 0n,
});

// Fill events of VODU/VAROR in native units (9 decimals each side).
export const openOrders = testAddress(80);
export const makerBid = (quote: bigint, base: bigint): EventFields => ({
  flag: 0x0d,
  released: base,
  paid: quote,
  fee: 0n,
  openOrders,
});
export const makerAsk = (quote: bigint, base: bigint): EventFields => ({
  flag: 0x09,
  released: quote,
  paid: base,
  fee: 0n,
  openOrders,
});
export const takerBid = (quote: bigint, base: bigint): EventFields => ({
  flag: 0x05,
  released: base,
  paid: quote,
  fee: (quote * 4n + 9_999n) / 10_000n,
  openOrders,
});
export const out: EventFields = { flag: 0x02, released: 0n, paid: 0n, fee: 0n, openOrders };

/** Writes the market's event queue: `seqNum` events pushed so far, `count` of them not yet consumed. */
export function writeQueue(
  node: ChainNode,
  m: MarketAccounts,
  seqNum: number,
  events: Record<number, EventFields>,
  count = 0,
): void {
  node.setAccount(m.eventQueue, DEX_PROGRAM_ID, eventRingBytes({ capacity: 8, seqNum, count, events }));
}
