import { base58 } from '@scure/base';
import type { KeyData } from './key_derivation';

export interface Ed25519PrivateKey {
  type: 'ed25519';
  /** The 32-byte seed. */
  privateKey: Uint8Array;
  publicKey: Uint8Array;
}

export interface Ed25519PublicKey {
  type: 'ed25519';
  bytes: Uint8Array;
}

// Outside the object, where no inspector lists it (private fields are shown by a browser console).
const keyDataOf = new WeakMap<MySolanaKeyPair, KeyData>();

/**
 * The Ed25519 signer of an account. The key data is kept out of the object, so neither a console line,
 * an inspector, a log nor a JSON text of it ever shows the key.
 */
export class MySolanaKeyPair {
  private constructor(
    keyData: KeyData,
    readonly publicKey: Uint8Array,
  ) {
    keyDataOf.set(this, keyData);
  }

  static async init(keyData: KeyData, publicKey: Uint8Array): Promise<MySolanaKeyPair> {
    if (keyData.key.length !== 32) throw new Error('An Ed25519 seed must be 32 bytes');
    if (publicKey.length !== 32) throw new Error('An Ed25519 public key must be 32 bytes');
    return new MySolanaKeyPair(keyData, publicKey);
  }

  get keyData(): KeyData {
    return keyDataOf.get(this)!;
  }

  async extract(): Promise<Ed25519PrivateKey> {
    return { type: 'ed25519', privateKey: this.keyData.key, publicKey: this.publicKey };
  }

  async extractPublicKey(): Promise<Ed25519PublicKey> {
    return { type: 'ed25519', bytes: this.publicKey };
  }

  toString(): string {
    return `MySolanaKeyPair(${base58.encode(this.publicKey)})`;
  }
}
