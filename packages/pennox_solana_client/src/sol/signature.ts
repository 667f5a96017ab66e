import type { MySolanaKeyPair } from './solana_keypair';

/** One signer of a transaction. */
export class Signature {
  constructor(
    readonly keyPair: MySolanaKeyPair,
    /** The signer's Base58 address. */
    readonly publicKey: string,
  ) {}
}
