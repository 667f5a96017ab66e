// Frame times while one route slides in and back out (the chart route: the platform's page slide),
// measured with requestAnimationFrame in the built app. The figure to watch: frames over 16.7 ms.
import { PHONE_VIEWPORT } from '@ormanda/test_support';
import { openBuiltApp } from './bench_app';

const RUNS = 10;
const FRAME_BUDGET_MS = 1000 / 60;
const { browser, server, close } = await openBuiltApp('dist_lab');
const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
const page = await context.newPage();
await page.goto(`${server.url}/test/browser/lab/`);
await page.waitForFunction(() => (window as unknown as { lab?: { ready: boolean } }).lab?.ready === true);

// Kept as text: the bundler that runs this script would wrap named functions in helpers the page lacks.
const MEASURE = `(async () => {
  const router = window.lab.router;
  const times = [];
  let recording = true;
  function tick(time) {
    times.push(time);
    if (recording) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  function settle(name, present) {
    return new Promise((resolve) => {
      function check() {
        const node = document.querySelector('[data-route="' + name + '"]');
        const done = present ? node !== null && node.firstElementChild.getAnimations().length === 0 : node === null;
        if (done) resolve();
        else requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    });
  }
  void router.pushNamed('SymbolChart', { market: 'SOL/USDC' });
  await settle('SymbolChart', true);
  router.pop();
  await settle('SymbolChart', false);
  recording = false;
  return times.slice(1).map((time, i) => time - times[i]);
})()`;

const frames: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const deltas = await page.evaluate<number[]>(MEASURE);
  frames.push(...deltas);
}
// Half a millisecond of slack: frame timestamps of a 60 Hz display jitter around 16.7 ms.
const over = frames.filter((delta) => delta > FRAME_BUDGET_MS + 0.5);
const sorted = [...frames].sort((a, b) => a - b);
console.log(
  `route transition (push + pop of an r2l page, ${RUNS} runs): ${frames.length} frames, ` +
    `${over.length} over 16.7 ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`,
);
await close();
