/*
 * Checks what the chart draws by reading back the calls a recording canvas has stored, so no real
 * pixels are compared. The first group builds single pane renderers with fixed value bounds and
 * hand-made candles. The second group runs the whole painter through one helper, which collects
 * the canvas calls together with what the painter reports through its callbacks. Indicators must
 * be computed before a series is painted, and the painter's own indexes and bounds are read after
 * the paint. Style, colours and pane are shared constants.
 */
import { describe, expect, test } from 'vitest';
import {
  ChartColors,
  ChartPainter,
  ChartStyle,
  DataUtil,
  InfoWindowEntity,
  KLineEntity,
  MainRenderer,
  MainState,
  NumberUtil,
  Rect,
  SecondaryRenderer,
  SecondaryState,
  VolRenderer,
  cssColor,
  type ChartPainterOptions,
} from '../src/index';
import { makeCandles } from './candles_fixture';
import { RecordingCanvas } from './recording_canvas';

const colors = ChartColors.dark();
const style = new ChartStyle();
const RISE = cssColor(colors.riseColor);
const FALL = cssColor(colors.fallColor);
const pane = new Rect(0, 24, 375, 222);

/**
 * The high and low lie 1 beyond the open and close, so even a flat candle has a wick.
 * Object.assign sets the extra fields through ordinary assignment, which lets a test fill in
 * indicator values without running the calculation.
 */
function candle(open: number, close: number, extra: Partial<KLineEntity> = {}): KLineEntity {
  const c = new KLineEntity({
    symbol: 'S/Q',
    resolution: '60',
    open,
    close,
    high: Math.max(open, close) + 1,
    low: Math.min(open, close) - 1,
    vol: 5,
    id: 0,
    date: '',
  });
  return Object.assign(c, extra);
}

/**
 * The overrides are spread last, so a test names only the settings it cares about. The default
 * bounds of 90 and 110 put a price of 100 halfway.
 */
const main = (overrides: Partial<ConstructorParameters<typeof MainRenderer>[0]> = {}) =>
  new MainRenderer({
    chartRect: pane,
    maxValue: 110,
    minValue: 90,
    scaleX: 1,
    chartStyle: style,
    chartColors: colors,
    state: MainState.NONE,
    isLine: false,
    devicePixelRatio: 1,
    ...overrides,
  });

