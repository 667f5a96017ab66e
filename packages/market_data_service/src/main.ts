import { MarketDataService } from './market_data_service';

/** Runs the service on its development address (127.0.0.1:8005 unless MARKET_DATA_PORT says otherwise). */
const port = Number(process.env.MARKET_DATA_PORT ?? 8005);
const running = await new MarketDataService({ port }).start();
console.log(`market data service: ${running.url} (push channel ${running.webSocketBaseUrl}/<deviceId>)`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
