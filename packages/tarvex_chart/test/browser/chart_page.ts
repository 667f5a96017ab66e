import type { CDPSession, Page } from 'playwright-core';

/** The chart's top edge on the fixture page, in CSS pixels. */
export const CHART_TOP = 40;
export const CHART_HEIGHT = 240;

/** Counts frames: the chart clears its canvas once at the start of each. */
export const COUNT_PAINTS = () => {
  const w = window as unknown as { paints: number };
  w.paints = 0;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to put back on the prototype and called with .apply/.call on the canvas itself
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
          const a = data[i + 3];
          if (a < 16) continue;
          const d = Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b);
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

/**
 * One finger through the DevTools protocol, in chart coordinates (CSS pixels). On a page whose clock is held
 * (`holdClock` of the test support, then `Touch.on(page, { heldClock: true })`) each event carries the gesture's own time, which
 * moves only with `wait`, together with the page's clock: the velocity the page measures is the one the test
 * drew. Otherwise events are stamped when sent and `wait` sleeps.
 */
export class Touch {
  /** The gesture's time in ms since the epoch, while the page's clock is held. */
  private at: number | undefined;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    heldClock: boolean,
  ) {
    this.at = heldClock ? Date.now() : undefined;
  }

  static async on(page: Page, { heldClock = false } = {}): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page), heldClock);
  }

  send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y + CHART_TOP, id })),
      ...(this.at === undefined ? {} : { timestamp: this.at / 1000 }),
    });
  }

  /** Lets `ms` pass for the finger and the page. */
  async wait(ms: number): Promise<void> {
    if (this.at === undefined) return new Promise((done) => setTimeout(done, ms));
    await this.page.clock.runFor(ms);
    this.at += ms;
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await this.send('touchEnd', []);
  }

  /** A horizontal drag in steps of `step` px every `everyMs`, optionally held still before release. */
  async drag(x: number, y: number, dx: number, { step = 10, everyMs = 16, holdMs = 0 } = {}): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    const n = Math.ceil(Math.abs(dx) / step);
    for (let i = 1; i <= n; i++) {
      await this.send('touchMove', [{ x: x + (dx * i) / n, y }]);
      await this.wait(everyMs);
    }
    if (holdMs) await this.wait(holdMs);
    await this.send('touchEnd', []);
  }

  /** Two fingers about a centre, from one distance apart to another. */
  async pinch(cx: number, cy: number, from: number, to: number, steps = 10): Promise<void> {
    const at = (d: number) => [
      { x: cx - d / 2, y: cy },
      { x: cx + d / 2, y: cy },
    ];
    await this.send('touchStart', [{ x: cx - from / 2, y: cy }]);
    await this.send('touchStart', at(from));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', at(from + ((to - from) * i) / steps));
      await this.wait(16);
    }
    await this.send('touchEnd', []);
  }
}

/** Moves the page's held clock until the page has painted no frame for `quietMs` of its time. */
export async function settle(page: Page, quietMs = 300, timeoutMs = 5_000): Promise<void> {
  let last = await paints(page);
  let quiet = 0;
  for (let elapsed = 0; elapsed < timeoutMs; elapsed += 50) {
    await page.clock.runFor(50);
    const now = await paints(page);
    if (now !== last) {
      last = now;
      quiet = 0;
    } else if ((quiet += 50) >= quietMs) return;
  }
  throw new Error('the chart kept painting');
}
