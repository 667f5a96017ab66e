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

/**
 * The Ed25519 signer of an account. The key data sits in a private field, so neither a console line, a
 * log nor a JSON text of this object ever shows it.
 */
export class MySolanaKeyPair {
  readonly #keyData: KeyData;

  private constructor(
    keyData: KeyData,
    readonly publicKey: Uint8Array,
  ) {
    this.#keyData = keyData;
  }

  static async init(keyData: KeyData, publicKey: Uint8Array): Promise<MySolanaKeyPair> {
    if (keyData.key.length !== 32) throw new Error('An Ed25519 seed must be 32 bytes');
    if (publicKey.length !== 32) throw new Error('An Ed25519 public key must be 32 bytes');
    return new MySolanaKeyPair(keyData, publicKey);
  }

  get keyData(): KeyData {
    return this.#keyData;
  }

  async extract(): Promise<Ed25519PrivateKey> {
    return { type: 'ed25519', privateKey: this.#keyData.key, publicKey: this.publicKey };
  }

  async extractPublicKey(): Promise<Ed25519PublicKey> {
    return { type: 'ed25519', bytes: this.publicKey };
  }

  toString(): string {
    return `MySolanaKeyPair(${base58.encode(this.publicKey)})`;
  }
}
