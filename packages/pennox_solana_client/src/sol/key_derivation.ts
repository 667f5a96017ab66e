// Seeds and hierarchical keys of the three wallet paths.
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { HDKey } from '@scure/bip32';

const utf8 = new TextEncoder();
const HARDENED = 0x80000000;

/**
 * BIP-39 seed of a mnemonic text taken exactly as given: no word check and no normalisation, since a
 * phrase of any length must still import (the word check is the caller's).
 *
 * The platform's own PBKDF2 (WebCrypto) does the 2,048 rounds off the event loop and several times
 * faster; PBKDF2 in JavaScript stands in where WebCrypto is missing (a page outside a secure context)
 * or refuses the input.
 */
export async function bip39Seed(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
  const password = utf8.encode(mnemonic);
  const salt = utf8.encode(`mnemonic${passphrase}`);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      return new Uint8Array(
        await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512),
      );
    } catch {
      // fall through to the JavaScript PBKDF2, which gives the same seed
    }
  }
  return pbkdf2(sha512, password, salt, { c: 2048, dkLen: 64 });
}

/** A derived node: its 32-byte key and chain code. */
export interface KeyData {
  key: Uint8Array;
  chainCode: Uint8Array;
}

function parsePath(path: string): { index: number; hardened: boolean }[] {
  const parts = path.split('/');
  if (parts[0] !== 'm') throw new Error(`Invalid derivation path: ${path}`);
  return parts.slice(1).map((part) => {
    const match = /^(\d+)('?)$/.exec(part);
    const index = match ? Number(match[1]) : NaN;
    if (!match || index >= HARDENED) throw new Error(`Invalid derivation path: ${path}`);
    return { index, hardened: match[2] === "'" };
  });
}

/** SLIP-0010 for Ed25519: every step must be hardened. */
export function slip10Ed25519(seed: Uint8Array, path: string): KeyData {
  let node = hmac(sha512, utf8.encode('ed25519 seed'), seed);
  for (const { index, hardened } of parsePath(path)) {
    if (!hardened) throw new Error(`Ed25519 derivation needs hardened steps only: ${path}`);
    const data = new Uint8Array(37);
    data.set(node.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, index + HARDENED);
    node = hmac(sha512, node.subarray(32), data);
  }
  return { key: node.slice(0, 32), chainCode: node.slice(32) };
}

/**
 * BIP-32 for secp256k1, private derivation only; the node's private key bytes are used as they are.
 * The Ed25519 paths above stay on SLIP-0010, which BIP-32 libraries do not cover.
 */
export function bip32Secp256k1(seed: Uint8Array, path: string): KeyData {
  parsePath(path);
  const node = HDKey.fromMasterSeed(seed).derive(path);
  if (!node.privateKey || !node.chainCode) throw new Error(`Invalid BIP-32 child at ${path}`);
  return { key: node.privateKey, chainCode: node.chainCode };
}
