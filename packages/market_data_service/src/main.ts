import { MarketDataService } from './market_data_service';

/**
 * Runs the service on its development address (127.0.0.1:8005 unless MARKET_DATA_PORT says otherwise),
 * following the DEX markets of the chain node at CHAIN_NODE_URL (by default the local node, on
 * CHAIN_NODE_PORT or 8899).
 */
const port = Number(process.env.MARKET_DATA_PORT ?? 8005);
const chainUrl = process.env.CHAIN_NODE_URL ?? `http://127.0.0.1:${process.env.CHAIN_NODE_PORT ?? 8899}`;
const running = await new MarketDataService({
  port,
  chain: { url: chainUrl, log: (line) => console.log(`market data service: ${line}`) },
}).start();
console.log(`market data service: ${running.url} (push channel ${running.webSocketBaseUrl}/<deviceId>)`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
