// The start of the release build on a mid-range phone: the CPU slowed 4x through the DevTools protocol, at
// 390x844, the local market-data service answering. Figures, each the median of several fresh pages:
// - the first market row from page load (goal: at most 500 ms);
// - the chart screen's 500 candles from the candle reply to the chart's first painted frame, the screen's
//   code already fetched by the idle prefetch (goal: at most 100 ms);
// - the script on the start path, gzip, against 100 KiB; with the size of every chunk of the build.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { MarketDataService } from '@ormanda/market_data_service';
import { goalVerdict, machineLoad, PHONE_VIEWPORT, runsVerdict } from '@ormanda/test_support';
import type { Browser, Page } from 'playwright-core';
import { routeToMarketData } from '../test/browser/market_data_route';
import { openBuiltApp, summary } from './bench_app';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const CANDLE_PATH = '/zelvo-dex-api/api/zelvo/kline/history';

const service = new MarketDataService({ rates: { price: 0, book: 0, trade: 0 } });
const running = await service.start();
const { browser, server, close } = await openBuiltApp('dist');

/** A fresh phone page at 4x slower CPU, with the page-side marks the figures read. */
async function slowPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await routeToMarketData(page, running);
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks: typeof marks }).marks = marks;
    const seen = new MutationObserver(() => {
      if (marks.firstRow === undefined && document.querySelector('[data-testid="market-row"]') !== null)
        marks.firstRow = performance.now();
    });
    seen.observe(document, { childList: true, subtree: true });
    // The chart's paint starts with clearing its canvas and is drawn by the end of that task; every paint
    // is kept with the drawing calls it made (the empty grid painted before the candles come makes a
    // handful, 500 candles some eighty).
    const paints: { start: number; end?: number; draws: number }[] = [];
    (window as unknown as { paints: typeof paints }).paints = paints;
    let draws = 0;
    for (const name of ['fillRect', 'fill', 'stroke', 'fillText'] as const) {
      // Patched on the prototype and called back through `apply` with the canvas as `this`.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const draw = CanvasRenderingContext2D.prototype[name] as (...args: unknown[]) => unknown;
      (CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>)[name] = function (
        this: CanvasRenderingContext2D,
        ...args: unknown[]
      ) {
        draws++;
        return draw.apply(this, args);
      };
    }
    // Patched on the prototype and called back through `apply` with the canvas as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<typeof clear>) {
      if (this.canvas.closest('[data-testid="chart-area"]') !== null) {
        const paint: (typeof paints)[number] = { start: performance.now(), draws };
        paints.push(paint);
        setTimeout(() => {
          this.getImageData(0, 0, 1, 1);
          paint.end = performance.now();
          paint.draws = draws - paint.draws;
        });
      }
      return clear.apply(this, args);
    };
  });
  return page;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);

const firstRow: number[] = [];
const chartFrame: number[] = [];
let startPath: string[] = [];
for (let run = 0; run < RUNS; run++) {
  const page = await slowPhone(browser);
  await page.goto(server.url);
  await page.getByTestId('market-row').first().waitFor();
  const atRow = await marks(page);
  firstRow.push(atRow.firstRow);
  if (run === 0) {
    startPath = await page.evaluate(
      (rowAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < rowAt && /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname),
      atRow.firstRow,
    );
  }
  // The chart's code is fetched while idle after the first screen; the figure is the screen's own work.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/chart_page-[\w-]+\.js$/.test(entry.name)),
  );
  await page.waitForTimeout(300);
  await page.getByTestId('market-row').first().click();
  // The first paint after the candle reply with candles on it.
  const frame = await page.waitForFunction(
    (candlePath) => {
      const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes(candlePath)) as
        PerformanceResourceTiming | undefined;
      if (reply === undefined) return undefined;
      const paints = (window as unknown as { paints: { start: number; end?: number; draws: number }[] }).paints;
      const painted = paints.find(
        (paint) => paint.start >= reply.responseEnd && paint.end !== undefined && paint.draws > 20,
      );
      return painted === undefined ? undefined : painted.end! - reply.responseEnd;
    },
    CANDLE_PATH,
    { timeout: 30_000 },
  );
  chartFrame.push((await frame.jsonValue()) as number);
  await page.context().close();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} fresh pages each (${machineLoad()})`);
console.log(
  `first market row from page load: ${summary(firstRow)} (goal at most 500 ms): ${goalVerdict(median(firstRow) <= 500)}; ` +
    `every run: ${runsVerdict(firstRow.map((ms) => ms <= 500))}`,
);
console.log(
  `chart screen, 500 candles from the reply to the first painted frame: ${summary(chartFrame)} (goal at most 100 ms): ` +
    `${goalVerdict(median(chartFrame) <= 100)}; every run: ${runsVerdict(chartFrame.map((ms) => ms <= 100))}`,
);

// Sizes of the build's chunks, as shipped and gzipped; the start path is what the page fetched before its first row.
const assets = fileURLToPath(new URL('../dist/assets', import.meta.url));
const chunks = readdirSync(assets)
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const bytes = readFileSync(`${assets}/${name}`);
    return { name, size: bytes.length, gzip: gzipSync(bytes).length, start: startPath.includes(`/assets/${name}`) };
  })
  .sort((a, b) => b.gzip - a.gzip);
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
console.log('chunks of the release build (KiB, gzip KiB; * on the start path):');
for (const chunk of chunks)
  console.log(
    `  ${chunk.start ? '*' : ' '} ${chunk.name.padEnd(44)} ${kib(chunk.size).padStart(7)} ${kib(chunk.gzip).padStart(7)}`,
  );
const startScripts = chunks.filter((chunk) => chunk.start && chunk.name.endsWith('.js'));
const startGzip = startScripts.reduce((sum, chunk) => sum + chunk.gzip, 0);
console.log(
  `start-path script: ${startScripts.length} chunks, ${kib(startGzip)} KiB gzip (goal at most 100 KiB): ${goalVerdict(startGzip <= 100 * 1024)}`,
);
await close();
await running.close();
