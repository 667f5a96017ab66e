// A live candle update (a pushed price that changes the last candle) on the chart view model, with
// 50,000 candles against 500: the update touches the last candle only, so the ratio stays near 1
// (goal: at most 2x).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import { goalVerdict } from '@ormanda/test_support';
import { config } from '../src/common/config/vyr_config';
import { ChartViewModel } from '../src/pages/chart/model/chart_view_model';
import { Period } from '../src/data/bean/period';
import { installPlatform } from '../src/platform/app_platform';
import { memoryPlatform } from '../src/platform/memory_platform';
import { CoinMarketCapPriceResp } from '../src/ws/coinmarketcap_price_resp';
import { OrderBookViewModel } from '../src/ws/order_book_view_model';
import { PriceViewModel } from '../src/ws/price_view_model';
import { TradeHistoryViewModel } from '../src/ws/trade_history_view_model';

const START = 1_700_000_000_000;
/**
 * The handler reads this when a request arrives, so perUpdate sets it before loading and the two
 * runs must follow one another, never overlap.
 */
let candleCount = 0;
const server = createServer((_request, response) => {
  const data = Array.from({ length: candleCount }, (_, i) => {
    const close = 100 + Math.sin(i / 9) * 5;
    return {
      symbol: 'VODU/VAROR',
      resolution: '1min',
      open: close - 0.5,
      close,
      high: close + 1,
      low: close - 1,
      size: 10 + (i % 7),
      millisecondStamp: START + i * 60_000,
    };
  });
  response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
});
// Port 0 lets the system pick a free port; address() returns null until the server listens, hence
// the wait.
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
installPlatform(memoryPlatform());
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
Object.defineProperty(config.netConfig, 'baseUrl', { get: () => url });

async function perUpdate(count: number): Promise<number> {
  candleCount = count;
  const orderBooks = new OrderBookViewModel();
  const trades = new TradeHistoryViewModel();
  orderBooks.subscribe = () => {};
  trades.subscribe = () => {};
  const prices = new PriceViewModel();
  const vm = new ChartViewModel('VODU/VAROR', Period.min(), { prices, orderBooks, trades });
  await vm.getKlineData();
  const last = vm.klineDataList.at(-1)!;
  const updates = 20_000;
  // The id is in seconds. Updates are stamped 1 to 20,000 ms after it, less than the 60,000 ms
  // between candles, so none should open a new one.
  const lastStartMs = last.id * 1000;
  // Prices cycle from 100.00 to 109.96. The offset carries the cycle on between rounds: round 0
  // ends at 100.59 and round 1 starts at 20,000 % 997 = 60, so 100.60, and no two successive
  // pushes repeat a price.
  const run = (offset: number) => {
    for (let i = 0; i < updates; i++)
      prices.updatePrice(
        new CoinMarketCapPriceResp(
          'VODU/VAROR',
          100 + ((i + offset) % 997) / 100,
          new Date(lastStartMs + 1 + (i % 50_000)),
        ),
      );
  };
  // An untimed pass, so that the samples don't include the engine's first compilation of this
  // path.
  run(0);
  const samples: number[] = [];
  for (let round = 1; round <= 9; round++) {
    const start = performance.now();
    run(round * updates);
    samples.push((performance.now() - start) / updates);
  }
  vm.dispose();
  // With an extra candle, the samples would no longer measure changes to the last candle alone.
  if (vm.klineDataList.length !== count) throw new Error('an update added a candle');
  // Index 4 of the nine sorted samples is the median, which a single slow round can't shift far.
  return samples.sort((a, b) => a - b)[4];
}

console.log(`machine: ${cpus()[0]?.model ?? 'unknown cpu'}, node ${process.version}`);
const small = await perUpdate(500);
const large = await perUpdate(50_000);
console.log(
  `live candle update: ${(small * 1000).toFixed(2)} µs at 500 candles, ${(large * 1000).toFixed(2)} µs at 50,000`,
);
console.log(`  ratio ${(large / small).toFixed(2)}x (goal at most 2x): ${goalVerdict(large / small <= 2)}`);
// A listening server would keep the process from exiting.
server.close();
