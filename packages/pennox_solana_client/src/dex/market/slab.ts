import { bytesToHex } from '@noble/hashes/utils.js';
import { accountFlagWord, addressOf, dataView, isAddressAt, requireLength } from './dex_account_data';

const HEADER_END = 45;
const SLOT_SIZE = 72;
const BIDS_FLAGS = 0x21n;

/** How many node slots, from slot 0, the decoder reads. */
export interface Header {
  readonly bumpIndex: number;
}

/** A branch of the slab's tree; its links are kept but never followed. */
export class InnerNode {
  private keyText?: string;

  constructor(
    private readonly bytes: Uint8Array,
    /** Where the node's slot starts in `bytes`. */
    private readonly at: number,
    /** The two child slot indices. */
    readonly children: readonly [number, number],
  ) {}

  /** The 16 stored key bytes as 32 lower-case hex characters, stored order. */
  get key(): string {
    return (this.keyText ??= bytesToHex(this.bytes.subarray(this.at + 8, this.at + 24)));
  }
}

/**
 * One resting order. The key and owner texts are made when first read: a book of thousands of
 * orders is decoded on every query while only the wallet's own few are ever looked at.
 */
export class LeafNode {
  private keyText?: string;
  private ownerText?: string;

  constructor(
    private readonly bytes: Uint8Array,
    /** Where the node's slot starts in `bytes`. */
    private readonly at: number,
    /** The order's slot in its open-orders account. */
    readonly ownerSlot: number,
    readonly feeTier: number,
    /** Remaining quantity in base lots; unsigned 64-bit on chain. */
    readonly quantity: bigint,
    /** The client's order id; unsigned 64-bit on chain. */
    readonly clientOrderId: bigint,
  ) {}

  /** The 128-bit order key: 16 stored bytes as 32 lower-case hex characters, stored (little-endian) order. */
  get key(): string {
    return (this.keyText ??= bytesToHex(this.bytes.subarray(this.at + 8, this.at + 24)));
  }

  /** Base58 address of the open-orders account that holds the order. */
  get owner(): string {
    return (this.ownerText ??= addressOf(this.bytes.subarray(this.at + 24, this.at + 56)));
  }

  /** Whether the open-orders account with these 32 address bytes holds the order; compares bytes, makes no text. */
  isOwnedBy(address: Uint8Array): boolean {
    return isAddressAt(this.bytes, this.at + 24, address);
  }
}

/** A free slot; its link to the next free slot is not read. */
export type FreeNode = Record<string, never>;

/** One slot of the slab, as a record with a single member named after the slot's kind. */
export type SlabNode =
  | { readonly uninitialized: Record<string, never> }
  | { readonly innerNode: InnerNode }
  | { readonly leafNode: LeafNode }
  | { readonly freeNode: FreeNode }
  | { readonly lastFreeNode: readonly [] };

export interface Slab {
  readonly header: Header;
  /** One entry per slot read whose tag is known, in slot order. */
  readonly nodes: readonly SlabNode[];
}

/**
 * Decodes a bids or asks slab. No flag word is refused (only 0x21 marks bids); slots are read in array
 * order up to the bump index, and a slot with an unknown tag adds no entry.
 */
export function decodeSlab(bytes: Uint8Array): { isBids: boolean; slab: Slab } {
  const isBids = accountFlagWord(bytes, 'Slab') === BIDS_FLAGS;
  requireLength(bytes, HEADER_END, 'Slab');
  const view = dataView(bytes);
  // Stored unsigned; read signed, so a corrupt index of 2^31 or more reads no slot at all.
  const bumpIndex = view.getInt32(13, true);
  if (bumpIndex > 0) requireLength(bytes, HEADER_END + SLOT_SIZE * bumpIndex, 'Slab');
  const nodes: SlabNode[] = [];
  for (let i = 0, at = HEADER_END; i < bumpIndex; i++, at += SLOT_SIZE) {
    switch (view.getInt32(at, true)) {
      case 0:
        nodes.push({ uninitialized: {} });
        break;
      case 1:
        nodes.push({
          innerNode: new InnerNode(bytes, at, [view.getInt32(at + 24, true), view.getInt32(at + 28, true)]),
        });
        break;
      case 2:
        nodes.push({
          leafNode: new LeafNode(
            bytes,
            at,
            view.getInt8(at + 4),
            view.getInt8(at + 5),
            view.getBigUint64(at + 56, true),
            view.getBigUint64(at + 64, true),
          ),
        });
        break;
      case 3:
        nodes.push({ freeNode: {} });
        break;
      case 4:
        nodes.push({ lastFreeNode: [] });
        break;
    }
  }
  return { isBids, slab: { header: { bumpIndex }, nodes } };
}
