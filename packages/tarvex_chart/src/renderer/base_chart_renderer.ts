import { cssColor, type Argb, type ChartColors } from '../chart_colors';
import type { ChartStyle } from '../chart_style';
import { NumberUtil } from '../utils/number_util';
import { chartFont, drawTextAt, type ChartCanvas } from './chart_canvas';
import type { Rect } from './rect';

export interface RendererOptions {
  chartRect: Rect;
  maxValue: number;
  minValue: number;
  scaleX: number;
  chartStyle: ChartStyle;
  chartColors: ChartColors;
}

/** A coloured piece of a pane's indicator row. */
export interface TextPiece {
  text: string;
  colour: Argb;
}

/** The frame every pane shares: a value axis mapped onto the pane, lines between candles, grid and texts. */
export abstract class BaseChartRenderer<T> {
  maxValue: number;
  minValue: number;
  scaleY: number;
  readonly scaleX: number;
  readonly chartRect: Rect;
  readonly chartStyle: ChartStyle;
  readonly chartColors: ChartColors;
  /** Height of the text row above the pane. */
  abstract readonly headerHeight: number;

  constructor(options: RendererOptions) {
    this.chartRect = options.chartRect;
    this.scaleX = options.scaleX;
    this.chartStyle = options.chartStyle;
    this.chartColors = options.chartColors;
    this.maxValue = options.maxValue;
    this.minValue = options.minValue;
    // A flat range would divide by zero: open it by half a unit each way so the values sit at mid-height.
    if (this.maxValue === this.minValue) {
      this.maxValue += 0.5;
      this.minValue -= 0.5;
    }
    this.scaleY = this.chartRect.height / (this.maxValue - this.minValue);
  }

  abstract drawGrid(canvas: ChartCanvas, rows: number, columns: number): void;
  abstract drawChart(last: T, cur: T, lastX: number, curX: number, canvas: ChartCanvas): void;
  abstract drawYAxisTitle(canvas: ChartCanvas, colour: Argb): void;
  /** The pieces of the indicator row for a candle. */
  abstract textPieces(candle: T): TextPiece[];

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  getPrice(y: number): number {
    return this.maxValue - (y - this.chartRect.top) / this.scaleY;
  }

  format(x: number): string {
    return NumberUtil.format(x);
  }

  /** One stroke between neighbouring candles; none from a candle whose value is not available yet (0). */
  drawLine(
    lastValue: number,
    curValue: number,
    canvas: ChartCanvas,
    lastX: number,
    curX: number,
    colour: Argb | undefined,
  ): void {
    if (lastValue === 0 || colour === undefined) return;
    canvas.strokeStyle = cssColor(colour);
    canvas.lineWidth = 1;
    canvas.beginPath();
    canvas.moveTo(lastX, this.getY(lastValue));
    canvas.lineTo(curX, this.getY(curValue));
    canvas.stroke();
  }

  /** The indicator row: label, value and four blanks per piece, from (5, top of the text row). */
  drawText(canvas: ChartCanvas, candle: T): void {
    const font = chartFont(this.chartStyle.textSize);
    let x = 5;
    const y = this.chartRect.top - this.headerHeight;
    for (const piece of this.textPieces(candle)) {
      drawTextAt(canvas, piece.text, x, y, cssColor(piece.colour), font);
      x += canvas.measureText(piece.text).width;
    }
  }

  protected gridLine(canvas: ChartCanvas, x0: number, y0: number, x1: number, y1: number): void {
    canvas.moveTo(x0, y0);
    canvas.lineTo(x1, y1);
  }

  protected beginGrid(canvas: ChartCanvas): void {
    canvas.strokeStyle = cssColor(this.chartColors.gridColor);
    canvas.lineWidth = 1;
    canvas.beginPath();
  }

  /** A value piece, left out while the value is not available (0). */
  protected piece(label: string, value: number, colour: Argb | undefined): TextPiece[] {
    return value === 0 || colour === undefined ? [] : [{ text: `${label}${this.format(value)}    `, colour }];
  }

  /** Grid of the lower panes: the bottom line and the column lines from the top of the text row. */
  protected drawLowerGrid(canvas: ChartCanvas, columns: number): void {
    const { left, top, bottom, width } = this.chartRect;
    const cs = width / columns;
    this.beginGrid(canvas);
    this.gridLine(canvas, left, bottom, width, bottom);
    for (let c = 0; c <= columns; c++) this.gridLine(canvas, cs * c, top - this.chartStyle.paneGap, cs * c, bottom);
    canvas.stroke();
  }
}
