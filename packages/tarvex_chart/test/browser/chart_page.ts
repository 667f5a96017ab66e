import type { CDPSession, Page } from 'playwright-core';

/** The chart's top edge on the fixture page, in CSS pixels. */
export const CHART_TOP = 40;
export const CHART_HEIGHT = 240;

/** Counts frames: the chart clears its canvas once at the start of each. */
export const COUNT_PAINTS = () => {
  const w = window as unknown as { paints: number };
  w.paints = 0;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    w.paints++;
    return clear.apply(this, args);
  };
};

export const paints = (page: Page) => page.evaluate(() => (window as unknown as { paints: number }).paints);

export interface ColourStats {
  count: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /** Sum of coverage (alpha) of the matching pixels. */
  coverage: number;
}

/**
 * Pixels of the canvas (physical pixels) whose colour is near an ARGB value, inside a region given in CSS
 * pixels of the chart (the whole chart when none).
 */
export function colourStats(
  page: Page,
  argb: number,
  region?: { left: number; top: number; right: number; bottom: number },
): Promise<ColourStats> {
  return page.evaluate(
    ({ argb, region }) => {
      const canvas = document.querySelector('canvas')!;
      const dpr = canvas.width / canvas.clientWidth;
      const r0 = region ?? { left: 0, top: 0, right: canvas.clientWidth, bottom: canvas.clientHeight };
      const x0 = Math.max(0, Math.floor(r0.left * dpr));
      const y0 = Math.max(0, Math.floor(r0.top * dpr));
      const x1 = Math.min(canvas.width, Math.ceil(r0.right * dpr));
      const y1 = Math.min(canvas.height, Math.ceil(r0.bottom * dpr));
      const stats = { count: 0, minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity, coverage: 0 };
      if (x1 <= x0 || y1 <= y0) return stats;
      const data = canvas.getContext('2d')!.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      const [r, g, b] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = ((y - y0) * (x1 - x0) + (x - x0)) * 4;
          const a = data[i + 3]!;
          if (a < 16) continue;
          const d = Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b);
          if (d > 60) continue;
          stats.count++;
          stats.coverage += a / 255;
          stats.minX = Math.min(stats.minX, x);
          stats.maxX = Math.max(stats.maxX, x);
          stats.minY = Math.min(stats.minY, y);
          stats.maxY = Math.max(stats.maxY, y);
        }
      }
      return stats;
    },
    { argb, region },
  );
}

/** One finger through the DevTools protocol, in chart coordinates (CSS pixels). */
export class Touch {
  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  /** `timestamp`: the event's time in seconds since the epoch, when the test sets it rather than the clock. */
  send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[], timestamp?: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y + CHART_TOP, id })),
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await this.send('touchEnd', []);
  }

  /**
   * A horizontal drag in steps of `step` px every `everyMs`, optionally held still before release. The events
   * carry those times as their time stamps, so the release velocity the chart reads does not depend on how
   * busy the machine running the test is.
   */
  async drag(x: number, y: number, dx: number, { step = 10, everyMs = 16, holdMs = 0 } = {}): Promise<void> {
    const start = Date.now() / 1000;
    const n = Math.ceil(Math.abs(dx) / step);
    const move = (i: number) => this.send('touchMove', [{ x: x + (dx * i) / n, y }], start + (i * everyMs) / 1000);
    // The first move goes out with the touch itself: a slow round trip between them would hold the finger
    // still for the chart's 100 ms tap-down.
    await Promise.all([this.send('touchStart', [{ x, y }], start), move(1)]);
    for (let i = 2; i <= n; i++) {
      await new Promise((done) => setTimeout(done, everyMs));
      await move(i);
    }
    await new Promise((done) => setTimeout(done, everyMs));
    if (holdMs) await new Promise((done) => setTimeout(done, holdMs));
    await this.send('touchEnd', [], start + (n * everyMs + holdMs) / 1000);
  }

  /** Two fingers about a centre, from one distance apart to another. */
  async pinch(cx: number, cy: number, from: number, to: number, steps = 10): Promise<void> {
    const at = (d: number) => [{ x: cx - d / 2, y: cy }, { x: cx + d / 2, y: cy }];
    await this.send('touchStart', [{ x: cx - from / 2, y: cy }]);
    await this.send('touchStart', at(from));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', at(from + ((to - from) * i) / steps));
      await new Promise((done) => setTimeout(done, 16));
    }
    await this.send('touchEnd', []);
  }
}

/** Resolves once the page has painted no frame for `quietMs`. */
export async function settle(page: Page, quietMs = 300, timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = await paints(page);
  let since = Date.now();
  while (Date.now() < until) {
    await new Promise((done) => setTimeout(done, 50));
    const now = await paints(page);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
  throw new Error('the chart kept painting');
}
