import { bytesToHex } from '@noble/hashes/utils.js';
import { accountFlagWord, addressOf, dataView, requireLength } from './dex_account_data';

/** Size of every open-orders account, which the program-account query filters on. */
export const OPEN_ORDERS_ACCOUNT_SIZE = 3228;

const ORDER_SLOTS = 128;
const ORDER_KEYS_OFFSET = 141;
const CLIENT_IDS_OFFSET = 2189;
const LAYOUT_END = CLIENT_IDS_OFFSET + 8 * ORDER_SLOTS;

/** A wallet's open-orders account on one market. Amounts are unsigned 64-bit, in the mints' smallest units. */
export interface OpenOrders {
  /** Base58 address of the account. */
  readonly address: string;
  /** Base58 address of the owning wallet. */
  readonly owner: string;
  readonly baseTokenFree: bigint;
  /** Free and locked in orders together. */
  readonly baseTokenTotal: bigint;
  readonly quoteTokenFree: bigint;
  readonly quoteTokenTotal: bigint;
  /** 128 slots of 32 hex characters, stored (little-endian) order; an empty slot is zeros. */
  readonly orderKeys: readonly string[];
  /** 128 slots of 16 hex characters, stored order. */
  readonly clientOrderIds: readonly string[];
}

function slots(bytes: Uint8Array, offset: number, width: number): string[] {
  return Array.from({ length: ORDER_SLOTS }, (_, i) =>
    bytesToHex(bytes.subarray(offset + i * width, offset + (i + 1) * width)),
  );
}

/**
 * Decodes the open-orders account at `address`. Uninitialized accounts and market accounts fail with
 * "Invalid open orders account", any other flags with "Invalid market". The market field is not read.
 */
export function decodeOpenOrders(address: string, bytes: Uint8Array): OpenOrders {
  const flags = accountFlagWord(bytes, 'Open orders');
  if (flags === 0n || flags === 3n) throw new Error('Invalid open orders account');
  if (flags !== 5n) throw new Error('Invalid market');
  requireLength(bytes, LAYOUT_END, 'Open orders');
  const view = dataView(bytes);
  return {
    address,
    owner: addressOf(bytes.subarray(45, 77)),
    baseTokenFree: view.getBigUint64(77, true),
    baseTokenTotal: view.getBigUint64(85, true),
    quoteTokenFree: view.getBigUint64(93, true),
    quoteTokenTotal: view.getBigUint64(101, true),
    orderKeys: slots(bytes, ORDER_KEYS_OFFSET, 16),
    clientOrderIds: slots(bytes, CLIENT_IDS_OFFSET, 8),
  };
}
