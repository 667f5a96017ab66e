/*
 * Paints one frame of the candle chart onto a canvas, together with its price labels, dates and
 * selection marks. The inherited layout fixes pane rectangles, scroll translation, visible index
 * range and value ranges. The pane renderers are then built from those numbers, so layout has to
 * come first. Candles and the cross line are drawn in a translated, horizontally scaled canvas,
 * while labels, dates and extremes convert chart x to screen x themselves. Callbacks in the
 * options can take over the cross-line drawing or receive the selection, the info entity and the
 * floating label's rectangle.
 */
import { cssColor, type Argb, type ChartColors, type RiseColor } from '../chart_colors';
import type { ChartStyle } from '../chart_style';
import { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { DateFormatUtil } from '../utils/date_format_util';
import { itemAt } from '../utils/list_util';
import { NumberUtil } from '../utils/number_util';
import { BaseChartPainter, type BaseChartPainterOptions } from './base_chart_painter';
import { chartFont, drawTextAt, measure, type ChartCanvas } from './chart_canvas';
import { MainRenderer } from './main_renderer';
import { Rect } from './rect';
import { SecondaryRenderer } from './secondary_renderer';
import { VolRenderer } from './vol_renderer';

export interface Size {
  width: number;
  height: number;
}

/** Draws the cross line itself and answers true, or answers false to leave it to the chart. */
export type DrawCrossLine = (
  candle: KLineEntity,
  canvas: ChartCanvas,
  point: { x: number; y: number },
  size: Size,
  scaleX: number,
  chartStyle: ChartStyle,
  chartColors: ChartColors,
) => boolean;

/** Draws the cross-line labels itself and answers true, or answers false to leave them to the chart. */
export type DrawCrossLineText = (
  candle: KLineEntity,
  price: number,
  canvas: ChartCanvas,
  size: Size,
  chartStyle: ChartStyle,
  chartColors: ChartColors,
) => boolean;

/**
 * Both arguments are undefined when no candle is selected, so a receiver can use the call to clear
 * its state too.
 */
export type OnSelected = (index: number | undefined, candle: KLineEntity | undefined) => void;

export interface ChartPainterOptions extends BaseChartPainterOptions {
  /** Receives the info entity of the selected candle at every paint that has one. */
  infoSink?: ((entity: InfoWindowEntity | undefined) => void) | undefined;
  /** Receives the rectangle of the floating last-price label, or none while the edge label shows. */
  onRealPriceRect?: ((rect: Rect | undefined) => void) | undefined;
  /**
   * Called while the canvas is translated and scaled: point.x is in chart units and point.y in
   * screen pixels, so widths along x must be divided by scaleX to keep their size on screen.
   */
  onDrawCrossLine?: DrawCrossLine | undefined;
  /**
   * Called in screen coordinates after the candles are drawn. Answering true skips both the price
   * label and the date label, but the info entity is still sent.
   */
  onDrawCrossLineText?: DrawCrossLineText | undefined;
  /** Told the selected index and candle after the frame. */
  onSelected?: OnSelected | undefined;
  /** Runs a callback once the frame is drawn. */
  afterFrame?: ((callback: () => void) => void) | undefined;
  /** Physical pixels per screen pixel. */
  devicePixelRatio?: number | undefined;
}

/**
 * Fallback for the background and the cross-line label boxes when the colour set leaves them out.
 */
const OPAQUE_BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** Stroke width of the last-price drawing. */
const PRICE_STROKE = 0.5;

/** One frame of the candle chart. */
/** A pane's renderer where the paint has made it already (the paint makes its renderers before drawing). */
function made<T>(renderer: T | undefined): T {
  // Fails loudly when a draw step is moved ahead of initChartRenderer, instead of silently
  // skipping a pane.
  if (renderer === undefined) throw new Error('A pane is drawn before its renderer was made.');
  return renderer;
}

export class ChartPainter extends BaseChartPainter {
  /**
   * The renderers are made at the first paint and then kept. They take their rectangle and value
   * range at that moment, so later paints of the same painter do not refresh them; a new size
   * needs a new painter.
   */
  mainRenderer: MainRenderer | undefined;
  volRenderer: VolRenderer | undefined;
  secondaryRenderer: SecondaryRenderer | undefined;
  private readonly options: ChartPainterOptions;
  private readonly devicePixelRatio: number;

  constructor(options: ChartPainterOptions) {
    super(options);
    this.options = options;
    this.devicePixelRatio = options.devicePixelRatio ?? 1;
  }

  /**
   * Gives 0 until the first paint has made the main renderer.
   */
  getMainY(value: number): number {
    return this.mainRenderer?.getY(value) ?? 0;
  }

  getDate(id: number): string {
    return DateFormatUtil.dateFormat(id, this.mDatePattern);
  }

  /** The selected index with its candle, or none. */
  selectedSlot(): { index: number; candle: KLineEntity } | undefined {
    // Depends on the translation and the visible range that layout sets. The index is clamped to
    // the visible candles, so a touch in the free space at the right selects the last visible one.
    // With an empty list the index is 0, getItem finds nothing and the result is undefined.
    if (this.selectX === undefined) return undefined;
    const index = this.calculateSelectedX(this.selectX);
    const candle = this.getItem(index);
    return candle && { index, candle };
  }

  paint(canvas: ChartCanvas, size: Size): void {
    // The clip cuts off whatever runs past the chart's edges, such as the ends of dashed lines;
    // the restore at the end lifts it again for the caller.
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    // Layout must precede the renderers, which copy the pane rectangles and the value ranges found
    // here.
    this.layout(size.width, size.height);
    this.initChartRenderer();
    this.drawBackground(canvas, size);
    this.drawGrid(canvas);
    // An empty list still gets its background and grid; the steps below need at least one candle.
    if (this.mCount > 0) {
      this.drawChart(canvas, size);
      this.drawYAxisTitles(canvas);
      this.drawMaxAndMin(canvas);
      this.drawRealTimePrice(canvas);
      // Dates come before the cross-line labels, so the selected candle's date box covers the
      // strip's ordinary texts.
      this.drawDate(canvas, size);
      if (this.isSelecting) this.drawCrossLineText(canvas, size);
      this.drawText(canvas);
    }
    canvas.restore();
  }

  private initChartRenderer(): void {
    const style = this.chartStyle;
    const colors = this.chartColors;
    if (this.mainRenderer === undefined) {
      this.mainRenderer = new MainRenderer({
        chartRect: this.mMainRect,
        maxValue: this.mMainMaxValue,
        minValue: this.mMainMinValue,
        scaleX: this.scaleX,
        chartStyle: style,
        chartColors: colors,
        state: this.mainState,
        isLine: false,
        devicePixelRatio: this.devicePixelRatio,
      });
      const { onSelected, afterFrame } = this.options;
      if (onSelected) {
        // The slot is looked up when the callback runs, not when it is queued. It does not look at
        // isSelecting, so a set selectX is enough to report a candle. Being inside the first-paint
        // branch, it is queued once per painter.
        const report = () => {
          const slot = this.selectedSlot();
          onSelected(slot?.index, slot?.candle);
        };
        // Without afterFrame a microtask is used, which runs after the current synchronous code
        // and so after this paint has finished.
        (afterFrame ?? queueMicrotask)(report);
      }
    }
    if (this.mVolRect && this.volRenderer === undefined) {
      this.volRenderer = new VolRenderer({
        chartRect: this.mVolRect,
        maxValue: this.mVolMaxValue,
        minValue: this.mVolMinValue,
        scaleX: this.scaleX,
        chartStyle: style,
        chartColors: colors,
      });
    }
    // Made even when the secondary pane is off; it then works on the zero rectangle, which lets
    // the drawing code treat it as present.
    if (this.secondaryRenderer === undefined) {
      this.secondaryRenderer = new SecondaryRenderer({
        chartRect: this.mSecondaryRect,
        maxValue: this.mSecondaryMaxValue,
        minValue: this.mSecondaryMinValue,
        scaleX: this.scaleX,
        chartStyle: style,
        chartColors: colors,
        state: this.secondaryState,
      });
    }
  }

  private renderers() {
    // The order is main, volume, secondary. The volume renderer is left out while its pane has no
    // rectangle.
    return [made(this.mainRenderer), ...(this.volRenderer ? [this.volRenderer] : []), made(this.secondaryRenderer)];
  }

  private drawBackground(canvas: ChartCanvas, size: Size): void {
    canvas.fillStyle = cssColor(this.chartColors.backgroundColor ?? OPAQUE_BLACK);
    const { paneGap, topMargin, dateStripHeight } = this.chartStyle;
    // The main pane starts at topMargin, so adding that margin to its height fills from the canvas
    // top down to the pane's bottom edge.
    canvas.fillRect(0, 0, this.mMainRect.width, this.mMainRect.height + topMargin);
    if (this.mVolRect)
      canvas.fillRect(
        0,
        this.mVolRect.top - paneGap,
        this.mVolRect.width,
        this.mVolRect.bottom - this.mVolRect.top + paneGap,
      );
    const s = this.mSecondaryRect;
    // The width check skips the zero rectangle of a switched-off pane, which would otherwise get a
    // negative top.
    if (s.width > 0) canvas.fillRect(0, s.top - paneGap, s.width, s.bottom - s.top + paneGap);
    canvas.fillRect(0, size.height - dateStripHeight, size.width, dateStripHeight);
  }

  private drawGrid(canvas: ChartCanvas): void {
    const { gridRowCount, gridColumnCount } = this.chartStyle;
    for (const renderer of this.renderers()) renderer.drawGrid(canvas, gridRowCount, gridColumnCount);
  }

  /** The candles in chart units: translated and scaled horizontally; they cover the cross line. */
  private drawChart(canvas: ChartCanvas, size: Size): void {
    canvas.save();
    // Together these two calls map chart x to (x + mTranslateX) × scaleX. With a scale of 2 and a
    // translation of -30, x = 50 lands at screen 40. Vertical values stay in screen pixels.
    canvas.translate(this.mTranslateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    if (this.isSelecting) this.drawCrossLine(canvas, size);
    const main = made(this.mainRenderer);
    const vol = this.volRenderer;
    const secondary = made(this.secondaryRenderer);
    for (let i = this.mStartIndex; i <= this.mStopIndex; i++) {
      const cur = itemAt(this.candles, i);
      // The first visible candle is joined to its off-screen neighbour, so indicator lines enter
      // from the left edge instead of starting inside the view. Candle 0 has no neighbour and is
      // paired with itself.
      const last = i === 0 ? cur : itemAt(this.candles, i - 1);
      const curX = this.getX(i);
      const lastX = i === 0 ? curX : this.getX(i - 1);
      main.drawChart(last, cur, lastX, curX, canvas);
      vol?.drawChart(last, cur, lastX, curX, canvas);
      secondary.drawChart(last, cur, lastX, curX, canvas);
    }
    canvas.restore();
  }

  private drawYAxisTitles(canvas: ChartCanvas): void {
    for (const renderer of this.renderers()) renderer.drawYAxisTitle(canvas, this.chartColors.axisTextColor);
  }

  private drawMaxAndMin(canvas: ChartCanvas): void {
    if (!this.chartStyle.showMaxMin) return;
    const font = chartFont(this.chartStyle.textSize, 500);
    const colour = cssColor(this.chartColors.extremeTextColor ?? WHITE);
    // Set before measuring, because measure works with the canvas's current font.
    canvas.font = font;
    for (const [index, price] of [
      [this.mLowestIndex, this.mLowestPrice],
      [this.mHighestIndex, this.mHighestPrice],
    ] as const) {
      // The scaled canvas has been restored by now, so the chart x is converted to screen pixels
      // by hand.
      let x = (this.getX(index) + this.mTranslateX) * this.scaleX;
      const y = this.getMainY(price);
      // In the right half the mark ends at the candle, in the left half it starts there.
      const right = x >= this.mWidth / 2;
      const text = right ? `${NumberUtil.format(price)} ──` : `── ${NumberUtil.format(price)}`;
      const box = measure(canvas, text);
      if (right) x -= box.width;
      drawTextAt(canvas, text, x, y - box.height / 2, colour, font);
    }
  }

  /** The last price: an edge label with a short dashed line, or a floating pill once the newest candle scrolled away. */
  private drawRealTimePrice(canvas: ChartCanvas): void {
    if (this.mRightGap === 0 || this.mCount === 0) return;
    const colors = this.chartColors;
    const last = itemAt(this.candles, this.mCount - 1);
    const rising = last.change >= 0;
    const trend = rising ? colors.riseColor : colors.fallColor;
    // A colour hook may be absent or may return nothing for this direction; both cases use the
    // fallback.
    const pick = (fn: RiseColor | undefined, fallback: Argb) => fn?.(rising) ?? fallback;
    const font = chartFont(this.chartStyle.textSize);
    canvas.font = font;
    const text = NumberUtil.format(last.close).trim();
    const box = measure(canvas, text);
    const tw = Math.ceil(box.width);
    const th = Math.ceil(box.height);
    let y = this.getMainY(last.close);
    // Screen distance from the newest candle's centre to the right edge. At scale 1 with a gap of
    // 60 and a slot of 10 it is 70 unscrolled; scrolling 40 units towards older candles leaves 30.
    // A label 40 px wide then changes from the edge form to the floating one.
    const room =
      (Math.abs(this.mTranslateX) - Math.abs(this.getMinTranslateX()) + this.mRightGap + this.mPointWidth) *
      this.scaleX;
    canvas.lineWidth = PRICE_STROKE;

    if (room > tw) {
      const start = this.mWidth - room + this.mPointWidth / 2;
      // The end lies half a slot width beyond the right edge, where the clip cuts the dashes.
      this.dashes(canvas, start, start + room, y, trend);
      const left = this.mWidth - tw - this.chartStyle.labelRightInset;
      const top = y - th / 2;
      canvas.fillStyle = cssColor(pick(colors.lastPriceBgColor, trend));
      canvas.beginPath();
      canvas.roundRect(left - 2, top - 2, tw + 4, th + 4, 2);
      canvas.fill();
      drawTextAt(canvas, text, left, top, cssColor(pick(colors.lastPriceTextColor, trend)), font);
      this.options.onRealPriceRect?.(undefined);
      return;
    }

    // The value range covers visible candles, so an off-screen last close can lie outside it. The
    // line then stays at the pane's top or bottom edge.
    if (last.close > this.mMainMaxValue) y = this.getMainY(this.mMainMaxValue);
    else if (last.close < this.mMainMinValue) y = this.getMainY(this.mMainMinValue);
    const lineColour = pick(colors.floatLineColor, trend);
    this.dashes(canvas, 0, this.mWidth, y, lineColour);
    const top = y - th / 2 - 4;
    const bottom = top + th + 8;
    const radius = (bottom - top) / 2;
    // The pill's right edge sits at four fifths of the width: with a width of 400 and text of 40
    // it spans 264 to 320. The extra 16 px are 4 before the text, 4 between text and arrow, 4 for
    // the arrow and 4 after it.
    const left = this.mWidth - this.mWidth / 5 - tw - 16;
    const right = left + tw + 16;
    // Reports the pill without its border, in screen coordinates.
    this.options.onRealPriceRect?.(new Rect(left, top, right, bottom));
    // Colours fall back in a chain: a missing border takes the line's colour, and a missing fill
    // takes the border's.
    const border = pick(colors.floatBorderColor, lineColour);
    canvas.strokeStyle = cssColor(border);
    canvas.beginPath();
    const g = PRICE_STROKE;
    canvas.roundRect(left - g, top - g, right - left + 2 * g, bottom - top + 2 * g, radius + 2);
    canvas.stroke();
    canvas.fillStyle = cssColor(pick(colors.floatFillColor, border));
    canvas.beginPath();
    canvas.roundRect(left, top, right - left, bottom - top, radius);
    canvas.fill();
    const floatText = NumberUtil.format(last.close);
    const textColour = cssColor(pick(colors.floatTextColor, trend));
    canvas.font = font;
    const floatBox = measure(canvas, floatText);
    drawTextAt(canvas, floatText, left + 4, y - floatBox.height / 2, textColour, font);
    const x0 = left + 4 + floatBox.width + 4;
    // Centres the 6 px high arrow: a pill from 90 to 110 puts its corners at 97 and 103 and its
    // tip at 100.
    const ty = top + (bottom - top - 6) / 2;
    canvas.fillStyle = textColour;
    canvas.beginPath();
    canvas.moveTo(x0, ty);
    canvas.lineTo(x0 + 4, ty + 3);
    canvas.lineTo(x0, ty + 6);
    canvas.closePath();
    canvas.fill();
  }

  /** Dashes of 2 px every 4 px from `from` until `to`, as one stroke. */
  private dashes(canvas: ChartCanvas, from: number, to: number, y: number, colour: Argb): void {
    canvas.strokeStyle = cssColor(colour);
    canvas.beginPath();
    // The caller sets the line width beforehand. A dash begun just before the end may pass it by
    // less than 2 px.
    for (let x = from; x < to; x += 4) {
      canvas.moveTo(x, y);
      canvas.lineTo(x + 2, y);
    }
    canvas.stroke();
  }

  private drawDate(canvas: ChartCanvas, size: Size): void {
    const { gridColumnCount, dateStripHeight, dateTextInset, textSize } = this.chartStyle;
    const font = chartFont(textSize, 500);
    const colour = cssColor(this.chartColors.dateTextColor);
    const columnSpace = this.mWidth / gridColumnCount;
    const startX = this.getX(this.mStartIndex) - this.mPointWidth / 2;
    const stopX = this.getX(this.mStopIndex) + this.mPointWidth / 2;
    canvas.font = font;
    for (let i = 0; i <= gridColumnCount; i++) {
      const sx = columnSpace * i;
      // The inverse of the drawing transform, turning a grid column's screen x into chart units
      // for the index search.
      const x = sx / this.scaleX - this.mTranslateX;
      // The search returns the nearest candle however far away it is, so columns beyond the
      // visible slots must be dropped here or they would show a date with no candle above.
      if (x < startX || x > stopX) continue;
      const candle = this.getItem(this.indexOfTranslateX(x));
      if (!candle) continue;
      const text = this.getDate(candle.id);
      const width = measure(canvas, text).width;
      drawTextAt(canvas, text, sx - width / 2, size.height - dateStripHeight + dateTextInset, colour, font);
    }
  }

  /** In the translated and scaled canvas: a thin vertical line, the horizontal line at the touch, and a point. */
  private drawCrossLine(canvas: ChartCanvas, size: Size): void {
    const slot = this.selectedSlot();
    if (!slot) return;
    const x = this.getX(slot.index);
    const y = this.selectY ?? this.getMainY(slot.candle.close);
    const custom = this.options.onDrawCrossLine;
    if (custom?.(slot.candle, canvas, { x, y }, size, this.scaleX, this.chartStyle, this.chartColors)) return;
    const colors = this.chartColors;
    canvas.strokeStyle = cssColor(colors.vCrossColor);
    // Horizontal scaling also stretches a vertical line's thickness, so the width is divided by
    // it: 8 px at scale 2 is set as 4. The horizontal line needs no such correction, since the
    // vertical scale is 1.
    canvas.lineWidth = this.chartStyle.verticalCrossWidth / this.scaleX;
    canvas.beginPath();
    canvas.moveTo(x, 0);
    canvas.lineTo(x, size.height - this.chartStyle.dateStripHeight);
    canvas.stroke();
    canvas.strokeStyle = cssColor(colors.hCrossColor);
    canvas.lineWidth = this.chartStyle.horizontalCrossWidth;
    canvas.beginPath();
    // These ends map to screen 0 and mWidth, so the line spans the whole view at any scroll or
    // zoom.
    canvas.moveTo(-this.mTranslateX, y);
    canvas.lineTo(-this.mTranslateX + this.mWidth / this.scaleX, y);
    canvas.stroke();
    // Only the width is divided by the scale, which keeps the dot round on screen.
    this.oval(canvas, x, y, 1.5 / this.scaleX, 1.5, colors.hCrossColor);
    this.oval(canvas, x, y, 0.5 / this.scaleX, 0.5, WHITE);
  }

  /**
   * Width and height are full diameters; ellipse takes radii, hence the halves.
   */
  private oval(canvas: ChartCanvas, x: number, y: number, width: number, height: number, colour: Argb): void {
    canvas.fillStyle = cssColor(colour);
    canvas.beginPath();
    canvas.ellipse(x, y, width / 2, height / 2, 0, 0, 2 * Math.PI);
    canvas.fill();
  }

  /** In screen coordinates: the price at the touch on the right edge and the candle's date on the bottom strip. */
  private drawCrossLineText(canvas: ChartCanvas, size: Size): void {
    const slot = this.selectedSlot();
    if (!slot) return;
    const { candle, index } = slot;
    const main = made(this.mainRenderer);
    // Without a touch height the label shows the close, and y follows it, so the text and its
    // position agree.
    const price = this.selectY === undefined ? candle.close : main.getPrice(this.selectY);
    const y = this.selectY ?? this.getMainY(candle.close);
    let isLeft = false;
    const custom = this.options.onDrawCrossLineText;
    if (!custom?.(candle, price, canvas, size, this.chartStyle, this.chartColors)) {
      const screenX = (this.getX(index) + this.mTranslateX) * this.scaleX;
      // Stays false when the custom callback has drawn the labels; otherwise it is true for a
      // candle in the right half of the view.
      isLeft = screenX >= this.mWidth / 2;
      this.drawCrossLabels(canvas, size, candle, price, y, screenX);
    }
    this.options.infoSink?.(new InfoWindowEntity(candle, isLeft, this.mDatePattern));
  }

  private drawCrossLabels(
    canvas: ChartCanvas,
    size: Size,
    candle: KLineEntity,
    price: number,
    y: number,
    cx: number,
  ): void {
    const colors = this.chartColors;
    const style = this.chartStyle;
    const labelFill = cssColor(colors.selectYAxisTextBgColor ?? OPAQUE_BLACK);
    const font = chartFont(style.textSize);
    canvas.font = font;
    const priceText = NumberUtil.format(price);
    const priceBox = measure(canvas, priceText);
    const tw = Math.ceil(priceBox.width);
    const th = Math.ceil(priceBox.height);
    canvas.fillStyle = labelFill;
    canvas.beginPath();
    // The box ends 2 px from the right edge. With a width of 400 and text of 40 it spans 350 to
    // 398, with the text from 355 to 395.
    canvas.roundRect(this.mWidth - tw - 10, y - th / 2 - 3, tw + 8, th + 6, 2);
    canvas.fill();
    drawTextAt(
      canvas,
      priceText,
      this.mWidth - tw - 5,
      y - th / 2,
      cssColor(colors.selectYAxisTextColor ?? WHITE),
      font,
    );

    const dateText = this.getDate(candle.id);
    const dw = Math.ceil(measure(canvas, dateText, 1.2).width);
    // Kept 1 px inside the view at either edge.
    if (cx < dw + 10) cx = 1 + dw / 2 + 5;
    else if (this.mWidth - cx < dw + 10) cx = this.mWidth - 1 - dw / 2 - 5;
    const top = size.height - style.dateStripHeight + style.dateTextInset;
    canvas.fillStyle = labelFill;
    canvas.beginPath();
    // Five pixels of padding on each side. For a 60 px date at the left edge the centre moves to
    // 36 and the box spans 1 to 71. The height comes from the price text, which uses the same
    // font.
    canvas.roundRect(cx - dw / 2 - 5, top - 2, dw + 10, th + 4, 2);
    canvas.fill();
    drawTextAt(canvas, dateText, cx - dw / 2, top, cssColor(colors.selectXAxisTextColor ?? WHITE), font);
  }

  /** The indicator rows of the last candle, or of the selected one while selecting. */
  private drawText(canvas: ChartCanvas): void {
    // Without a selection the newest candle is used even when it is scrolled out of view. While
    // selecting with no selectX there is no candle, and the rows stay empty.
    const candle = this.isSelecting ? this.selectedSlot()?.candle : this.candles[this.mCount - 1];
    if (!candle) return;
    for (const renderer of this.renderers()) renderer.drawText(canvas, candle);
  }
}