describe('pane renderers', () => {
  // Canvas units are logical pixels, so 3 physical pixels are 3, 1.5 and 1 units at ratios 1, 2
  // and 3. The body is centred on the price rather than hung from it. With open equal to close,
  // the candle takes the rise colour.
  test.each([1, 2, 3])('a flat candle at pixel ratio %i gets a body 3 physical pixels high around its price', (dpr) => {
    const r = main({ devicePixelRatio: dpr });
    const canvas = new RecordingCanvas();
    const flat = candle(100, 100);
    r.drawChart(flat, flat, 5, 5, canvas);
    const [body, wick] = canvas.ops('fillRect');
    expect(body.args[3]).toBeCloseTo(3 / dpr, 12);
    expect((body.args[1] as number) + (body.args[3] as number) / 2).toBeCloseTo(r.getY(100), 12);
    expect([body.fillStyle, wick.fillStyle]).toEqual([RISE, RISE]);
  });

  // The 6 px inset applies at both ends, and getPrice must undo getY with the same inset, which
  // the round trip through 97.5 checks.
  test('the highest and lowest values stay 6 px inside the main pane', () => {
    const r = main();
    expect(r.getY(110)).toBeCloseTo(pane.top + 6, 9);
    expect(r.getY(90)).toBeCloseTo(pane.bottom - 6, 9);
    expect(r.getPrice(r.getY(97.5))).toBeCloseTo(97.5, 9);
  });

  // Close 9 is below open 10, but the stored change of 0.5 is positive. Body and wick therefore
  // take the rise colour, while the volume bar ignores the stored change and takes the fall
  // colour. The expected order is the drawing order on the shared canvas: body, wick, volume bar.
  test('a stored rise colours the candle, while its volume bar follows open and close', () => {
    const c = candle(10, 9, { changeValue: 0.5, MA5Volume: 0, MA10Volume: 0 });
    const canvas = new RecordingCanvas();
    main({ maxValue: 12, minValue: 8 }).drawChart(c, c, 5, 5, canvas);
    new VolRenderer({
      chartRect: pane,
      maxValue: 10,
      minValue: 0,
      scaleX: 1,
      chartStyle: style,
      chartColors: colors,
    }).drawChart(c, c, 5, 5, canvas);
    expect(canvas.ops('fillRect').map((f) => f.fillStyle)).toEqual([RISE, RISE, FALL]);
  });

  // Equal bounds would leave a value range of zero to divide by. The renderer widens them by 0.5
  // on each side, so 5 and 5 become 5.5 and 4.5, and the value 5 falls in the middle.
  test('a pane whose values are all equal draws them at mid-height', () => {
    const r = new SecondaryRenderer({
      chartRect: pane,
      maxValue: 5,
      minValue: 5,
      scaleX: 1,
      chartStyle: style,
      chartColors: colors,
      state: SecondaryState.RSI,
    });
    expect([r.maxValue, r.minValue]).toEqual([5.5, 4.5]);
    expect(r.getY(5)).toBeCloseTo((pane.top + pane.bottom) / 2, 9);
  });

  // A segment joins the previous candle to the current one and needs the average on both. MA5
  // first exists at index 4, so the call for index 4 still has a 0 behind it and strokes nothing,
  // while index 5 joins 4 to 5. Seven candles are too few for the longer averages, so one colour
  // is expected.
  test('a moving-average line starts at the second candle that has the value', () => {
    const list = makeCandles(7);
    DataUtil.calculate(list);
    const r = main({ state: MainState.MA, maxValue: 200, minValue: 0 });
    const lines = (i: number) => {
      const canvas = new RecordingCanvas();
      r.drawChart(list[i - 1], list[i], i * 10 - 5, i * 10 + 5, canvas);
      return canvas.ops('stroke').map((s) => s.strokeStyle);
    };
    expect(lines(4)).toEqual([]);
    expect(lines(5)).toEqual([cssColor(colors.maShortColor!)]);
  });

  // Both renderers share one canvas, so the first filled rectangle is the MACD bar and the second
  // is the volume bar. The volume pane gets 0 for both bounds, yet a zero volume must land on the
  // bottom edge and not at mid-height as in the secondary pane.
  test('a MACD of 0 is a bar of no height in the fall colour; volumes of 0 lie on the pane bottom', () => {
    const c = candle(1, 1, { macd: 0, dif: 0, dea: 0, vol: 0, MA5Volume: 0, MA10Volume: 0 });
    const canvas = new RecordingCanvas();
    new SecondaryRenderer({
      chartRect: pane,
      maxValue: 1,
      minValue: -1,
      scaleX: 1,
      chartStyle: style,
      chartColors: colors,
      state: SecondaryState.MACD,
    }).drawChart(c, c, 5, 5, canvas);
    const vol = new VolRenderer({
      chartRect: pane,
      maxValue: 0,
      minValue: 0,
      scaleX: 1,
      chartStyle: style,
      chartColors: colors,
    });
    vol.drawChart(c, c, 5, 5, canvas);
    const [bar, volBar] = canvas.ops('fillRect');
    expect([bar.args[3], bar.fillStyle]).toEqual([0, FALL]);
    expect([volBar.args[1], volBar.args[3]]).toEqual([pane.bottom, 0]);
  });

  // For KDJ a 0 means not yet available, so only K is printed. The volume pane treats its averages
  // differently and prints a zero MA5 as 0.00. Large volumes are shortened to two decimals: 12,345
  // becomes 12.35K and 2,500,000 becomes 2.50M.
  test('indicator texts leave out values not yet available', () => {
    const r = new SecondaryRenderer({
      chartRect: pane,
      maxValue: 1,
      minValue: -1,
      scaleX: 1,
      chartStyle: style,
      chartColors: colors,
      state: SecondaryState.KDJ,
    });
    expect(r.textPieces(candle(1, 1, { k: 55.5, d: 0, j: 0 })).map((p) => p.text)).toEqual([
      'KDJ(14,1,3)    ',
      'K:55.50    ',
    ]);
    const v = new VolRenderer({
      chartRect: pane,
      maxValue: 1,
      minValue: 0,
      scaleX: 1,
      chartStyle: style,
      chartColors: colors,
    });
    expect(v.textPieces(candle(1, 1, { vol: 12_345, MA5Volume: 0, MA10Volume: 2_500_000 })).map((p) => p.text)).toEqual(
      ['VOL:12.35K    ', 'MA5:0.00    ', 'MA10:2.50M    '],
    );
  });
});

