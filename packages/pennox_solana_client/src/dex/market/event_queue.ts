import { itemAt } from '@ormanda/kit';
import { bytesToHex } from '@noble/hashes/utils.js';
import { orderIdFromKey } from '../order';
import type { AccountFlags } from './account_flags';
import { addressOf, dataView, isAddressAt, requireLength } from './dex_account_data';

const HEADER_END = 37;
const EVENT_SIZE = 88;
/** Slots examined per read, whatever the size of the queue. */
export const MAX_EVENTS = 1000;
/** Initialized and event queue. */
const EVENT_QUEUE_FLAGS = 0x11n;

export interface EventQueueHeader {
  readonly accountFlags: AccountFlags;
}

export interface EventQueue {
  readonly header: EventQueueHeader;
}

export interface EventQueueEventFlags {
  readonly fill: boolean;
  readonly out: boolean;
  readonly bid: boolean;
  readonly maker: boolean;
}

// Only these four bytes are fills; one with the out bit or any other bit set counts as no event at all.
const EVENT_FLAGS: ReadonlyMap<number, EventQueueEventFlags> = new Map([
  [0x01, { fill: true, out: false, bid: false, maker: false }],
  [0x0d, { fill: true, out: false, bid: true, maker: true }],
  [0x05, { fill: true, out: false, bid: true, maker: false }],
  [0x09, { fill: true, out: false, bid: false, maker: true }],
]);

/** One event slot. Order id and open-orders texts are made when first read, as most fills are others'. */
export class EventQueueEvent {
  private orderIdText?: string;
  private openOrdersText?: string;

  constructor(
    private readonly bytes: Uint8Array,
    /** Where the event's slot starts in `bytes`. */
    private readonly at: number,
    readonly eventQueueEventFlags: EventQueueEventFlags,
    readonly openOrdersSlot: number,
    readonly feeTier: number,
    /** The three native quantities are unsigned 64-bit, in the tokens' smallest units. */
    readonly nativeQuantityReleased: bigint,
    readonly nativeQuantityPaid: bigint,
    readonly nativeFeeOrRebate: bigint,
    readonly clientOrderId: bigint,
  ) {}

  /** The order key big-endian, without leading zero bytes, as lower-case hex. */
  get orderId(): string {
    return (this.orderIdText ??= orderIdFromKey(bytesToHex(this.bytes.subarray(this.at + 32, this.at + 48))));
  }

  /** Base58 address of the open-orders account the event belongs to. */
  get openOrders(): string {
    return (this.openOrdersText ??= addressOf(this.bytes.subarray(this.at + 48, this.at + 80)));
  }

  /** Whether the event belongs to the open-orders account with these 32 address bytes; makes no text. */
  belongsTo(address: Uint8Array): boolean {
    return isAddressAt(this.bytes, this.at + 48, address);
  }
}

/**
 * Decodes an event queue: undefined when the flags are not exactly those of an event queue, else the
 * header and the fill events of the first slots in slot order (the ring's head is not consulted;
 * other events are passed over after their flag byte). Data short of the header is a range failure.
 */
export function decodeEventQueue(bytes: Uint8Array): { queue: EventQueue; fills: EventQueueEvent[] } | undefined {
  requireLength(bytes, HEADER_END, 'Event queue');
  const view = dataView(bytes);
  if (view.getBigUint64(5, true) !== EVENT_QUEUE_FLAGS) return undefined;
  const queue: EventQueue = { header: { accountFlags: { initialized: true, market: false, eventQueue: true } } };
  const count = Math.min(Math.floor((bytes.length - HEADER_END) / EVENT_SIZE), MAX_EVENTS);
  const fills: EventQueueEvent[] = [];
  for (let i = 0, at = HEADER_END; i < count; i++, at += EVENT_SIZE) {
    const flags = EVENT_FLAGS.get(itemAt(bytes, at));
    if (!flags) continue;
    fills.push(
      new EventQueueEvent(
        bytes,
        at,
        flags,
        view.getInt8(at + 1),
        view.getInt8(at + 2),
        view.getBigUint64(at + 8, true),
        view.getBigUint64(at + 16, true),
        view.getBigUint64(at + 24, true),
        view.getBigUint64(at + 80, true),
      ),
    );
  }
  return { queue, fills };
}
