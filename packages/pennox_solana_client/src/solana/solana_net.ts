/** Chain networks known to the client; every one is served by the same node. */
export const SolanaNet = { mainnet: 'mainnet' } as const;
export type SolanaNet = (typeof SolanaNet)[keyof typeof SolanaNet];

const MAINNET_RPC = 'https://api.mainnet-beta.solana.com';

/**
 * The build setting VITE_SOLANA_RPC_URL, trimmed, or undefined when unset or blank. A bundler fills
 * import.meta.env at build time; a plain Node run has none.
 */
function endpointSetting(): string | undefined {
  // Written out in full: the bundler replaces this exact expression.
  const value: unknown = import.meta.env?.VITE_SOLANA_RPC_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export const SolanaNetExt = {
  /** The one JSON-RPC endpoint of the whole system: the build's setting, else the public mainnet node. */
  get apiUrl(): string {
    return endpointSetting() ?? MAINNET_RPC;
  },
};
