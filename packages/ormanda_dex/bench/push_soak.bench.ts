// A soak of 30 minutes' worth of pushes at 50 frames a second (90,000 frames) on the open chart
// screen, sent as fast as the page takes them: prices, books and trades of the shown market with
// times advancing 20 ms a frame (so live candles open), and of markets nobody subscribed. The heap,
// after a collection, at the end against after the first minute. Goal: at most 2x.
import { loadavg } from 'node:os';
import { goalVerdict } from '@ormanda/test_support';
import { openOnMarketData } from './bench_app';

const FRAMES_PER_SECOND = 50;
const MINUTES = 30;
const FRAMES = MINUTES * 60 * FRAMES_PER_SECOND;
const MARKET = 'VODU/VAROR';

const { service, server, newPage, close } = await openOnMarketData();
const { context, page } = await newPage();
await page.goto(server.url);
await page.getByTestId('market-row').first().click();
await page.getByTestId('bid-row').first().waitFor();
const cdp = await context.newCDPSession(page);

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1_048_576;
}

const start = Date.now() - MINUTES * 60_000;
const book = service.data.orderBook(service.data.market(MARKET)!, 20);
function frame(i: number): Record<string, unknown> {
  const timestamp = start + i * (1000 / FRAMES_PER_SECOND);
  // One frame in five is of a market that no one subscribed, each time another name.
  const market = i % 5 === 4 ? `NEW${i}/USDC` : MARKET;
  const price = 1 + (i % 500) / 1000;
  if (i % 10 < 6) return { pushCode: 'trade', market, price, timestamp };
  if (i % 10 < 8) return { pushCode: 'orderBook', ...book, market };
  return { pushCode: 'tradeHistory', market, price, size: 1 + (i % 7), side: i % 2 === 0 ? 'buy' : 'sell', timestamp };
}

/** Sends frames `from` to `to` in batches, each waited for by the header showing its last price. */
async function send(from: number, to: number): Promise<void> {
  for (let batch = from; batch < to; batch += 500) {
    for (let i = batch; i < Math.min(to, batch + 500); i++) {
      const pushed = frame(i);
      service.push('price', pushed);
    }
    // A price the header has not shown yet ends each batch, so the wait below cannot pass early.
    service.push('price', {
      pushCode: 'trade',
      market: MARKET,
      price: 2 + batch / 1e6,
      timestamp: start + (batch + 499) * 20 + 10,
    });
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="header-price"]')?.textContent === text,
      `$${(2 + batch / 1e6).toFixed(4)}`,
      { timeout: 60_000 },
    );
  }
}

const began = performance.now();
await send(0, 60 * FRAMES_PER_SECOND);
const firstMinute = await heapMb();
await send(60 * FRAMES_PER_SECOND, FRAMES / 2);
const middle = await heapMb();
await send(FRAMES / 2, FRAMES);
const end = await heapMb();
const seconds = (performance.now() - began) / 1000;
const errors = await page.getByTestId('error-view').count();
const load = loadavg()
  .map((value) => value.toFixed(1))
  .join(' ');
console.log(
  `push soak: ${FRAMES.toLocaleString('en-US')} frames (${MINUTES} min at ${FRAMES_PER_SECOND}/s, sent in ${seconds.toFixed(0)} s); heap ${firstMinute.toFixed(1)} MB after the first minute, ${middle.toFixed(1)} MB at 15 min, ${end.toFixed(1)} MB at the end; ${errors} failure views (machine load ${load})`,
);
console.log(
  `  heap ratio ${(end / firstMinute).toFixed(2)}x (goal at most 2x): ${goalVerdict(end / firstMinute <= 2 && errors === 0)}`,
);
await close();