type PainterExtras = Partial<ChartPainterOptions>;

function paint(candles: KLineEntity[], extras: PainterExtras = {}, width = 375, height = 240) {
  const canvas = new RecordingCanvas();
  const reports: { index?: number; candle?: KLineEntity }[] = [];
  const infos: (InfoWindowEntity | undefined)[] = [];
  const rects: (Rect | undefined)[] = [];
  const painter = new ChartPainter({
    candles,
    scaleX: 1,
    scrollX: 0,
    isSelecting: false,
    chartStyle: style,
    chartColors: colors,
    onSelected: (index, c) => reports.push({ index, candle: c }),
    infoSink: (e) => infos.push(e),
    onRealPriceRect: (r) => rects.push(r),
    // Running the callback at once means that anything the painter defers until after the frame
    // has already arrived when paint returns, so the tests need no waiting.
    afterFrame: (cb) => cb(),
    ...extras,
  });
  painter.paint(canvas, { width, height });
  return { canvas, painter, reports, infos, rects };
}

function series(n: number): KLineEntity[] {
  const list = makeCandles(n);
  DataUtil.calculate(list);
  return list;
}

describe('ChartPainter', () => {
  // The selection callback is still called, once and with undefined for both arguments, whereas
  // the info sink is not called.
  test('with no candles it draws background and grid only, and reports no selection', () => {
    const { canvas, reports, infos } = paint([]);
    expect(canvas.ops('fillText')).toEqual([]);
    expect(canvas.ops('stroke').length).toBeGreaterThan(0);
    expect(reports).toEqual([{ index: undefined, candle: undefined }]);
    expect(infos).toEqual([]);
  });

  // The two positions lie on either side of the middle, 187.5 of 375. The index is asked of the
  // painter only after it has painted.
  test.each([
    [300, true],
    [100, false],
  ])('a selection at x %d sends an info entity with isLeft %s and reports the candle', (selectX, isLeft) => {
    const list = series(500);
    const { infos, reports, painter } = paint(list, { isSelecting: true, selectX, selectY: 100 });
    const index = painter.calculateSelectedX(selectX);
    expect(infos).toEqual([new InfoWindowEntity(list[index], isLeft, undefined)]);
    expect(reports).toEqual([{ index, candle: list[index] }]);
  });

  test('a cross-line callback that draws suppresses the lines but not the labels', () => {
    const list = series(500);
    const { canvas } = paint(list, { isSelecting: true, selectX: 200, selectY: 100, onDrawCrossLine: () => true });
    expect(canvas.ops('ellipse')).toEqual([]);
    expect(canvas.ops('stroke').some((s) => s.strokeStyle === cssColor(colors.vCrossColor))).toBe(false);
    expect(canvas.texts().some((t) => t.colour === cssColor(colors.selectYAxisTextColor!))).toBe(true);
  });

  // At x 300 isLeft would be true if the labels were drawn, as the selection test above shows.
  // When the callback takes over the labels it stays false. The two ellipses show that the cross
  // lines are still there.
  test('a label callback that draws suppresses the labels; the info entity still goes, with isLeft false', () => {
    const list = series(500);
    const { canvas, infos } = paint(list, {
      isSelecting: true,
      selectX: 300,
      selectY: 100,
      onDrawCrossLineText: () => true,
    });
    expect(canvas.texts().some((t) => t.colour === cssColor(colors.selectYAxisTextColor!))).toBe(false);
    expect(canvas.ops('ellipse')).toHaveLength(2);
    expect(infos.map((e) => e?.isLeft)).toEqual([false]);
  });

  test.each([
    [2, 'left', 1],
    [370, 'right', 374],
  ])('a date label of a candle selected at x %d keeps its box 1 px inside the %s edge', (selectX, side, edge) => {
    const list = series(500);
    const { canvas } = paint(list, { isSelecting: true, selectX, selectY: 100 });
    // The last rounded rectangle is the date label's box.
    const box = canvas.ops('roundRect').at(-1)!.args as number[];
    // The arguments start with x, y, width, height, so the right edge is x plus width. On a 375 px
    // wide canvas, 1 px inside means 1 on the left and 374 on the right.
    expect(side === 'left' ? box[0] : box[0] + box[2]).toBeCloseTo(edge, 9);
  });

  test('the marks of the highest and lowest candles end at a candle in the right half and start at one in the left', () => {
    const list = series(500);
    const { canvas, painter } = paint(list);
    const marks = canvas.texts().filter((t) => t.text.includes('──'));
    expect(marks).toHaveLength(2);
    for (const [index, price] of [
      [painter.mLowestIndex, painter.mLowestPrice],
      [painter.mHighestIndex, painter.mHighestPrice],
    ]) {
      // Converts a candle's own position to a canvas position: the scroll translation is added
      // first and the zoom applied after.
      const x = (painter.getX(index) + painter.mTranslateX) * painter.scaleX;
      const mark = marks.find((m) => m.text.includes(NumberUtil.format(price)))!;
      // A mark in the right half must end at the candle, so its width is added to its start,
      // counting 6 px per character. An 8-character mark therefore starts 48 px to the left of the
      // candle.
      if (x >= 375 / 2) expect([mark.text.endsWith(' ──'), mark.x + mark.text.length * 6]).toEqual([true, x]);
      else expect([mark.text.startsWith('── '), mark.x]).toEqual([true, x]);
    }
    const off = paint(list, { chartStyle: new ChartStyle({ showMaxMin: false }) });
    expect(off.canvas.texts().filter((t) => t.text.includes('──'))).toEqual([]);
  });

  // At scroll 0 the rectangle callback gets undefined because there is no pill. After scrolling by
  // 2,000 the pill's right edge is at 300 of 375.
  test('the last price floats as a pill ending at four fifths of the width once the newest candle scrolls away', () => {
    const list = series(500);
    const edge = paint(list);
    expect(edge.rects).toEqual([undefined]);
    const far = paint(list, { scrollX: 2_000 });
    const pill = far.rects[0]!;
    expect(pill.right).toBeCloseTo(375 * 0.8, 9);
    // The last close lies outside the candles now in view: the line runs along the pane's top or bottom.
    const last = list[499].close;
    const outside = last > far.painter.mMainMaxValue || last < far.painter.mMainMinValue;
    if (outside) {
      const edgeY = far.painter.getMainY(
        last > far.painter.mMainMaxValue ? far.painter.mMainMaxValue : far.painter.mMainMinValue,
      );
      expect((pill.top + pill.bottom) / 2).toBeCloseTo(edgeY, 9);
    }
    // Keeps the conditional check above from being skipped unnoticed: if the fixture's last close
    // came to lie within the visible range, the test would fail here.
    expect(outside).toBe(true);
  });

  // The scale is 2 across and 1 down, so zoom widens candles without stretching prices. The stop
  // index is inclusive, hence the + 1: indexes 480 to 499 would be 20 candles and 40 fills. Volume
  // bars use the same two colours, so the count also depends on none being drawn with these
  // options.
  test('the candles are drawn translated and scaled, one body and one wick per visible candle', () => {
    const list = series(500);
    const { canvas, painter } = paint(list, { scaleX: 2 });
    const visible = painter.mStopIndex - painter.mStartIndex + 1;
    expect(canvas.ops('scale')[0].args).toEqual([2, 1]);
    const candleFills = canvas.ops('fillRect').filter((f) => f.fillStyle === RISE || f.fillStyle === FALL);
    expect(candleFills).toHaveLength(2 * visible);
  });
});
