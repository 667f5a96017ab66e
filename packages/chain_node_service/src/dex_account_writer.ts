// Builds DEX account bytes field by field at the offsets of the on-chain layouts, independently of the
// chain client's decoders, so that a wrong offset in a decoder cannot hide behind the same wrong offset here.
import { MySolanaWallet } from '@ormanda/pennox_solana_client';
import { base58, base64 } from '@scure/base';

/** A distinct 32-byte address per seed, as base58 text. */
export function testAddress(seed: number): string {
  const bytes = new Uint8Array(32).map((_, i) => (seed * 31 + i * 7 + 1) & 0xff);
  return base58.encode(bytes);
}

export class FieldWriter {
  readonly bytes: Uint8Array;
  private readonly view: DataView;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  /** The 8 flag bytes after the 5-byte head, given as 16 hex characters. */
  flags(hex: string): this {
    return this.hex(5, hex);
  }

  hex(offset: number, hex: string): this {
    for (let i = 0; i < hex.length / 2; i++) this.bytes[offset + i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return this;
  }

  address(offset: number, address: string): this {
    this.bytes.set(base58.decode(address), offset);
    return this;
  }

  u8(offset: number, value: number): this {
    this.view.setUint8(offset, value);
    return this;
  }

  u32(offset: number, value: number): this {
    this.view.setUint32(offset, value, true);
    return this;
  }

  u64(offset: number, value: bigint): this {
    this.view.setBigUint64(offset, value, true);
    return this;
  }
}

/** The account record a node sends for a DEX account. */
export function accountRecord(owner: string, bytes: Uint8Array) {
  return { owner, data: [base64.encode(bytes), 'base64'] as [string, string] };
}

export interface MarketStateFields {
  flags?: string;
  ownAddress: string;
  vaultSignerNonce?: string;
  baseMint: string;
  quoteMint: string;
  baseVault?: string;
  quoteVault?: string;
  requestQueue?: string;
  eventQueue: string;
  bids: string;
  asks: string;
  baseLotSize: bigint;
  quoteLotSize: bigint;
  /** 381 for the newer programs, 373 for the two oldest; the real accounts carry padding behind. */
  length?: number;
}

export function marketStateBytes(f: MarketStateFields): Uint8Array {
  const w = new FieldWriter(f.length ?? 388)
    .flags(f.flags ?? '0300000000000000')
    .address(13, f.ownAddress)
    .hex(45, f.vaultSignerNonce ?? '0100000000000000')
    .address(53, f.baseMint)
    .address(85, f.quoteMint)
    .address(117, f.baseVault ?? testAddress(201))
    .u64(149, 111n)
    .address(165, f.quoteVault ?? testAddress(202))
    .u64(197, 222n)
    .address(221, f.requestQueue ?? testAddress(203))
    .address(253, f.eventQueue)
    .address(285, f.bids)
    .address(317, f.asks)
    .u64(349, f.baseLotSize)
    .u64(357, f.quoteLotSize);
  return w.bytes;
}

export type SlotFields =
  | { tag: 1; key: string; children: [number, number] }
  | { tag: 2; ownerSlot: number; feeTier: number; key: string; owner: string; quantity: bigint; clientOrderId: bigint }
  | { tag: 0 | 3 | 4 | 5 };

/** A slab with the given slots; `bumpIndex` defaults to the slot count. */
export function slabBytes(flags: string, slots: SlotFields[], bumpIndex = slots.length): Uint8Array {
  const w = new FieldWriter(45 + 72 * slots.length)
    .flags(flags)
    .u32(13, bumpIndex)
    .u32(21, slots.length)
    .u32(29, 7)
    .u32(33, 0)
    .u32(37, 2);
  slots.forEach((slot, i) => {
    const at = 45 + 72 * i;
    w.u32(at, slot.tag);
    if (slot.tag === 1)
      w.u32(at + 4, 9)
        .hex(at + 8, slot.key)
        .u32(at + 24, slot.children[0])
        .u32(at + 28, slot.children[1]);
    if (slot.tag === 2)
      w.u8(at + 4, slot.ownerSlot)
        .u8(at + 5, slot.feeTier)
        .hex(at + 8, slot.key)
        .address(at + 24, slot.owner)
        .u64(at + 56, slot.quantity)
        .u64(at + 64, slot.clientOrderId);
    if (slot.tag === 3) w.u32(at + 4, i + 1);
  });
  return w.bytes;
}

/** A 16-byte order key in stored (little-endian) order: price in lots high, sequence number low. */
export function orderKey(priceLots: bigint, sequence: bigint): string {
  const w = new FieldWriter(16).u64(0, sequence).u64(8, priceLots);
  return Array.from(w.bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OpenOrdersFields {
  flags?: string;
  market: string;
  owner: string;
  baseTokenFree?: bigint;
  baseTokenTotal?: bigint;
  quoteTokenFree?: bigint;
  quoteTokenTotal?: bigint;
  /** Slot index to stored key hex. */
  orderKeys?: Record<number, string>;
  /** Slot index to client id. */
  clientOrderIds?: Record<number, bigint>;
  length?: number;
}

export function openOrdersBytes(f: OpenOrdersFields): Uint8Array {
  const w = new FieldWriter(f.length ?? 3228)
    .flags(f.flags ?? '0500000000000000')
    .address(13, f.market)
    .address(45, f.owner)
    .u64(77, f.baseTokenFree ?? 0n)
    .u64(85, f.baseTokenTotal ?? 0n)
    .u64(93, f.quoteTokenFree ?? 0n)
    .u64(101, f.quoteTokenTotal ?? 0n)
    .u64(109, 0xffffn) // free-slot bits
    .u64(125, 0x1n); // is-bid bits
  for (const [slot, key] of Object.entries(f.orderKeys ?? {})) w.hex(141 + 16 * Number(slot), key);
  for (const [slot, id] of Object.entries(f.clientOrderIds ?? {})) w.u64(2189 + 8 * Number(slot), id);
  return w.bytes;
}

export interface EventFields {
  flag: number;
  openOrdersSlot?: number;
  feeTier?: number;
  released: bigint;
  paid: bigint;
  fee: bigint;
  orderKey?: string;
  openOrders: string;
  clientOrderId?: bigint;
}

function writeEvent(w: FieldWriter, slot: number, e: EventFields): void {
  const at = 37 + 88 * slot;
  w.u8(at, e.flag)
    .u8(at + 1, e.openOrdersSlot ?? 0)
    .u8(at + 2, e.feeTier ?? 0)
    .u64(at + 8, e.released)
    .u64(at + 16, e.paid)
    .u64(at + 24, e.fee)
    .hex(at + 32, e.orderKey ?? orderKey(1000n, BigInt(slot)))
    .address(at + 48, e.openOrders)
    .u64(at + 80, e.clientOrderId ?? 0n);
}

/** An event queue whose slots hold `events` from slot 0; `slots` and `tail` add empty slots and stray bytes. */
export function eventQueueBytes(
  flags: string,
  events: (EventFields | undefined)[],
  slots = events.length,
  tail = 0,
): Uint8Array {
  const w = new FieldWriter(37 + 88 * slots + tail).flags(flags).u32(13, 3).u32(21, events.length).u32(29, 42);
  events.forEach((e, i) => e && writeEvent(w, i, e));
  return w.bytes;
}

export interface EventRingFields {
  flags?: string;
  /** Event slots of the ring; the account carries the program's 7 bytes of tail padding behind them. */
  capacity: number;
  /** Events pushed since the queue was made: event n was written to slot n modulo the capacity. */
  seqNum: number;
  /** Events not yet consumed, the newest ones; the head slot follows from it. */
  count?: number;
  /** Event number to event. Consumed events keep their bytes, as on chain, until a later one overwrites their slot. */
  events: Record<number, EventFields>;
}

/** An event queue as the program keeps it: a ring whose header's head, count and sequence number agree. */
export function eventRingBytes(f: EventRingFields): Uint8Array {
  const count = f.count ?? 0;
  const head = (((f.seqNum - count) % f.capacity) + f.capacity) % f.capacity;
  const w = new FieldWriter(37 + 88 * f.capacity + 7)
    .flags(f.flags ?? '1100000000000000')
    .u64(13, BigInt(head))
    .u64(21, BigInt(count))
    .u64(29, BigInt(f.seqNum));
  for (const [n, e] of Object.entries(f.events)) writeEvent(w, Number(n) % f.capacity, e);
  return w.bytes;
}

/** A vault-signer nonce that gives an address off the curve for the market, as the program stores one (16 hex). */
export async function validVaultSignerNonce(market: string, programId: string): Promise<string> {
  for (let nonce = 0; nonce < 256; nonce++) {
    const hex = nonce.toString(16).padStart(2, '0') + '00000000000000';
    try {
      await new MySolanaWallet().createProgramAddress(
        [base58.decode(market), Uint8Array.from(Buffer.from(hex, 'hex'))],
        programId,
      );
      return hex;
    } catch {
      // on the curve: the program would have taken the next nonce
    }
  }
  throw new Error('no nonce');
}
