/*
 * Decodes event queues built in memory and checks which slots come out as fills, and with what
 * values. The fill helper derives slot number, amounts and ids from one number n, so the result
 * shows which event was read. eventQueueBytes turns those records into account bytes,
 * decodeEventQueue reads them back, and slotsOf cuts the fills down to their numbers.
 */
import { describe, expect, test } from 'vitest';
import { decodeEventQueue, type EventQueueEvent } from '../../src/dex/market/event_queue';
import { eventQueueBytes, orderKey, testAddress, type EventFields } from './dex_account_writer';

const QUEUE = '1100000000000000';
/**
 * With n = 7 this gives 1007 released, 2007 paid and client id 2^64 - 7, so swapped fields or a
 * signed 64-bit read would show up.
 */
const fill = (flag: number, n: number): EventFields => ({
  flag,
  openOrdersSlot: n,
  feeTier: 2,
  released: 1000n + BigInt(n),
  paid: 2000n + BigInt(n),
  fee: 3n,
  orderKey: orderKey(500n, BigInt(n)),
  openOrders: testAddress(n),
  clientOrderId: 2n ** 64n - BigInt(n),
});

const slotsOf = (events: EventQueueEvent[]) => events.map((e) => e.openOrdersSlot);

describe('decodeEventQueue', () => {
  test('reads every field of a fill event', () => {
    const [event] = decodeEventQueue(eventQueueBytes(QUEUE, [fill(0x0d, 7)]))!.fills;
    const {
      eventQueueEventFlags,
      openOrdersSlot,
      feeTier,
      nativeQuantityReleased,
      nativeQuantityPaid,
      nativeFeeOrRebate,
    } = event;
    expect({
      eventQueueEventFlags,
      openOrdersSlot,
      feeTier,
      nativeQuantityReleased,
      nativeQuantityPaid,
      nativeFeeOrRebate,
      orderId: event.orderId,
      openOrders: event.openOrders,
      clientOrderId: event.clientOrderId,
    }).toEqual({
      eventQueueEventFlags: { fill: true, out: false, bid: true, maker: true },
      openOrdersSlot: 7,
      feeTier: 2,
      nativeQuantityReleased: 1007n,
      nativeQuantityPaid: 2007n,
      nativeFeeOrRebate: 3n,
      // price 500 in the high 64 bits, sequence 7 in the low: big-endian without leading zeros.
      orderId: '01f40000000000000007',
      openOrders: testAddress(7),
      clientOrderId: 2n ** 64n - 7n,
    });
  });

  test.each([
    [0x01, { fill: true, out: false, bid: false, maker: false }],
    [0x05, { fill: true, out: false, bid: true, maker: false }],
    [0x09, { fill: true, out: false, bid: false, maker: true }],
    [0x0d, { fill: true, out: false, bid: true, maker: true }],
  ])('flag byte %i is a fill', (flag, flags) => {
    expect(decodeEventQueue(eventQueueBytes(QUEUE, [fill(flag, 1)]))!.fills[0].eventQueueEventFlags).toEqual(flags);
  });

  test('events that are not fills (out bit, other bits, empty slots) are passed over', () => {
    // Position i is also the slot number, so [6] means that only the last of the seven events
    // passed. 0x03, 0x07 and 0x0f carry the out bit 0x02 beside the fill bit, and 0x11 has a bit
    // outside the four decoded flags.
    const events = [0x03, 0x07, 0x02, 0x00, 0x11, 0x0f, 0x01].map((flag, i) => fill(flag, i));
    expect(slotsOf(decodeEventQueue(eventQueueBytes(QUEUE, events))!.fills)).toEqual([6]);
  });

  test('slots are read from slot 0 in order, ignoring the ring head, and stray tail bytes', () => {
    const bytes = eventQueueBytes(
      QUEUE,
      [undefined, undefined, undefined, fill(1, 3), fill(1, 4), undefined, fill(5, 6)],
      7,
      87,
    );
    expect(slotsOf(decodeEventQueue(bytes)!.fills)).toEqual([3, 4, 6]);
  });

  test('only the first 1,000 slots are examined', () => {
    // n starts over after 100 events, so slot 999 holds n = 99 and paid 2099, which the last check
    // looks for.
    const events = Array.from({ length: 2000 }, (_, i) => fill(1, i % 100));
    const { fills } = decodeEventQueue(eventQueueBytes(QUEUE, events, 2000, 7))!;
    expect(fills).toHaveLength(1000);
    expect(fills[999].nativeQuantityPaid).toBe(2000n + 99n);
  });

  // In turn: no event-queue bit, a stray bit in the last flag byte, no initialized bit, nothing
  // set. Wrong flags give undefined, while data that is too short throws.
  test.each(['0100000000000000', '1100000000000001', '1000000000000000', '0000000000000000'])(
    'flags %s are no event queue',
    (flags) => {
      expect(decodeEventQueue(eventQueueBytes(flags, [fill(1, 1)]))).toBeUndefined();
    },
  );

  test('the header reads initialized and event queue', () => {
    expect(decodeEventQueue(eventQueueBytes(QUEUE, []))!.queue.header.accountFlags).toEqual({
      initialized: true,
      market: false,
      eventQueue: true,
    });
  });

  test('data short of the header is a range failure', () => {
    expect(() => decodeEventQueue(eventQueueBytes(QUEUE, []).subarray(0, 36))).toThrow(RangeError);
  });
});
