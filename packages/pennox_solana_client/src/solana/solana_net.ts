/** Chain networks known to the client; every one is served by the same public node. */
export const SolanaNet = { mainnet: 'mainnet' } as const;
export type SolanaNet = (typeof SolanaNet)[keyof typeof SolanaNet];

const MAINNET_RPC = 'https://api.mainnet-beta.solana.com';

export const SolanaNetExt = {
  /** The one JSON-RPC endpoint of the whole system. */
  get apiUrl(): string {
    return MAINNET_RPC;
  },
};
