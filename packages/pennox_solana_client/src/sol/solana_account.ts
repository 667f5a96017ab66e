import type { MySolanaKeyPair } from './solana_keypair';

/** One Ed25519 account; its private-key text is kept out of every text form of the object. */
export class MySolanaAccount {
  readonly #privateKey: string;

  constructor(
    readonly keyPair: MySolanaKeyPair,
    privateKey: string,
    /** Base58 address (the public key). */
    readonly strXPUB: string,
  ) {
    this.#privateKey = privateKey;
  }

  /** Base58 text of 64 bytes: the Ed25519 seed, then the public key. */
  get privateKey(): string {
    return this.#privateKey;
  }

  toString(): string {
    return `MySolanaAccount(${this.strXPUB})`;
  }
}
