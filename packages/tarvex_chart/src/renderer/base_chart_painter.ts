import type { ChartColors } from '../chart_colors';
import type { ChartStyle } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { DateFormatUtil } from '../utils/date_format_util';
import { itemAt } from '../utils/list_util';
import { MainState, SecondaryState, VolState } from './chart_state';
import { Rect } from './rect';

export interface BaseChartPainterOptions {
  candles: readonly KLineEntity[];
  scaleX: number;
  scrollX: number;
  isSelecting: boolean;
  selectX?: number | undefined;
  selectY?: number | undefined;
  chartStyle: ChartStyle;
  chartColors: ChartColors;
}

/**
 * The layout half of the chart painter. Candle i occupies a slot of `mPointWidth` chart units centred at
 * `getX(i)`; a chart x is on screen at (x + mTranslateX) × scaleX.
 */
export class BaseChartPainter {
  /** The largest useful scroll offset of the chart laid out last; the view limits scrolling with it. */
  static maxScrollX = 0;

  readonly candles: readonly KLineEntity[];
  // The panes other than the main one stay off for every caller.
  readonly mainState: MainState = MainState.NONE;
  readonly volState: VolState = VolState.NONE;
  readonly secondaryState: SecondaryState = SecondaryState.NONE;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly isSelecting: boolean;
  readonly selectX: number | undefined;
  readonly selectY: number | undefined;
  readonly chartStyle: ChartStyle;
  readonly chartColors: ChartColors;
  /** Slot width in chart units; the gap part is divided by the zoom so it stays the same on screen. */
  readonly mPointWidth: number;
  readonly mCount: number;
  readonly mDataWidth: number;
  readonly mDatePattern: string | undefined;

  mDisplayHeight = 0;
  mWidth = 0;
  /** Free space right of the newest candle, in chart units. */
  mRightGap = 0;
  mMainRect = Rect.zero;
  mVolRect: Rect | undefined = undefined;
  mSecondaryRect = Rect.zero;
  mTranslateX = 0;
  mStartIndex = 0;
  mStopIndex = 0;
  mMainMaxValue = -Number.MAX_VALUE;
  mMainMinValue = Number.MAX_VALUE;
  mVolMaxValue = -Number.MAX_VALUE;
  mVolMinValue = Number.MAX_VALUE;
  mSecondaryMaxValue = -Number.MAX_VALUE;
  mSecondaryMinValue = Number.MAX_VALUE;
  mHighestPrice = -Number.MAX_VALUE;
  mHighestIndex = 0;
  mLowestPrice = Number.MAX_VALUE;
  mLowestIndex = 0;

  constructor(options: BaseChartPainterOptions) {
    this.candles = options.candles;
    this.scaleX = options.scaleX;
    this.scrollX = options.scrollX;
    this.isSelecting = options.isSelecting;
    this.selectX = options.selectX;
    this.selectY = options.selectY;
    this.chartStyle = options.chartStyle;
    this.chartColors = options.chartColors;
    this.mPointWidth = this.chartStyle.slotWidth + this.chartStyle.slotGap / this.scaleX;
    this.mCount = this.candles.length;
    this.mDataWidth = this.mCount * this.mPointWidth;
    this.mDatePattern = DateFormatUtil.formatPattern;
  }

  /** The layout pass every paint runs before drawing. */
  layout(width: number, height: number): void {
    const style = this.chartStyle;
    this.mDisplayHeight = height - style.topMargin - style.dateStripHeight;
    this.mWidth = width;
    this.mRightGap = (this.mWidth / 5 - this.mPointWidth) / this.scaleX;
    this.initRect();
    this.calculateValue();
  }

  getX(i: number): number {
    return i * this.mPointWidth + this.mPointWidth / 2;
  }

  getItem(i: number): KLineEntity | undefined {
    return i >= 0 && i < this.mCount ? this.candles[i] : undefined;
  }

  initRect(): void {
    const { topMargin, paneGap } = this.chartStyle;
    const volOff = this.volState === VolState.NONE;
    const secondaryOff = this.secondaryState === SecondaryState.NONE;
    const share = volOff && secondaryOff ? 1 : volOff || secondaryOff ? 0.8 : 0.6;
    const mainBottom = topMargin + this.mDisplayHeight * share;
    this.mMainRect = new Rect(0, topMargin, this.mWidth, mainBottom);
    if (!volOff) {
      this.mVolRect = new Rect(0, mainBottom + paneGap, this.mWidth, mainBottom + 0.2 * this.mDisplayHeight);
    }
    if (secondaryOff) {
      this.mSecondaryRect = Rect.zero;
    } else {
      const top = this.mVolRect?.bottom ?? mainBottom;
      this.mSecondaryRect = new Rect(0, top + paneGap, this.mWidth, top + 0.2 * this.mDisplayHeight);
    }
  }

