import { SolanaNetExt } from './solana/solana_net';

export { SolanaNet, SolanaNetExt } from './solana/solana_net';

/** Endpoint that the DEX worker and facade build their clients on; the same node as `SolanaNetExt.apiUrl`. */
export const ZEDODOZO_API: string = SolanaNetExt.apiUrl;
