// From the commit to the signed transaction handed to the node: the wallet manager's DEX trade service
// (decrypt the stored key, rebuild the signer, then the DEX client) against the chain client's bare
// build-and-sign of the same order with a ready account (goal: at most 1.5x). Both read the market from
// a local chain node; the token-account look-ups of a commit are left out (node round trips).
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    ),
);
const { goalVerdict } = await import('@ormanda/test_support');
const { ChainNode, DEMO_MNEMONIC, seedDemoChain, tokenAccountOf } = await import('@ormanda/chain_node_service');
const { DexTrade, MySolanaWallet } = await import('@ormanda/pennox_solana_client');
const { installPlatform } = await import('../src/platform/app_platform');
const { memoryPlatform } = await import('../src/platform/memory_platform');
const { appCacheService } = await import('../src/common/service/app_cache_service');
const { walletManager } = await import('../src/pages/wallet/wallet_manager');
const { serveSolUsdc, USDC_MINT } = await import('../test/pages/trade/dex_market_accounts');

const node = await new ChainNode().start();
node.sendMode = 'record';
const owner = await seedDemoChain(node);
await serveSolUsdc(node, owner);
// Plain Node has no build settings: the chain endpoint is pointed at the local node here.
const { config } = await import('../src/common/config/vyr_config');
Object.defineProperty(config.netConfig, 'solanaBaseUrl', { get: () => node.url });
installPlatform(memoryPlatform({ kind: 'android' }));
await appCacheService.init();
const { WalletEntity } = await import('../src/pages/wallet/wallet_entity');
const stored = WalletEntity.fromJson((await walletManager.importWallet(DEMO_MNEMONIC, 'm44_501_0_0')).encrypt());
const account = (await new MySolanaWallet().importWallet(DEMO_MNEMONIC, 'm44_501_0_0')).solanaAccountList[0];
const quote = tokenAccountOf(USDC_MINT, owner);

async function median(run: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const service = () => walletManager.trade(stored, 'SOL/USDC', 'buy', 23.5, 0.3, 'postOnly', quote, owner);
const bare = () => new DexTrade(node.url).trade(account, 'SOL/USDC', 'buy', 23.5, 0.3, 'postOnly', quote, owner);
const a = await median(service, 41);
const b = await median(bare, 41);
console.log(
  `commit through the trade service: ${a.toFixed(2)} ms; bare build-and-sign: ${b.toFixed(2)} ms; ${(a / b).toFixed(2)}x (goal <= 1.5x): ${goalVerdict(a / b <= 1.5)}`,
);
await node.stop();
