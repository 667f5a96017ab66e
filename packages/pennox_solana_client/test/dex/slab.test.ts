/*
 * Writes slabs as bytes and checks what decodeSlab reads back: the side, the bump index and the
 * nodes in slot order. The bump index decides how many slots are read, and data too short for that
 * count has to fail instead of giving a partial list.
 */
import { describe, expect, test } from 'vitest';
import { decodeSlab, type InnerNode, type LeafNode, type SlabNode } from '../../src/dex/market/slab';
import { orderKey, slabBytes, testAddress, type SlotFields } from './dex_account_writer';

/**
 * Key, owner and client order id all derive from n, so a field read from the wrong slot shows up:
 * n = 2 gives price 1002 and client id 22.
 */
const leaf = (n: number, quantity = 5n): SlotFields => ({
  tag: 2,
  ownerSlot: n,
  feeTier: 1,
  key: orderKey(1000n + BigInt(n), 77n),
  owner: testAddress(n),
  quantity,
  clientOrderId: BigInt(n) * 11n,
});

/** The kind of each entry, with the fields of inner and leaf nodes spelled out. */
function describeNode(node: SlabNode): unknown {
  if ('leafNode' in node) {
    const l: LeafNode = node.leafNode;
    return { leaf: [l.ownerSlot, l.feeTier, l.key, l.owner, l.quantity, l.clientOrderId] };
  }
  if ('innerNode' in node) {
    const i: InnerNode = node.innerNode;
    return { inner: [i.key, i.children] };
  }
  return node;
}

describe('decodeSlab', () => {
  test('reads every slot kind in slot order; an unknown tag adds no entry', () => {
    const innerKey = '0f'.repeat(8) + 'a0'.repeat(8);
    const bytes = slabBytes('2100000000000000', [
      { tag: 1, key: innerKey, children: [1, 4] },
      leaf(1),
      { tag: 3 },
      { tag: 5 },
      { tag: 0 },
      leaf(2, 2n ** 64n - 1n),
      { tag: 4 },
    ]);
    const { isBids, slab } = decodeSlab(bytes);
    expect(isBids).toBe(true);
    expect(slab.header.bumpIndex).toBe(7);
    // Seven slots give six entries because tag 5 is skipped. From there on an entry's index is no
    // longer its slot number, while children keep the stored numbers.
    expect(slab.nodes.map(describeNode)).toEqual([
      { inner: [innerKey, [1, 4]] },
      { leaf: [1, 1, orderKey(1001n, 77n), testAddress(1), 5n, 11n] },
      { freeNode: {} },
      { uninitialized: {} },
      { leaf: [2, 1, orderKey(1002n, 77n), testAddress(2), 2n ** 64n - 1n, 22n] },
      { lastFreeNode: [] },
    ]);
  });

  // Only the exact eight bytes of the first row mean bids. Other flags give false without an
  // error, even if just the last byte differs.
  test.each([
    ['2100000000000000', true],
    ['4100000000000000', false],
    ['0000000000000000', false],
    ['2100000000000001', false],
  ])('flags %s: bids %s', (flags, isBids) => {
    expect(decodeSlab(slabBytes(flags, [leaf(1)])).isBids).toBe(isBids);
  });

  test('only the slots below the bump index are read', () => {
    const { slab } = decodeSlab(slabBytes('4100000000000000', [leaf(1), leaf(2), leaf(3)], 2));
    expect(slab.nodes.map(describeNode).map((n) => (n as { leaf: unknown[] }).leaf[0])).toEqual([1, 2]);
  });

  // Counts from 2^31 up are negative when taken as signed 32-bit numbers. They read nothing even
  // though three slots are present, unlike a count of 2 with one slot, which fails below.
  test.each([
    [0, 0],
    [2 ** 31, 3],
    [2 ** 32 - 1, 3],
  ])('bump index %i reads no slot', (bumpIndex, slots) => {
    const { slab } = decodeSlab(
      slabBytes(
        '2100000000000000',
        Array.from({ length: slots }, (_, i) => leaf(i)),
        bumpIndex,
      ),
    );
    expect(slab.nodes).toEqual([]);
  });

  // The first case keeps the 45-byte header, one whole slot of 72 bytes and 71 bytes of the next,
  // one short. Likewise, 44 bytes miss the header by one.
  test.each([
    ['a slot cut short', slabBytes('2100000000000000', [leaf(1), leaf(2)]).subarray(0, 45 + 72 + 71)],
    ['more slots counted than present', slabBytes('2100000000000000', [leaf(1)], 2)],
    ['a header cut short', slabBytes('2100000000000000', []).subarray(0, 44)],
    ['no flags', new Uint8Array(12)],
  ])('%s is a range failure', (_case, bytes) => {
    expect(() => decodeSlab(bytes)).toThrow(RangeError);
  });
});
