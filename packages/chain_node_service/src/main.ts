// `npm start` runs this: the local chain node on 127.0.0.1:8899 (CHAIN_NODE_PORT), where a development
// build's chain endpoint points, with the demo wallet funded.
import { ChainNode } from './chain_node';
import { seedDemoChain } from './demo_chain';

const port = Number(process.env.CHAIN_NODE_PORT ?? 8899);
const node = await new ChainNode().start(port);
const wallet = await seedDemoChain(node);
console.log(`chain node on ${node.url}; demo wallet ${wallet}`);
const stop = () => void node.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
