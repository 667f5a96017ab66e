/*
 * Drives the built chart page in Chromium with touch events and judges it by canvas pixels, the
 * number of frames painted and the counters the page keeps on `window.chart`. One server and one
 * browser serve all tests, while each test opens and closes its own page. Pages from `open` have
 * their clock held, so time there passes through `settle` and `Touch.wait`. The info card and
 * first frame tests load their pages themselves and run in real time.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { holdClock, launchChromium, newPhonePage, type StaticServer } from '@ormanda/test_support';
import { COUNT_PAINTS, Touch, colourStats, paints, settle } from './chart_page';
import { serveChartFixture } from './fixture_server';
import { PROBE } from './fixture/probe_colors';

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  server = await serveChartFixture();
  browser = await launchChromium();
});
// The optional calls cover a failed setup: if the build or the launch throws, the variables after
// it are still undefined. Closing the server also deletes the built page.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The data part of `window.chart`. `selected` lists the reported selections, oldest first, with
 * null for a cleared one.
 */
interface Hooks {
  hostRenders: number;
  chartCommits: number;
  selected: (number | null)[];
}

const hooks = (page: Page) =>
  page.evaluate(() => {
    // Only the data is copied out: `window.chart` also holds the functions that `call` runs, and
    // evaluate hands back plain values.
    const { hostRenders, chartCommits, selected } = (window as unknown as { chart: Hooks }).chart;
    return { hostRenders, chartCommits, selected: [...selected] };
  });
/** Runs a hook of the fixture page: a live price on the last candle, or a new candle list. */
const call = (page: Page, name: 'pushPrice' | 'setList', arg: number | string) =>
  page.evaluate(([n, a]) => (window as unknown as { chart: Record<string, (a: unknown) => void> }).chart[n](a), [
    name,
    arg,
  ] as const);
/**
 * Undefined means nothing was ever reported, null that the last report was an empty selection.
 */
const lastSelected = async (page: Page) => (await hooks(page)).selected.at(-1);

/**
 * Opens the fixture page and brings it to rest. The order matters: the frame counter must be
 * installed before the page's scripts run, and the first paint is awaited in real time before the
 * clock is held. Settling last gives each test a steady frame count to start from.
 */
async function open(dpr: number, query: string): Promise<{ page: Page; touch: Touch; errors: Error[] }> {
  const { page, errors } = await newPhonePage(browser, { deviceScaleFactor: dpr });
  await page.addInitScript(COUNT_PAINTS);
  await page.goto(`${server.url}/?${query}`);
  await page.waitForFunction(() => (window as unknown as { paints: number }).paints > 0);
  await holdClock(page);
  await settle(page);
  return { page, touch: await Touch.on(page, { heldClock: true }), errors };
}

/**
 * Taps at half the chart's height, well below the top row, where a tap would clear the selection
 * instead.
 */
async function selectedAt(page: Page, touch: Touch, x: number): Promise<number | null | undefined> {
  await touch.tap(x, 120);
  await settle(page, 150);
  return lastSelected(page);
}

/** The zoom, read from the candles two taps 90 px apart select: 90 px spans 90 / (slot × zoom) candles. */
async function candlesIn90px(page: Page, touch: Touch): Promise<number> {
  const a = await selectedAt(page, touch, 100);
  const b = await selectedAt(page, touch, 190);
  return (b ?? 0) - (a ?? 0);
}

