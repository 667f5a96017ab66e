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
export {
  BPF_LOADER_UPGRADEABLE,
  DEX_PROGRAM_ID,
  defaultCacheFile,
  fetchDexProgram,
  loadDexProgram,
  MAINNET_RPC_URL,
  PROGRAM_DATA_HEADER,
  userCacheDir,
  type DexProgram,
  type DexProgramLoaderOptions,
  type DexProgramSource,
} from './dex_program_loader';
export {
  addressWithSeed,
  LocalMarket,
  web3Instruction,
  type LocalMarketParams,
  type RestingOrder,
} from './local_market';
export { MarketMaker, type MarketMakerOptions, type Quoting } from './market_maker';
export { DexCrank, type DexCrankOptions } from './dex_crank';
export {
  dexProgramFromSetting,
  fundMaker,
  localMakerKey,
  localMarketSettings,
  SOL_USDC_MARKET,
  startLocalDex,
  voduVarorMarketAddress,
  type LocalDex,
  type LocalDexOptions,
  type LocalMarketSetting,
} from './local_dex';
