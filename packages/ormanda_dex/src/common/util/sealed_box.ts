import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';

/** AES-GCM's nonce: 96 random bits, fresh for every sealing. */
export const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** A sealed box that does not open: another key, other associated data, or a changed byte. */
export class SealedBoxError extends Error {
  override readonly name = 'SealedBoxError';
}

/**
 * AES-256-GCM under a 32-byte key: the result is the nonce followed by the ciphertext and its tag.
 * `associated` is authenticated but not stored, so a box opens only where it was sealed for.
 */
export function sealBox(key: Uint8Array, plain: Uint8Array, associated: Uint8Array): Uint8Array {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(key, nonce, associated).encrypt(plain);
  const box = new Uint8Array(NONCE_BYTES + sealed.length);
  box.set(nonce);
  box.set(sealed, NONCE_BYTES);
  return box;
}

/** The bytes `sealBox` sealed; fails with `SealedBoxError`, never with other bytes. */
export function openBox(key: Uint8Array, box: Uint8Array, associated: Uint8Array): Uint8Array {
  if (box.length < NONCE_BYTES + TAG_BYTES) throw new SealedBoxError('The sealed box is too short');
  try {
    return gcm(key, box.subarray(0, NONCE_BYTES), associated).decrypt(box.subarray(NONCE_BYTES));
  } catch {
    throw new SealedBoxError('The sealed box does not open: another key, another place, or changed bytes');
  }
}
