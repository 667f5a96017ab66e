export { SolanaNet, SolanaNetExt, ZEDODOZO_API } from './pennox_solana_client';
export { hexToBytes, hexToBytesLE, hexToBytesLELength } from './dex/hex_byte_util';
export { HttpError, JsonRpcClient, JsonRpcError } from './solana/json_rpc_client';
export { MySolanaClient, type TransactionSignature } from './solana/solana_client';
export {
  SolanaRpcClient,
  type ConfirmationStatus,
  type RecentBlockhash,
  type SignatureStatus,
} from './solana/solana_rpc_client';
export type { AccountRecord } from './solana/rpc_value';
