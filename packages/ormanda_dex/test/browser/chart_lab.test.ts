/*
 * Opens the chart lab route inside the app build and checks the candle chart by what it painted.
 * The test pushes the route through the lab router, reads the canvas pixels back in the page, and
 * counts those near the dark palette's rise and fall colours. It polls until both colours have
 * enough pixels, then takes one more count for the size and colour assertions.
 */
import { ChartColors } from '@ormanda/tarvex_chart';
import { expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, shot, useLabApp } from './browser_fixture';

const app = useLabApp();

/**
 * Drops the alpha byte and splits the rest: 0xFF102030 becomes [16, 32, 48].
 */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

test('the candle chart runs inside the app build: candles of both colours on its canvas, no page errors', async () => {
  const { page, errors } = await openLab(app.browser, app.url);
  await page.evaluate(() => void (window as unknown as LabWindow).lab.router.pushNamed('LabChart'));
  await expectRoutes(page, ['VyrNavigation', 'LabChart']);

  const colours = ChartColors.dark();
  const paintedCounts = () =>
    page.evaluate(
      ([rise, fall]) => {
        const canvas = document.querySelector('[data-testid="k-chart"] canvas') as HTMLCanvasElement;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // The three channel differences are added up: off by 4, 4 and 3 makes 11 and counts, off
        // by 4 in each makes 12 and doesn't.
        const near = (i: number, [r, g, b]: number[]) =>
          Math.abs(pixels[i] - r) + Math.abs(pixels[i + 1] - g) + Math.abs(pixels[i + 2] - b) < 12;
        let rising = 0;
        let falling = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          if (near(i, rise)) rising++;
          else if (near(i, fall)) falling++;
        }
        return { rising, falling, width: canvas.width, height: canvas.height };
      },
      [rgb(colours.riseColor), rgb(colours.fallColor)],
    );
  // The chart paints on a later frame than the route's first one.
  await expect
    .poll(async () => {
      // The smaller count makes the poll wait for both colours.
      const { rising, falling } = await paintedCounts();
      return Math.min(rising, falling);
    })
    .toBeGreaterThan(500);
  const counts = await paintedCounts();
  expect(counts.width).toBeGreaterThan(300);
  expect(counts.height).toBe(320);
  expect(counts.rising).toBeGreaterThan(500);
  expect(counts.falling).toBeGreaterThan(500);
  await shot(page, 'chart_lab');
  expect(errors).toEqual([]);
});