// `colourStats` takes its region in CSS pixels but counts and locates physical ones, so the tests
// divide positions by dpr and scale expected thicknesses with it.
describe.each([1, 2, 3])('KChartWidget at device pixel ratio %i', (dpr) => {
  test('candles in the rise and fall colours, a flat body 3 physical pixels high, the grid and the edge label', async () => {
    const { page, errors } = await open(dpr, 'set=probe');
    // Ten candles from the left edge, 10 px apart: candle i is centred at 10 i + 5.
    const column = (x: number, argb: number) =>
      colourStats(page, argb, { left: x, top: 24, right: x + 1 / dpr, bottom: 222 });
    // x 7 is 2 px right of candle 0's centre at 5, still inside its 8 px body; 17 is the same spot
    // on candle 1.
    expect((await column(7, PROBE.rise)).count).toBeGreaterThan(10);
    expect((await column(7, PROBE.fall)).count).toBe(0);
    expect((await column(17, PROBE.fall)).count).toBeGreaterThan(10);
    // Index 5 is flat: it rises by its change of 0, and its body is 3 physical pixels of coverage.
    const flat = await column(57, PROBE.rise);
    // Coverage is summed instead of counting pixels because a blurred edge spreads over more rows:
    // a body 3 pixels high still adds up to about 3 when it touches 4 rows.
    expect(flat.coverage).toBeGreaterThan(2.4);
    expect(flat.coverage).toBeLessThan(3.6);
    // The top grid row runs across the empty right part of the chart, one CSS pixel thick.
    const grid = await colourStats(page, PROBE.grid, { left: 200, top: 22, right: 200 + 1 / dpr, bottom: 26 });
    // One CSS pixel is dpr physical rows, so at ratio 3 the coverage must exceed 2.4.
    expect(grid.coverage).toBeGreaterThan(0.8 * dpr);
    expect(
      (await colourStats(page, PROBE.edgeLabel, { left: 340, top: 24, right: 390, bottom: 222 })).count,
    ).toBeGreaterThan(50);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('an empty list shows the grid and nothing else', async () => {
    const { page, errors } = await open(dpr, 'set=empty');
    expect((await colourStats(page, PROBE.grid)).count).toBeGreaterThan(100);
    for (const argb of [PROBE.rise, PROBE.fall, PROBE.edgeLabel, PROBE.pill]) {
      expect((await colourStats(page, argb)).count).toBe(0);
    }
    // Null, not undefined: the chart has reported an empty selection even without candles.
    expect(await lastSelected(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a drag turns the edge label into the pill without rendering the host; a tap on the pill returns', async () => {
    const { page, touch } = await open(dpr, 'set=500');
    const before = await hooks(page);
    expect((await colourStats(page, PROBE.edgeLabel)).count).toBeGreaterThan(50);
    // Slow, then held still: released without a fling.
    await touch.drag(150, 120, 160, { holdMs: 200 });
    await settle(page);
    const pill = await colourStats(page, PROBE.pill);
    expect(pill.count).toBeGreaterThan(50);
    expect((await colourStats(page, PROBE.edgeLabel)).count).toBe(0);
    // The pill ends at four fifths of the width.
    expect(pill.maxX / dpr).toBeGreaterThan(390 * 0.8 - 3);
    // Four fifths of 390 is 312, so the right end must lie between 309 and 313 CSS pixels.
    expect(pill.maxX / dpr).toBeLessThan(390 * 0.8 + 1);
    const after = await hooks(page);
    // Equal counts show that scrolling redraws the canvas without a render of the host or a commit
    // of the chart.
    expect([after.hostRenders, after.chartCommits]).toEqual([before.hostRenders, before.chartCommits]);

    // The middle of the pill, turned from physical into CSS pixels; `Touch` adds the chart's top
    // offset itself.
    await touch.tap((pill.minX + pill.maxX) / 2 / dpr, (pill.minY + pill.maxY) / 2 / dpr);
    await settle(page);
    expect((await colourStats(page, PROBE.pill)).count).toBe(0);
    expect((await colourStats(page, PROBE.edgeLabel)).count).toBeGreaterThan(50);
    await page.close();
  });

  test('a fling runs on after a fast release, stops, and an idle second paints nothing', async () => {
    const { page, touch } = await open(dpr, 'set=2000');
    // Eight moves of 25 px, 8 ms apart, are about 3 px per ms, and there is no hold before the
    // release to bring that speed down.
    await touch.drag(100, 120, 200, { step: 25, everyMs: 8 });
    const atRelease = await paints(page);
    // `settle` throws if frames still come after 8 seconds of page time, so this line also proves
    // that the fling ends.
    await settle(page, 300, 8_000);
    expect((await paints(page)) - atRelease).toBeGreaterThan(5);
    const idle = await paints(page);
    await touch.wait(1_000);
    expect(await paints(page)).toBe(idle);
    await page.close();
  });

  test('a pinch zooms within 0.2 and 2.0', async () => {
    const { page, touch } = await open(dpr, 'set=500');
    expect(await candlesIn90px(page, touch)).toBe(9); // zoom 1: 10 px a candle
    await touch.pinch(195, 120, 100, 300); // factor 3
    await settle(page);
    expect(await candlesIn90px(page, touch)).toBe(5); // zoom 2: 18 px a candle
    await touch.pinch(195, 120, 300, 30); // factor 0.1 from 2
    await settle(page);
    // 90 / 3.6 is 25; the tolerance of one allows for a tap landing on the neighbour of so narrow
    // a candle.
    expect(Math.abs((await candlesIn90px(page, touch)) - 25)).toBeLessThanOrEqual(1); // zoom 0.2: 3.6 px
    await page.close();
  });

  test('a tap and a long press select the candle under the finger; a tap in the top row clears it', async () => {
    const { page, touch } = await open(dpr, 'set=probe');
    const info = page.getByTestId('chart-info-window');
    // Candle 3 is centred at 35.
    await touch.tap(35, 100);
    await settle(page);
    expect(await lastSelected(page)).toBe(3);
    expect((await colourStats(page, PROBE.cross)).count).toBeGreaterThan(20);
    await expect(info.isVisible()).resolves.toBe(true);
    await expect(info.textContent()).resolves.toContain('Close');

    // y 10 is above the candle area, which begins at 24.
    await touch.tap(35, 10);
    await settle(page);
    expect(await lastSelected(page)).toBeNull();
    expect((await colourStats(page, PROBE.cross)).count).toBe(0);
    // The card is removed from the page, not merely hidden.
    await expect(info.count()).resolves.toBe(0);

    // The finger stays down for 700 ms of page time; no touchEnd is sent, so the long press is
    // still held in the steps below.
    await touch.send('touchStart', [{ x: 65, y: 100 }]);
    await touch.wait(700);
    await settle(page, 100);
    expect(await lastSelected(page)).toBe(6);
    // A second finger while the long press holds does not zoom.
    await touch.send('touchStart', [
      { x: 65, y: 100 },
      { x: 120, y: 100 },
    ]);
    // The fingers go from 55 to 235 px apart, which would be a zoom factor of more than 4 if the
    // pinch were taken.
    await touch.send('touchMove', [
      { x: 65, y: 100 },
      { x: 300, y: 100 },
    ]);
    await touch.send('touchEnd', []);
    await settle(page);
    // The taps are 60 px and 6 candles apart, so a candle still takes 10 px and the zoom is still
    // 1.
    expect([await selectedAt(page, touch, 15), await selectedAt(page, touch, 75)]).toEqual([1, 7]);
    await page.close();
  });

  test('a live price keeps the scroll; a new list brings back the newest candles', async () => {
    const { page, touch } = await open(dpr, 'set=500');
    await touch.drag(150, 120, 160, { holdMs: 200 });
    await settle(page);
    await call(page, 'pushPrice', 170);
    await settle(page);
    // The pill is still there, so the price did not jump the view back to the newest candle.
    expect((await colourStats(page, PROBE.pill)).count).toBeGreaterThan(50);
    await call(page, 'setList', '400');
    await settle(page);
    expect((await colourStats(page, PROBE.pill)).count).toBe(0);
    expect((await colourStats(page, PROBE.edgeLabel)).count).toBeGreaterThan(50);
    await page.close();
  });

  test('a live price repaints once without rendering the host', async () => {
    const { page } = await open(dpr, 'set=500');
    const before = await hooks(page);
    const frames = await paints(page);
    await call(page, 'pushPrice', 200);
    await settle(page);
    // The page was at rest before the price, so the one new frame is the price's own.
    expect((await paints(page)) - frames).toBe(1);
    const after = await hooks(page);
    expect([after.hostRenders, after.chartCommits]).toEqual([before.hostRenders, before.chartCommits]);
    await page.close();
  });
});

describe('KChartWidget in a scrolling page', () => {
  /** The fixture page with room below the chart, so that the page can scroll. */
  async function openTall(): Promise<{ page: Page; touch: Touch }> {
    const { page, touch } = await open(1, 'set=500');
    await page.evaluate(() =>
      document.body.append(Object.assign(document.createElement('div'), { style: 'height: 2000px' })),
    );
    return { page, touch };
  }
  const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

  // Sends the moves only, without touchStart, touchEnd or waiting, so that a test can chain
  // several legs in one gesture or hold the finger first. The first move is already one step away
  // from `from`, and the last is exactly `to`.
  async function swipe(
    touch: Touch,
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps = 10,
  ): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await touch.send('touchMove', [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ]);
    }
  }

  test('a vertical swipe on the chart scrolls the page and leaves the chart where it was', async () => {
    const { page, touch } = await openTall();
    await touch.send('touchStart', [{ x: 150, y: 200 }]);
    await swipe(touch, { x: 150, y: 200 }, { x: 150, y: 20 });
    await touch.send('touchEnd', []);
    await settle(page);
    // The browser scrolls the page itself, outside the held clock, so the position is polled in
    // real time.
    await expect.poll(() => scrollY(page)).toBeGreaterThan(50);
    // No drag: the newest candles stay in view, with the edge label rather than the pill.
    expect((await colourStats(page, PROBE.pill)).count).toBe(0);
    await page.close();
  });

  test('a horizontal drag moves the chart and not the page, even when the finger then wanders up', async () => {
    const { page, touch } = await openTall();
    await touch.send('touchStart', [{ x: 100, y: 200 }]);
    await swipe(touch, { x: 100, y: 200 }, { x: 260, y: 200 });
    // The second leg climbs 160 px without lifting the finger; the first leg has already made the
    // gesture a chart drag.
    await swipe(touch, { x: 260, y: 200 }, { x: 260, y: 40 });
    await touch.send('touchEnd', []);
    await settle(page);
    expect((await colourStats(page, PROBE.pill)).count).toBeGreaterThan(50);
    expect(await scrollY(page)).toBe(0);
    await page.close();
  });

  test('a long press keeps the page still while the finger moves up and down', async () => {
    const { page, touch } = await openTall();
    await touch.send('touchStart', [{ x: 65, y: 200 }]);
    await touch.wait(700);
    // Without the 700 ms hold, an upward swipe like this would scroll the page, as in the vertical
    // swipe test.
    await swipe(touch, { x: 65, y: 200 }, { x: 120, y: 30 });
    await touch.send('touchEnd', []);
    await settle(page);
    expect(await scrollY(page)).toBe(0);
    await page.close();
  });
});

describe.each(['light', 'dark'] as const)('the info card on a device in %s mode', (scheme) => {
  test('shows its unsigned values in the chart colours meant for its card, not in the device scheme', async () => {
    const { page, errors } = await newPhonePage(browser);
    // Set before the page loads, so that its first styles already see the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(COUNT_PAINTS);
    await page.goto(`${server.url}/?set=probe`);
    await page.waitForFunction(() => (window as unknown as { paints: number }).paints > 0);
    // The clock is not held here: events are stamped when sent, and the locator below waits for
    // the card to appear.
    const touch = await Touch.on(page);
    await touch.tap(35, 100);
    const open = page.getByTestId('chart-info-window').getByText('Open').locator('xpath=following-sibling::span');
    // The fixture's colours are the built-in ones, whose marker text is white on the dark card.
    await expect(open.evaluate((node) => getComputedStyle(node).color)).resolves.toBe('rgb(255, 255, 255)');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the first frame', () => {
  test('is drawn in the first animation frame after the chart enters the page, not one frame later', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.addInitScript(() => {
      const w = window as unknown as { frames: number; mountedAt?: number; paintedAt?: number };
      w.frames = 0;
      // Registered before any page script and renewed first thing in each frame, so the counter
      // has already advanced when the chart's own callback runs.
      const tick = () => {
        w.frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // The observer runs right after the script that inserts the canvas, before the next frame,
      // so it notes the count at mounting. Only the first sighting is kept.
      const seen = new MutationObserver(() => {
        if (w.mountedAt === undefined && document.querySelector('[data-testid="k-chart"] canvas') !== null)
          w.mountedAt = w.frames;
      });
      seen.observe(document, { childList: true, subtree: true });
      // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to put back on the prototype and called with .apply/.call on the canvas itself
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        // Only the first clear is recorded; later frames leave it unchanged.
        w.paintedAt ??= w.frames;
        return clear.apply(this, args);
      };
    });
    await page.goto(`${server.url}/?set=500`);
    await page.waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt !== undefined);
    const { mountedAt, paintedAt } = await page.evaluate(() => {
      const w = window as unknown as { mountedAt: number; paintedAt: number };
      return { mountedAt: w.mountedAt, paintedAt: w.paintedAt };
    });
    // The frame counter has ticked once when the chart's own first frame callback runs.
    expect(paintedAt - mountedAt).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
