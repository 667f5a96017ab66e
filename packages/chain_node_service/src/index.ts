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
