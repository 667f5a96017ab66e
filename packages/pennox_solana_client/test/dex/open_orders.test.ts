/*
 * Decodes open-orders accounts built by openOrdersBytes and checks the amounts, the two lists of
 * 128 slots, the errors for wrong flags and the shortest data accepted.
 */
import { describe, expect, test } from 'vitest';
import { decodeOpenOrders } from '../../src/dex/market/open_orders';
import { openOrdersBytes, orderKey, testAddress } from './dex_account_writer';

const ADDRESS = testAddress(40);
const base = { market: testAddress(41), owner: testAddress(42) };

describe('decodeOpenOrders', () => {
  // Slots 0 and 127 test both ends of each list: a wrong start or slot width would misplace the
  // last one. Amounts of 2^63 and above would come out negative from a signed read.
  test('reads a 3,228-byte account: owner, amounts and all 128 slots of both lists', () => {
    const key = orderKey(1000n, 5n);
    const decoded = decodeOpenOrders(
      ADDRESS,
      openOrdersBytes({
        ...base,
        baseTokenFree: 1n,
        baseTokenTotal: 2n ** 64n - 1n,
        quoteTokenFree: 3n,
        quoteTokenTotal: 2n ** 63n,
        orderKeys: { 0: key, 127: 'ff'.repeat(16) },
        clientOrderIds: { 0: 0x0102n, 127: 2n ** 64n - 1n },
      }),
    );
    const { orderKeys, clientOrderIds, ...scalars } = decoded;
    expect(scalars).toEqual({
      address: ADDRESS,
      owner: base.owner,
      baseTokenFree: 1n,
      baseTokenTotal: 2n ** 64n - 1n,
      quoteTokenFree: 3n,
      quoteTokenTotal: 2n ** 63n,
    });
    expect([orderKeys.length, clientOrderIds.length]).toEqual([128, 128]);
    expect([orderKeys[0], orderKeys[1], orderKeys[127]]).toEqual([key, '0'.repeat(32), 'f'.repeat(32)]);
    // Client ids stay hex of the stored little-endian bytes, so 0x0102 becomes 0201 followed by
    // zeros.
    expect([clientOrderIds[0], clientOrderIds[1], clientOrderIds[127]]).toEqual([
      '0201000000000000',
      '0'.repeat(16),
      'f'.repeat(16),
    ]);
  });

  test('a fresh account gives zero slots throughout', () => {
    const decoded = decodeOpenOrders(ADDRESS, openOrdersBytes(base));
    expect(new Set(decoded.orderKeys)).toEqual(new Set(['0'.repeat(32)]));
    expect(new Set(decoded.clientOrderIds)).toEqual(new Set(['0'.repeat(16)]));
  });

  // Two messages are possible: no flags at all or the market flags 03 give the first, while 01,
  // the event-queue flags 11 and a stray bit in the last byte give the second.
  test.each([
    ['0000000000000000', 'Invalid open orders account'],
    ['0300000000000000', 'Invalid open orders account'],
    ['0100000000000000', 'Invalid market'],
    ['1100000000000000', 'Invalid market'],
    ['0500000000000001', 'Invalid market'],
  ])('flags %s fail with "%s"', (flags, message) => {
    expect(() => decodeOpenOrders(ADDRESS, openOrdersBytes({ ...base, flags }))).toThrow(message);
  });

  // The last client id ends at byte 3213, so the remaining 15 bytes of a 3,228-byte account are
  // not needed for decoding.
  test('data short of the last client id is a range failure', () => {
    expect(() => decodeOpenOrders(ADDRESS, openOrdersBytes(base).subarray(0, 3212))).toThrow(RangeError);
    expect(decodeOpenOrders(ADDRESS, openOrdersBytes(base).subarray(0, 3213)).clientOrderIds).toHaveLength(128);
  });
});
