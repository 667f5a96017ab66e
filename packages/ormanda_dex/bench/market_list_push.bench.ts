// One price push on the market list of 10,000 shown markets (all of one name, so each push changes
// every row's market), against the same push on a list of one row: the cost is the time from the
// socket's message event to the commit that shows the new price. Goal: at most one frame (16.7 ms).
import { loadavg } from 'node:os';
import { API } from '@ormanda/market_data_service';
import { goalVerdict } from '@ormanda/test_support';
import { DEV_SERVICE } from '../test/browser/market_data_route';
import { openOnMarketData } from './bench_app';

const PUSHES = 40;
const { service, running, server, newPage, close } = await openOnMarketData();

/** Milliseconds from each push's message event to the commit showing its price, for a list of `rows` markets. */
async function pushCosts(rows: number): Promise<number[]> {
  const { context, page } = await newPage();
  await page.route(`${DEV_SERVICE}${API.marketList}`, async (route) => {
    const reply = await route.fetch({ url: route.request().url().replace(DEV_SERVICE, running.url) });
    const body = (await reply.json()) as { data: { list: { name: string }[] } };
    const shown = body.data.list.find((market) => market.name === 'VODU/VAROR')!;
    await route.fulfill({
      response: reply,
      json: { ...body, data: { ...body.data, list: Array.from({ length: rows }, () => shown) } },
    });
  });
  await page.addInitScript(() => {
    const bench = { messageAt: 0, expected: '', costs: [] as number[] };
    (window as unknown as { bench: typeof bench }).bench = bench;
    // Patched on the prototype and called back through `apply` with the socket as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const add = WebSocket.prototype.addEventListener;
    WebSocket.prototype.addEventListener = function (
      this: WebSocket,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
      return add.call(
        this,
        type,
        (event: Event) => {
          bench.messageAt = performance.now();
          listener.call(this, event);
        },
        options,
      );
    } as typeof WebSocket.prototype.addEventListener;
    new MutationObserver(() => {
      const price = document.querySelector('[data-testid="market-price"]')?.textContent;
      if (bench.expected !== '' && price === bench.expected) {
        bench.costs.push(performance.now() - bench.messageAt);
        bench.expected = '';
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(server.url);
  await page.getByTestId('market-row').first().waitFor();
  while (!service.getStats().framesReceived.some(({ frame }) => (frame as { subType?: string }).subType === 'kline'))
    await new Promise((done) => setTimeout(done, 20));
  for (let i = 1; i <= PUSHES; i++) {
    const price = 100 + i;
    await page.evaluate(
      (text) => ((window as unknown as { bench: { expected: string } }).bench.expected = text),
      `$${price.toFixed(4)}`,
    );
    service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price, timestamp: Date.now() });
    await page.waitForFunction(() => (window as unknown as { bench: { expected: string } }).bench.expected === '');
  }
  const costs = await page.evaluate(() => (window as unknown as { bench: { costs: number[] } }).bench.costs);
  await context.close();
  return costs.slice(5);
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const floor = await pushCosts(1);
const many = await pushCosts(10_000);
const load = loadavg()
  .map((value) => value.toFixed(1))
  .join(' ');
console.log(
  `one price push on the market list: 10,000 rows median ${percentile(many, 0.5).toFixed(1)} ms, p90 ${percentile(many, 0.9).toFixed(1)} ms; one row median ${percentile(floor, 0.5).toFixed(1)} ms (n=${many.length}; machine load ${load})`,
);
console.log(
  `  10,000 rows p90 ${percentile(many, 0.9).toFixed(1)} ms (goal at most 16.7 ms): ${goalVerdict(percentile(many, 0.9) <= 16.7)}`,
);
await close();
