/*
 * Checks how a decoded slab leaf becomes an order with decimal price and size, and how a stored
 * key becomes an order id. Leaves take the full path: fields are written as slab bytes, decoded
 * again and handed to orderFromLeaf with a market.
 */
import { describe, expect, test } from 'vitest';
import { orderFromLeaf, orderIdFromKey } from '../../src/dex/order';
import { decodeSlab, type LeafNode } from '../../src/dex/market/slab';
import { orderKey, slabBytes, testAddress } from './dex_account_writer';
import { testMarket } from './test_market';

function leafOf(key: string, quantity: bigint): LeafNode {
  const bytes = slabBytes('2100000000000000', [
    { tag: 2, ownerSlot: 3, feeTier: 0, key, owner: testAddress(5), quantity, clientOrderId: 0xfedcba9876543210n },
  ]);
  const [node] = decodeSlab(bytes).slab.nodes;
  return (node as { leafNode: LeafNode }).leafNode;
}

describe('orderFromLeaf', () => {
  test('a bid of 1,000 price lots and 5 base lots on a 9/6-decimal market is 0.5 at 1.0', () => {
    // Price is 1000 * 100 * 10^9 / (10^8 * 10^6) = 1, and size is 5 * 10^8 / 10^9 = 0.5. In the
    // id, 03e8 is 1000 and the eight bytes after it are the sequence number.
    expect(orderFromLeaf(leafOf(orderKey(1000n, 0x1234n), 5n), true, testMarket())).toEqual({
      orderId: '03e80000000000001234',
      openOrdersAddress: testAddress(5),
      openOrdersSlot: 3,
      price: 1,
      priceLots: 1000n,
      size: 0.5,
      side: 'buy',
      clientOrderId: 0xfedcba9876543210n,
    });
  });

  test.each([0n, 1n, 2n ** 63n, 2n ** 64n - 1n])(
    'the sequence number %s leaves the price in lots alone',
    (sequence) => {
      const order = orderFromLeaf(leafOf(orderKey(23457n, sequence), 1n), false, testMarket());
      expect([order.priceLots, order.price, order.side]).toEqual([23457n, 23.457, 'sell']);
    },
  );

  test('products past 64 bits stay exact', () => {
    // The size product alone, 2^40 * 10^8, is about 1.1 * 10^20, past the 1.8 * 10^19 that 64 bits
    // hold.
    const order = orderFromLeaf(leafOf(orderKey(2n ** 40n, 0n), 2n ** 40n), true, testMarket());
    expect([order.price, order.size]).toEqual([1099511627.776, 109951162777.6]);
  });

  // Stored keys are little-endian: a first byte of 01 is the lowest one, while a last byte of 0a
  // leads the id and keeps fifteen zero bytes behind it.
  test.each([
    ['0'.repeat(32), ''],
    ['01' + '0'.repeat(30), '01'],
    ['00'.repeat(15) + '0a', '0a' + '00'.repeat(15)],
    [orderKey(1n, 2n), '010000000000000002'],
  ])('stored key %s is order id %j', (key, id) => {
    expect(orderIdFromKey(key)).toBe(id);
  });
});
