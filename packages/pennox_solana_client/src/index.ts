export { SolanaNet, SolanaNetExt, ZEDODOZO_API } from './pennox_solana_client';
export { hexToBytes, hexToBytesLE, hexToBytesLELength } from './dex/hex_byte_util';
export {
  DEFAULT_RPC_TIMEOUTS,
  HttpError,
  JsonRpcClient,
  JsonRpcError,
  RpcTimeoutError,
  RpcTransportError,
  type RpcTimeouts,
} from './solana/json_rpc_client';
export {
  MySolanaClient,
  SENT_NOT_CONFIRMED,
  tokenUnits,
  type TokenAccount,
  type TransactionSignature,
} from './solana/solana_client';
export {
  SolanaRpcClient,
  type ConfirmationStatus,
  type RecentBlockhash,
  type SignatureStatus,
} from './solana/solana_rpc_client';
export type { AccountRecord } from './solana/rpc_value';
export { MySolanaWallet, SolanaWalletPath } from './sol/solana_wallet';
export { MySolanaAccount } from './sol/solana_account';
export { MySolanaKeyPair, type Ed25519PrivateKey, type Ed25519PublicKey } from './sol/solana_keypair';
export { bip39Seed, type KeyData } from './sol/key_derivation';
export { AccountMeta } from './sol/account_meta';
export { Instruction } from './sol/instruction';
export { Signature } from './sol/signature';
export { Message, type CompiledInstruction, type MessageHeader } from './sol/message';
export { sign, Transaction } from './sol/transaction';
export {
  ASSOCIATED_TOKEN_PROGRAM_ID,
  InstructionBuilder,
  SYSTEM_PROGRAM_ID,
  SYSVAR_RENT_ID,
  TOKEN_PROGRAM_ID,
  WRAPPED_SOL_MINT,
} from './sol/instruction_builder';
export { Send } from './dex/send';
export { MarketInfo } from './dex/market/market_info';
export { findMarket, getMarkets, marketsInfos } from './dex/market/markets';
export { setDeploymentMarkets } from './dex/market/deployment_markets';
export { Market } from './dex/market/market';
export { DexReadCache } from './dex/market/dex_read_cache';
export type { Decoded } from './dex/market/decoded';
export type { AccountFlags } from './dex/market/account_flags';
export { decodeMarketState, marketStateLength } from './dex/market/market_state';
export { accountBytes, addressOfHex } from './dex/market/dex_account_data';
export {
  decodeSlab,
  InnerNode,
  LeafNode,
  type FreeNode,
  type Header,
  type Slab,
  type SlabNode,
} from './dex/market/slab';
export type { Orderbook } from './dex/market/orderbook';
export { decodeOpenOrders, OPEN_ORDERS_ACCOUNT_SIZE, type OpenOrders } from './dex/market/open_orders';
export {
  decodeEventQueue,
  EventQueueEvent,
  MAX_EVENTS,
  type EventQueue,
  type EventQueueEventFlags,
  type EventQueueHeader,
} from './dex/market/event_queue';
export { orderFromLeaf, orderIdFromKey, priceLotsOfOrderId, type Order } from './dex/order';
export { fillFromEvent, type EventFlags, type Fills } from './dex/fills';
export { sumBalances, type Balances } from './dex/balances';
export {
  baseSizeNumberToLots,
  buyLock,
  divideBnToNumber,
  isIncrement,
  maxBuySize,
  maxQuoteQuantityIncludingFees,
  minOrderSize,
  powerOfTen,
  priceNumberToLots,
  tickSize,
} from './dex/market_math_util';
export { DexTrade } from './dex/trade/dex_trade';
export { refusalText, type RefusalCoins, type TransactionFailure } from './dex/trade/refusal_text';
export { TransactionSend } from './dex/trade/transaction_send';
