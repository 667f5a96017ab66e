import { bytesToHex } from '@noble/hashes/utils.js';
import { hexToBytesLE } from './hex_byte_util';
import type { Market } from './market/market';
import type { LeafNode } from './market/slab';
import { divideBnToNumber, powerOfTen } from './market_math_util';

/** One open order of the wallet. */
export interface Order {
  /** The 128-bit order key as big-endian lower-case hex without leading zero bytes ("" for a zero key). */
  readonly orderId: string;
  /** Base58 address of the open-orders account that holds the order. */
  readonly openOrdersAddress: string;
  readonly openOrdersSlot: number;
  /** Quote tokens per base token. */
  readonly price: number;
  /** The price in lots: the high 64 bits of the order key. */
  readonly priceLots: bigint;
  /** Remaining size in base tokens. */
  readonly size: number;
  readonly side: 'buy' | 'sell';
  /** The id the placing client gave the order (0 when it gave none). */
  readonly clientOrderId: bigint;
}

/** A stored (little-endian) order key in hex to its order id. */
export function orderIdFromKey(keyHex: string): string {
  return bytesToHex(Uint8Array.from(hexToBytesLE(keyHex)));
}

/** The price in lots that an order id carries in its high 64 bits. */
export function priceLotsOfOrderId(orderId: string): bigint {
  return orderId === '' ? 0n : BigInt(`0x${orderId}`) >> 64n;
}

/** The order that a leaf of the given side's slab holds, in token units of the market. */
export function orderFromLeaf(leaf: LeafNode, isBids: boolean, market: Market): Order {
  const { baseLotSize, quoteLotSize } = market.decoded;
  const base = powerOfTen(market.baseSplTokenDecimals);
  const quote = powerOfTen(market.quoteSplTokenDecimals);
  const orderId = orderIdFromKey(leaf.key);
  const priceLots = priceLotsOfOrderId(orderId);
  return {
    orderId,
    openOrdersAddress: leaf.owner,
    openOrdersSlot: leaf.ownerSlot,
    price: divideBnToNumber(priceLots * quoteLotSize * base, baseLotSize * quote),
    priceLots,
    size: divideBnToNumber(leaf.quantity * baseLotSize, base),
    side: isBids ? 'buy' : 'sell',
    clientOrderId: leaf.clientOrderId,
  };
}
