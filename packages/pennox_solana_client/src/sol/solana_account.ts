import type { MySolanaKeyPair } from './solana_keypair';

// Outside the object, where no inspector lists it (private fields are shown by a browser console).
const privateKeys = new WeakMap<MySolanaAccount, string>();

/** One Ed25519 account; its private-key text is kept out of every text form and inspector view of the object. */
export class MySolanaAccount {
  constructor(
    readonly keyPair: MySolanaKeyPair,
    privateKey: string,
    /** Base58 address (the public key). */
    readonly strXPUB: string,
  ) {
    privateKeys.set(this, privateKey);
  }

  /** Base58 text of 64 bytes: the Ed25519 seed, then the public key. */
  get privateKey(): string {
    return privateKeys.get(this)!;
  }

  toString(): string {
    return `MySolanaAccount(${this.strXPUB})`;
  }
}
