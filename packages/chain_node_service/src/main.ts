// `npm start` runs this: the local chain node on 127.0.0.1:8899 (CHAIN_NODE_PORT), where a development
// build's chain endpoint points, with the demo wallet funded and, when the DEX program can be found
// (DEX_PROGRAM_SO, the cache, or a one-time fetch from DEX_PROGRAM_SOURCE_URL), its two markets with the
// node's market maker and crank.
import { ChainNode } from './chain_node';
import { seedDemoChain } from './demo_chain';
import { loadDexProgram } from './dex_program_loader';
import { startLocalDex } from './local_dex';

const port = Number(process.env.CHAIN_NODE_PORT ?? 8899);
const node = await new ChainNode().start(port);
// Nothing reads the request record here; the market-data service's polls would grow it without end.
node.server.recording = false;
const program = await loadDexProgram({
  settingPath: process.env.DEX_PROGRAM_SO,
  sourceUrl: process.env.DEX_PROGRAM_SOURCE_URL?.trim() || undefined,
});
let stopDex = async () => {};
let wallet: string;
const dex =
  program &&
  (await startLocalDex({ node, program: program.bytes }).catch((error: Error) => {
    // Code the runtime cannot load (a damaged cache, say) leaves the node as it is without the DEX.
    console.log(
      `the DEX program from the ${program.from} cannot be loaded (${error.message}); the node runs without the DEX`,
    );
    return undefined;
  }));
if (dex) {
  wallet = dex.demoWallet!;
  stopDex = async () => {
    dex.crank.stop();
    await dex.maker.stop();
  };
  for (const [name, market] of dex.markets)
    console.log(`market ${name} at ${market.address}, quoted by the node's market maker`);
} else {
  wallet = await seedDemoChain(node);
}
console.log(`chain node on ${node.url}; demo wallet ${wallet}`);
const stop = () =>
  void stopDex()
    .then(() => node.stop())
    .then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
