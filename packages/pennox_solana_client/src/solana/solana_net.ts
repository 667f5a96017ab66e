/** Chain networks known to the client; every one is served by the same node. */
export const SolanaNet = { mainnet: 'mainnet' } as const;
export type SolanaNet = (typeof SolanaNet)[keyof typeof SolanaNet];

const MAINNET_RPC = 'https://api.mainnet-beta.solana.com';

export const SolanaNetExt = {
  /**
   * The public mainnet node: the client's default endpoint. The client reads no build setting; an
   * app that runs against another node hands that node's URL to the clients it makes.
   */
  get apiUrl(): string {
    return MAINNET_RPC;
  },
};
