// The chart in headless Chromium: a full paint against a floor that replays the same canvas calls with the
// coordinates already computed (goal: at most 1.5x and 4 ms a frame), the delay from a pointer move to the
// end of the frame it causes over a 60-move drag, and the first render of 50,000 candles from JSON to pixels.
import { fileURLToPath } from 'node:url';
import { goalVerdict, launchChromium, newPhonePage, runsVerdict } from '@ormanda/test_support';
import { Touch } from '../test/browser/chart_page';
import { serveChartFixture } from '../test/browser/fixture_server';
import type { FirstRender } from './fixture/main';

interface Bench {
  paint(width: number, height: number, scaleX: number, frames: number): { chart: number; floor: number };
  firstRender(count: number): Promise<FirstRender>;
  mountForDrag(count: number): void;
}
const FIRST_RENDER_RUNS = 7;
type BenchWindow = { bench: Bench; dragLog: { moves: number[]; handled: number[]; frames: number[] } };

const server = await serveChartFixture(fileURLToPath(new URL('./fixture', import.meta.url)));
const browser = await launchChromium();
try {
  console.log(`headless Chromium ${browser.version()}, software canvas`);
  for (const [width, height] of [
    [375, 240],
    [1280, 480],
  ] as const) {
    for (const scaleX of [0.2, 1, 2]) {
      const { page } = await newPhonePage(browser, { deviceScaleFactor: 3, viewport: { width, height } });
      await page.goto(server.url);
      const r = await page.evaluate(([w, h, s]) => (window as unknown as BenchWindow).bench.paint(w, h, s, 400), [
        width,
        height,
        scaleX,
      ] as const);
      const ratio = r.chart / r.floor;
      console.log(
        `paint ${width}x${height} @3x zoom ${scaleX}: ${r.chart.toFixed(2)} ms a frame, floor ${r.floor.toFixed(2)} ms, ` +
          `ratio ${ratio.toFixed(2)}x (goal <= 1.5x and <= 4 ms): ${goalVerdict(ratio <= 1.5 && r.chart <= 4)}`,
      );
      await page.close();
    }
  }

  {
    const { page } = await newPhonePage(browser, { deviceScaleFactor: 3 });
    await page.goto(server.url);
    await page.evaluate(() => (window as unknown as BenchWindow).bench.mountForDrag(2_000));
    await page.waitForTimeout(500);
    const touch = await Touch.on(page);
    // The bench page's chart starts at the top of the page.
    await touch.send('touchStart', [{ x: 100, y: 80 - 40 }]);
    for (let i = 1; i <= 60; i++) {
      await touch.send('touchMove', [{ x: 100 + i * 3, y: 80 - 40 }]);
      await page.waitForTimeout(16);
    }
    await touch.send('touchEnd', []);
    await page.waitForTimeout(300);
    const { moves, handled, frames } = await page.evaluate(() => (window as unknown as BenchWindow).dragLog);
    // For each frame, the delay since the oldest move it was the first frame after: from the event's time
    // stamp, and from when the page handled it.
    const fromEvent: number[] = [];
    const fromHandler: number[] = [];
    let next = 0;
    for (const end of frames) {
      if (next >= moves.length || handled[next] > end) continue;
      fromEvent.push(end - moves[next]);
      fromHandler.push(end - handled[next]);
      while (next < moves.length && handled[next] <= end) next++;
    }
    const quantiles = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(1);
      return `median ${at(0.5)} ms, p95 ${at(0.95)} ms`;
    };
    console.log(
      `drag of ${moves.length} moves, ${fromEvent.length} frames: event to painted frame ${quantiles(fromEvent)}; handler to painted frame ${quantiles(fromHandler)}`,
    );
    await page.close();
  }

  // A fresh page for each run: the first frame is a cold start. Every run's verdict is kept.
  const runs: FirstRender[] = [];
  for (let run = 0; run < FIRST_RENDER_RUNS; run++) {
    const { page } = await newPhonePage(browser, { deviceScaleFactor: 3 });
    await page.goto(server.url);
    runs.push(await page.evaluate(() => (window as unknown as BenchWindow).bench.firstRender(50_000)));
    await page.close();
  }
  const goalOf = (r: FirstRender) => 1.5 * r.parse + r.paint;
  const middle = (pick: (r: FirstRender) => number) => runs.map(pick).sort((a, b) => a - b)[runs.length >> 1];
  const r: FirstRender = {
    total: middle((x) => x.total),
    parse: middle((x) => x.parse),
    fromJson: middle((x) => x.fromJson),
    sort: middle((x) => x.sort),
    calculate: middle((x) => x.calculate),
    paint: middle((x) => x.paint),
  };
  console.log(
    `first frame of 50,000 candles, medians of ${runs.length} runs: ${r.total.toFixed(1)} ms from JSON to pixels: JSON.parse ${r.parse.toFixed(1)}, ` +
      `fromJson ${r.fromJson.toFixed(1)} (${((r.fromJson / 50_000) * 1e3).toFixed(2)} us a candle), sort ${r.sort.toFixed(1)}, ` +
      `calculate ${r.calculate.toFixed(1)}, mount and paint ${r.paint.toFixed(1)}; goal <= 1.5x JSON.parse + paint = ${middle(goalOf).toFixed(1)} ms`,
  );
  console.log(
    `  runs ${runs.map((x) => `${x.total.toFixed(0)}/${goalOf(x).toFixed(0)}`).join(', ')} ms (total/goal): ` +
      runsVerdict(runs.map((x) => x.total <= goalOf(x))),
  );
} finally {
  await browser.close();
  await server.close();
}