  /** The translation that shows the newest candle with the right gap; narrow lists start at the left edge. */
  getMinTranslateX(): number {
    let x = this.mWidth / this.scaleX - this.mDataWidth - this.mPointWidth / 2;
    if (x >= 0) {
      x = 0;
      const free = this.mWidth / this.scaleX - this.getX(this.mCount);
      if (free >= this.mRightGap) this.mRightGap = free;
      else x -= this.mRightGap - free;
    } else {
      x -= this.mRightGap;
    }
    return x < 0 ? x : 0;
  }

  /** A larger scroll offset moves the candles right, showing older ones. */
  setTranslateXFromScrollX(scrollX: number): void {
    this.mTranslateX = scrollX + this.getMinTranslateX();
  }

  calculateValue(): void {
    if (this.mCount === 0) return;
    BaseChartPainter.maxScrollX = Math.abs(this.getMinTranslateX());
    this.setTranslateXFromScrollX(this.scrollX);
    this.mStartIndex = this.indexOfTranslateX(-this.mTranslateX);
    this.mStopIndex = this.indexOfTranslateX(this.mWidth / this.scaleX - this.mTranslateX);
    for (let i = this.mStartIndex; i <= this.mStopIndex; i++) {
      const c = itemAt(this.candles, i);
      this.updateMainRange(c, i);
      this.updateVolRange(c);
      this.updateSecondaryRange(c);
    }
  }

  private updateMainRange(c: KLineEntity, i: number): void {
    let hi = c.high;
    let lo = c.low;
    if (this.mainState === MainState.MA) {
      for (const ma of [c.MA5Price, c.MA10Price, c.MA20Price, c.MA30Price]) {
        if (ma === 0) continue;
        hi = Math.max(hi, ma);
        lo = Math.min(lo, ma);
      }
    } else if (this.mainState === MainState.BOLL) {
      if (c.up !== 0) hi = Math.max(c.up, c.high);
      if (c.dn !== 0) lo = Math.min(c.dn, c.low);
    }
    this.mMainMaxValue = Math.max(this.mMainMaxValue, hi);
    this.mMainMinValue = Math.min(this.mMainMinValue, lo);
    // Strict comparisons: of equal extremes the older candle keeps the mark.
    if (this.mHighestPrice < c.high) {
      this.mHighestPrice = c.high;
      this.mHighestIndex = i;
    }
    if (this.mLowestPrice > c.low) {
      this.mLowestPrice = c.low;
      this.mLowestIndex = i;
    }
  }

  private updateVolRange(c: KLineEntity): void {
    this.mVolMaxValue = Math.max(this.mVolMaxValue, c.vol, c.MA5Volume, c.MA10Volume);
    this.mVolMinValue = Math.min(this.mVolMinValue, c.vol, c.MA5Volume, c.MA10Volume);
  }

  private updateSecondaryRange(c: KLineEntity): void {
    let max: number;
    let min: number;
    switch (this.secondaryState) {
      case SecondaryState.MACD:
        max = Math.max(c.macd, c.dif, c.dea);
        min = Math.min(c.macd, c.dif, c.dea);
        break;
      case SecondaryState.KDJ:
        max = Math.max(c.k, c.d, c.j);
        min = Math.min(c.k, c.d, c.j);
        break;
      case SecondaryState.RSI:
        max = min = c.rsi;
        break;
      default:
        max = min = c.r;
    }
    this.mSecondaryMaxValue = Math.max(this.mSecondaryMaxValue, max);
    this.mSecondaryMinValue = Math.min(this.mSecondaryMinValue, min);
  }

  /** The candle whose centre is nearest to chart x; of two equally near, the newer. */
  indexOfTranslateX(x: number): number {
    let s = 0;
    let e = this.mCount - 1;
    for (;;) {
      if (s === e || e === -1) return s;
      if (e - s === 1) return Math.abs(x - this.getX(s)) < Math.abs(x - this.getX(e)) ? s : e;
      const mid = s + Math.floor((e - s) / 2);
      const midX = this.getX(mid);
      if (x < midX) e = mid;
      else if (x > midX) s = mid;
      else return mid;
    }
  }

  /** The candle under screen x, kept within the visible candles. */
  calculateSelectedX(sx: number): number {
    const index = this.indexOfTranslateX(sx / this.scaleX - this.mTranslateX);
    return Math.min(Math.max(index, this.mStartIndex), this.mStopIndex);
  }
}
