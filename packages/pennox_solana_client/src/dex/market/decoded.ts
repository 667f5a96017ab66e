import type { AccountFlags } from './account_flags';

/** A market's state account. Addresses are 64 lower-case hex characters of the stored bytes, not base58. */
export interface Decoded {
  readonly accountFlags: AccountFlags;
  readonly ownAddress: string;
  /** The 8 stored bytes as 16 hex characters, in stored (little-endian) order. */
  readonly vaultSignerNonce: string;
  readonly baseMint: string;
  readonly quoteMint: string;
  readonly baseVault: string;
  readonly quoteVault: string;
  readonly requestQueue: string;
  readonly eventQueue: string;
  readonly bids: string;
  readonly asks: string;
  /** In the base mint's smallest units; unsigned 64-bit on chain. */
  readonly baseLotSize: bigint;
  /** In the quote mint's smallest units; unsigned 64-bit on chain. */
  readonly quoteLotSize: bigint;
}
