import { base58 } from '@scure/base';
import type { AccountRecord } from '../../solana/rpc_value';
import { hexToBytes } from '../hex_byte_util';

/** Every DEX account starts with 5 bytes of head padding, then its 64-bit flag word. */
export const FLAGS_OFFSET = 5;

const NativeBase64 = Uint8Array as { fromBase64?: (text: string) => Uint8Array };

/**
 * Base64 text to bytes with the platform's own decoder: slabs and event queues run to hundreds of
 * kilobytes on every query, where a decoder in JavaScript costs several times as much.
 */
function decodeBase64(text: string): Uint8Array {
  if (NativeBase64.fromBase64) return NativeBase64.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The raw bytes of a DEX account record, whose data the node sends as [Base64 text, "base64"]. */
export function accountBytes(record: AccountRecord): Uint8Array {
  const text: unknown = Array.isArray(record.data) ? record.data[0] : undefined;
  if (typeof text !== 'string') throw new TypeError('Account data is not Base64 text');
  try {
    return decodeBase64(text);
  } catch {
    throw new TypeError('Account data is not Base64 text');
  }
}

/** Whether the 32 bytes at `at` are the address `address` (its raw bytes). */
export function isAddressAt(bytes: Uint8Array, at: number, address: Uint8Array): boolean {
  for (let i = 0; i < 32; i++) if (bytes[at + i] !== address[i]) return false;
  return true;
}

/** A little-endian reader over account bytes that fails with a range failure past the end. */
export function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Throws a range failure when `bytes` is shorter than a layout of `length` bytes needs. */
export function requireLength(bytes: Uint8Array, length: number, layout: string): void {
  if (bytes.length < length) throw new RangeError(`${layout} data too short: ${bytes.length} bytes, needs ${length}`);
}

/** The account's flag word (little-endian, so the bytes 03 00 ... read 3). */
export function accountFlagWord(bytes: Uint8Array, layout: string): bigint {
  requireLength(bytes, FLAGS_OFFSET + 8, layout);
  return dataView(bytes).getBigUint64(FLAGS_OFFSET, true);
}

/** Base58 address of 32 stored bytes. */
export function addressOf(bytes: Uint8Array): string {
  return base58.encode(bytes);
}

/** Base58 address of an address kept as 64 hex characters in a decoded record. */
export function addressOfHex(hex: string): string {
  return base58.encode(Uint8Array.from(hexToBytes(hex)));
}
