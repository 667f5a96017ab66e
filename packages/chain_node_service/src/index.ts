export { jsonText, JsonRpcServer, type NodeAnswer, type NodeHandler, type NodeRequest } from './json_rpc_server';
export { ChainNode, type ConfirmationLevel, type SendMode, type SentTransaction, type StatusStep } from './chain_node';
export {
  DEMO_MNEMONIC,
  DEMO_SOL,
  DEMO_TOKENS,
  demoWalletAddress,
  seedDemoChain,
  tokenAccountOf,
  WRAPPED_SOL_MINT,
  type DemoToken,
} from './demo_chain';
export {
  accountRecord,
  eventQueueBytes,
  FieldWriter,
  marketStateBytes,
  openOrdersBytes,
  orderKey,
  slabBytes,
  testAddress,
  validVaultSignerNonce,
  type EventFields,
  type MarketStateFields,
  type OpenOrdersFields,
  type SlotFields,
} from './dex_account_writer';
