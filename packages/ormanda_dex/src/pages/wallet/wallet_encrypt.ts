import { lastItem } from '@ormanda/kit';
import { ctr } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

const BLOCK = 16;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Why a stored text did not decrypt; it never quotes the text or the key. */
export class WalletDecryptError extends Error {
  override readonly name = 'WalletDecryptError';
}

function pad(bytes: Uint8Array): Uint8Array {
  const count = BLOCK - (bytes.length % BLOCK);
  const padded = new Uint8Array(bytes.length + count);
  padded.set(bytes);
  padded.fill(count, bytes.length);
  return padded;
}

/** Strict: the length is whole blocks, and the last byte n (1 to 16) repeats n times. */
function unpad(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0 || bytes.length % BLOCK !== 0)
    throw new WalletDecryptError('Ciphertext is not a whole number of blocks');
  const count = lastItem(bytes);
  if (count < 1 || count > BLOCK) throw new WalletDecryptError('Bad padding');
  for (let i = bytes.length - count; i < bytes.length; i++) {
    if (bytes[i] !== count) throw new WalletDecryptError('Bad padding');
  }
  return bytes.subarray(0, bytes.length - count);
}

// AES in counter mode over the key text's UTF-8 bytes: a 32-character storage key makes AES-256. The
// counter starts at a zero block and counts as one big-endian 128-bit number; a fresh IV every call.
function cipher(key: string) {
  return ctr(utf8ToBytes(key), new Uint8Array(BLOCK));
}

/**
 * The digest and cipher of the store before the vault (AES-CTR with a zero IV, no integrity), kept to read
 * such rows once when they move into the vault; their formats must not change while such rows may exist.
 */
export const WalletEncrypt = {
  /** Lowercase hex MD5 of the text's UTF-8 bytes; the empty text for an empty or absent text. */
  generateMD5(text: string | undefined | null): string {
    if (text === undefined || text === null || text === '') return '';
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /** Base64 of AES-CTR over the PKCS7-padded UTF-8 bytes; the empty text stays empty. */
  aesEncrypt(plain: string | undefined | null, key: string): string {
    if (plain === undefined || plain === null || plain === '') return '';
    return base64.encode(cipher(key).encrypt(pad(utf8ToBytes(plain))));
  },

  /** The reverse of `aesEncrypt`; fails with `WalletDecryptError` on bad Base64, padding or UTF-8. */
  aesDecrypt(cipherText: string | undefined | null, key: string): string {
    if (cipherText === undefined || cipherText === null || cipherText === '') return '';
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(cipherText);
    } catch {
      throw new WalletDecryptError('Ciphertext is not Base64');
    }
    const plain = unpad(cipher(key).decrypt(bytes));
    try {
      return utf8.decode(plain);
    } catch {
      throw new WalletDecryptError('Decrypted bytes are not UTF-8');
    }
  },
};
