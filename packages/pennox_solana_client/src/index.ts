export { SolanaNet, SolanaNetExt, ZEDODOZO_API } from './pennox_solana_client';
export { hexToBytes, hexToBytesLE, hexToBytesLELength } from './dex/hex_byte_util';
