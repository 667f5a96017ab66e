/*
 * Checks the numbers the chart painter works out from a candle list, a view size, a zoom and a
 * scroll, without drawing. `laidOut` runs the indicator pass and the layout, and the tests then
 * read the painter's fields. maxScrollX is static, so it is shared by all painters and put back
 * before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BaseChartPainter, ChartColors, ChartStyle, DataUtil, Rect, type KLineEntity } from '../src/index';
import { makeCandles } from './candles_fixture';

/**
 * The expected numbers below rest on the default view of 375 by 240, zoom 1 and no scroll. Giving
 * selectX is what turns selecting on.
 */
function laidOut(
  candles: KLineEntity[],
  opts: { width?: number; height?: number; scaleX?: number; scrollX?: number; selectX?: number } = {},
) {
  DataUtil.calculate(candles);
  const painter = new BaseChartPainter({
    candles,
    scaleX: opts.scaleX ?? 1,
    scrollX: opts.scrollX ?? 0,
    isSelecting: opts.selectX !== undefined,
    selectX: opts.selectX,
    chartStyle: new ChartStyle(),
    chartColors: ChartColors.dark(),
  });
  painter.layout(opts.width ?? 375, opts.height ?? 240);
  return painter;
}

// 123 is a value no layout here produces, so the empty-list test can tell "left alone" from "set
// to 0".
beforeEach(() => {
  BaseChartPainter.maxScrollX = 123;
});

describe('chart geometry', () => {
  test('an empty list keeps every range at its start and leaves maxScrollX alone', () => {
    const p = laidOut([]);
    expect(p.mMainRect).toEqual(new Rect(0, 24, 375, 222));
    // The extremes start inverted, so that the first candle seen would replace both; with no
    // candles they stay that way.
    expect([p.mMainMaxValue, p.mMainMinValue]).toEqual([-Number.MAX_VALUE, Number.MAX_VALUE]);
    expect([p.mStartIndex, p.mStopIndex, p.mTranslateX, BaseChartPainter.maxScrollX]).toEqual([0, 0, 0, 123]);
    expect(p.mVolRect).toBeUndefined();
    expect(p.mSecondaryRect).toEqual(Rect.zero);
  });

  test('a list narrower than the view starts at the left edge and does not scroll', () => {
    const p = laidOut(makeCandles(10));
    expect([p.mPointWidth, p.mDataWidth]).toEqual([10, 100]);
    expect(p.getMinTranslateX()).toBe(0);
    expect(p.mRightGap).toBe(375 - 105); // grown to the free space right of the data
    expect([p.mTranslateX, BaseChartPainter.maxScrollX, p.mStartIndex, p.mStopIndex]).toEqual([0, 0, 0, 9]);
  });

  test('a long list shows its newest candle at four fifths of the width', () => {
    const candles = makeCandles(500);
    const p = laidOut(candles);
    expect(p.mRightGap).toBe(65);
    expect(p.getMinTranslateX()).toBe(375 - 5_000 - 5 - 65);
    expect(BaseChartPainter.maxScrollX).toBe(4_695);
    expect((p.getX(499) + p.mTranslateX) * p.scaleX).toBe(300);
    // The left edge lies at chart x 4,695, which is the centre of candle 469 (10 × 469 + 5).
    expect([p.mStartIndex, p.mStopIndex]).toEqual([469, 499]);
    const visible = candles.slice(469, 500);
    expect(p.mMainMaxValue).toBe(Math.max(...visible.map((c) => c.high)));
    expect(p.mMainMinValue).toBe(Math.min(...visible.map((c) => c.low)));
    expect(candles[p.mHighestIndex].high).toBe(p.mMainMaxValue);
    expect(candles[p.mLowestIndex].low).toBe(p.mMainMinValue);
  });

  test('scrolling back moves the window to older candles, up to the oldest', () => {
    const p = laidOut(makeCandles(500), { scrollX: 4_695 });
    expect(p.mTranslateX).toBe(0);
    // The right edge at chart x 375 is the centre of candle 37 (10 × 37 + 5).
    expect([p.mStartIndex, p.mStopIndex]).toEqual([0, 37]);
  });

  // The slot is the candle's 8 units plus 2 / zoom: 8 + 2 / 0.2 = 18.
  test.each([
    [2, 9],
    [1, 10],
    [0.2, 18],
  ])('at zoom %d a slot is %d chart units, so the gap stays 2 px on screen', (scaleX, slot) => {
    const p = laidOut(makeCandles(50), { scaleX });
    expect(p.mPointWidth).toBe(slot);
    expect((p.mPointWidth - 8) * scaleX).toBeCloseTo(2, 12);
  });

  test('of two equal highs the older candle keeps the mark', () => {
    const candles = makeCandles(10);
    for (const i of [3, 7]) candles[i].high = 1_000;
    expect(laidOut(candles).mHighestIndex).toBe(3);
  });

  test.each([
    [4, 0], // on the first centre
    [10, 1], // exactly between the first two centres: the newer
    [9.9, 0],
    [-50, 0], // left of the data
    [95, 9],
    [1_000, 9], // right of the data: the last visible
  ])('a touch at screen x %d selects candle %d', (sx, index) => {
    const p = laidOut(makeCandles(10));
    expect(p.calculateSelectedX(sx)).toBe(index);
  });

  test('a selection is kept within the visible candles', () => {
    // At this scroll the view starts at chart x 3,695. Unclamped, a touch at -20 would fall on
    // candle 367, before the first visible one, 369.
    const p = laidOut(makeCandles(500), { scrollX: 1_000 });
    expect(p.calculateSelectedX(-20)).toBe(p.mStartIndex);
    expect(p.calculateSelectedX(10_000)).toBe(p.mStopIndex);
  });
});
