// The chart screen in Chromium under pushes for 10 s: 20 prices, 5 books and 2 trades a second from
// the local market-data service. Goals: no long task over 50 ms, and canvas repaints equal to candle
// changes (book and trade pushes repaint nothing). A repaint is one clearing of the chart's canvas.
import { goalVerdict } from '@ormanda/test_support';
import { openOnMarketData } from './bench_app';

const SECONDS = 10;
const { service, server, newPage, close } = await openOnMarketData();
const { page } = await newPage();
await page.addInitScript(() => {
  const counts = { repaints: 0, longTasks: [] as number[] };
  (window as unknown as { bench: typeof counts }).bench = counts;
  // Patched on the prototype and called back through `apply` with the canvas as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<typeof clear>) {
    if (this.canvas.closest('[data-testid="chart-area"]') !== null) counts.repaints++;
    return clear.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) counts.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
});
await page.goto(server.url);
await page.getByTestId('market-row').first().click();
await page.getByTestId('bid-row').first().waitFor();
await page.waitForFunction(
  () => document.querySelector('.kline-period-bar')?.getAttribute('aria-disabled') === 'false',
);
await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));

const read = () =>
  page.evaluate(() => ({ ...(window as unknown as { bench: { repaints: number; longTasks: number[] } }).bench }));
const before = await read();
const candle = service.data.candles('VODU/VAROR', '1hour', Date.now() - 3_600_000, Date.now()).at(-1)!;
let priceFrames = 0;
const timers = [
  setInterval(() => {
    priceFrames++;
    // Every price differs from the last, inside the current hour: each changes the last candle once.
    service.push('price', {
      pushCode: 'trade',
      market: 'VODU/VAROR',
      price: 1 + priceFrames / 10_000,
      timestamp: candle.startMs + 60_000 + priceFrames,
    });
  }, 50),
  setInterval(
    () =>
      service.push('book', {
        pushCode: 'orderBook',
        ...service.data.orderBook(service.data.market('VODU/VAROR')!, 20),
      }),
    200,
  ),
  setInterval(
    () =>
      service.push('trade', { pushCode: 'tradeHistory', ...service.data.trade(service.data.market('VODU/VAROR')!) }),
    500,
  ),
];
await new Promise((done) => setTimeout(done, SECONDS * 1000));
for (const timer of timers) clearInterval(timer);
await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
const after = await read();

const repaints = after.repaints - before.repaints;
const longTasks = after.longTasks.slice(before.longTasks.length);
const worst = Math.max(0, ...longTasks);
console.log(
  `chart screen under pushes for ${SECONDS} s: ${priceFrames} price, ~${SECONDS * 5} book and ~${SECONDS * 2} trade pushes`,
);
console.log(
  `  long tasks: ${longTasks.length}, worst ${worst.toFixed(0)} ms (goal none over 50 ms): ${goalVerdict(worst <= 50)}`,
);
console.log(
  `  canvas repaints ${repaints} for ${priceFrames} candle changes (goal equal): ${goalVerdict(repaints === priceFrames)}`,
);
await close();
