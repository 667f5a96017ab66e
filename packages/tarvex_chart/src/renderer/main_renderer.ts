/*
 * Draws the chart's main pane: candles with MA or Bollinger lines over them, or a filled
 * closing-price curve when isLine is set. The constructor widens the value range and sets the
 * vertical scale, and the candles, curve and axis labels all take their heights from that scale.
 * drawChart paints one step, from the previous candle to the current one, and state picks which
 * overlay lines and which header texts appear. The curve's gradient is the one thing kept between
 * drawing calls.
 */
import { cssColor, type Argb } from '../chart_colors';
import type { CandleEntity } from '../entity/k_entity';
import { BaseChartRenderer, type RendererOptions, type TextPiece } from './base_chart_renderer';
import { chartFont, drawTextAt, measure, type ChartCanvas } from './chart_canvas';
import { MainState } from './chart_state';

/** A candle as the main pane reads it: its values and whether it rose. */
export type MainCandle = CandleEntity & { readonly change: number };

export interface MainRendererOptions extends RendererOptions {
  state: MainState;
  isLine: boolean;
  /** Physical pixels per screen pixel: flat candles get a body of 3 physical pixels. */
  devicePixelRatio: number;
}

/** The main pane: candles (or the line) with moving-average or Bollinger overlays. */
export class MainRenderer extends BaseChartRenderer<MainCandle> {
  readonly headerHeight = 24;
  readonly mCandleWidth = 8;
  readonly mCandleLineWidth = 1;
  readonly state: MainState;
  readonly isLine: boolean;
  /** Keeps the highest and lowest values this many pixels inside the pane. */
  readonly contentPadding = 12;
  readonly devicePixelRatio: number;
  /**
   * Built by the first curve segment and then reused, so a later change to the pane's rectangle or
   * the fill colours would not show in it.
   */
  private fillShader: CanvasGradient | undefined;

  constructor(options: MainRendererOptions) {
    super(options);
    this.state = options.state;
    this.isLine = options.isLine;
    this.devicePixelRatio = options.devicePixelRatio;
    // Works on the range and rectangle set up by super, so it has to follow that call. The 12 px
    // are split between both ends. With height 132 and values 40 to 100, padded is 120 / 60 = 2
    // and the pane then spans 132 / 2 = 66 units, so grow is 3 and the range becomes 37 to 103,
    // which leaves 3 units or 6 px free at each end. A range of 0 keeps what super set, as there
    // is nothing to divide by.
    const range = options.maxValue - options.minValue;
    const height = this.chartRect.height;
    const padded = (height - this.contentPadding) / range;
    if (range !== 0 && height / padded > range) {
      const grow = (height / padded - range) / 2;
      this.scaleY = padded;
      this.maxValue += grow;
      this.minValue -= grow;
    }
  }

  /**
   * Both counts must be above 0, since 0 rows or columns would give NaN coordinates. A count of n
   * gives n + 1 lines, as both borders are included.
   */
  drawGrid(canvas: ChartCanvas, rows: number, columns: number): void {
    const { top, bottom, width, height } = this.chartRect;
    const cs = width / columns;
    this.beginGrid(canvas);
    this.gridLine(canvas, 0, 0, width, 0);
    for (let i = 0; i <= rows; i++) {
      const y = top + (i * height) / rows;
      this.gridLine(canvas, 0, y, width, y);
    }
    // Columns start at 0 rather than at the rectangle's top, so they also cross the strip above
    // it.
    for (let c = 0; c <= columns; c++) this.gridLine(canvas, cs * c, 0, cs * c, bottom);
    canvas.stroke();
  }

  drawChart(last: MainCandle, cur: MainCandle, lastX: number, curX: number, canvas: ChartCanvas): void {
    // Line mode ends here, so neither candles nor overlays are drawn, whatever state says.
    if (this.isLine) {
      this.drawPolyline(last.close, cur.close, canvas, lastX, curX);
      return;
    }
    this.drawCandle(cur, canvas, curX);
    const colors = this.chartColors;
    if (this.state === MainState.MA) {
      this.drawLine(last.MA5Price, cur.MA5Price, canvas, lastX, curX, colors.maShortColor);
      this.drawLine(last.MA10Price, cur.MA10Price, canvas, lastX, curX, colors.maMidColor);
      this.drawLine(last.MA30Price, cur.MA30Price, canvas, lastX, curX, colors.maLongColor);
    } else if (this.state === MainState.BOLL) {
      this.drawLine(last.up, cur.up, canvas, lastX, curX, colors.maMidColor);
      this.drawLine(last.mb, cur.mb, canvas, lastX, curX, colors.maShortColor);
      this.drawLine(last.dn, cur.dn, canvas, lastX, curX, colors.maLongColor);
    }
  }

  /**
   * Draws the body from open to close, then the wick from high to low in the same fill colour.
   * Canvas y grows downwards, so the higher price has the smaller y.
   */
  private drawCandle(c: MainCandle, canvas: ChartCanvas, x: number): void {
    const yHigh = this.clampedY(c.high);
    const yLow = this.clampedY(c.low);
    let yOpen = this.clampedY(c.open);
    let yClose = this.clampedY(c.close);
    // One screen pixel wide whatever the zoom.
    const w = this.scaleX === 0 ? 0.5 : 0.5 / this.scaleX;
    // The colour follows change, with 0 counting as a rise. The volume pane compares close with
    // open instead, so the two panes can colour the same candle differently.
    const rising = c.change >= 0;
    const p = this.devicePixelRatio;
    if (Math.abs(yOpen - yClose) < 3 / p) {
      // A flat candle still shows a body, 3 physical pixels high around its price.
      const h = 1.5 / p;
      // Each end moves away from the other, so the body grows by 2 * h. At a ratio of 3, h is 0.5:
      // open and close both at y 50 give a body from 49.5 to 50.5, while open at 50.3 and close at
      // 50 give 49.5 to 50.8. Moving the ends without checking their order could pull them towards
      // each other.
      if (yOpen > yClose) {
        yClose -= h;
        yOpen += h;
      } else {
        yClose += h;
        yOpen -= h;
      }
    }
    canvas.fillStyle = cssColor(rising ? this.chartColors.riseColor : this.chartColors.fallColor);
    const half = this.mCandleWidth / 2;
    const top = Math.min(yOpen, yClose);
    const bodyBottom = Math.max(yOpen, yClose);
    const radius = this.chartStyle.bodyRadius;
    if (radius > 0) {
      canvas.beginPath();
      canvas.roundRect(x - half, top, this.mCandleWidth, bodyBottom - top, radius);
      canvas.fill();
    } else {
      canvas.fillRect(x - half, top, this.mCandleWidth, bodyBottom - top);
    }
    canvas.fillRect(x - w, yHigh, 2 * w, yLow - yHigh);
  }

  /**
   * Limits a y to the range from 0 to the pane's bottom. The upper limit is 0 and not the
   * rectangle's top, so a candle may reach into the strip above but never below the pane.
   */
  private clampedY(value: number): number {
    return Math.min(Math.max(this.getY(value), 0), this.chartRect.bottom);
  }

  /** The line mode: a smooth curve between two closes over a gradient fill down to the pane's bottom. */
  private drawPolyline(lastClose: number, curClose: number, canvas: ChartCanvas, lastX: number, curX: number): void {
    // Equal x values mean there is no earlier point, so the curve starts at x 0 and runs level if
    // both closes are equal too.
    const from = lastX === curX ? 0 : lastX;
    const mid = (from + curX) / 2;
    const yl = this.getY(lastClose);
    const yc = this.getY(curClose);
    const { top, bottom } = this.chartRect;
    if (this.fillShader === undefined) {
      this.fillShader = canvas.createLinearGradient(0, top, 0, bottom);
      this.fillShader.addColorStop(0, cssColor(this.chartColors.lineFillColors[0]));
      this.fillShader.addColorStop(1, cssColor(this.chartColors.lineFillColors[1]));
    }
    canvas.beginPath();
    canvas.moveTo(from, bottom);
    canvas.lineTo(from, yl);
    // Both control points sit halfway across, one at each close's height, so the curve is level at
    // both ends and neighbouring segments join without a kink. From x 10 to 18 they are both at x
    // 14.
    canvas.bezierCurveTo(mid, yl, mid, yc, curX, yc);
    canvas.lineTo(curX, bottom);
    canvas.closePath();
    canvas.fillStyle = this.fillShader;
    canvas.fill();
    // The curve is traced again as a new path, because stroking the filled one would also outline
    // its sides and bottom edge.
    canvas.beginPath();
    canvas.moveTo(from, yl);
    canvas.bezierCurveTo(mid, yl, mid, yc, curX, yc);
    canvas.strokeStyle = cssColor(this.chartColors.lineColor);
    // Counters the horizontal zoom within limits: scaleX 2 gives 0.5, scaleX 5 would give 0.2 and
    // is held at 0.3, and anything below 1 is held at 1.
    canvas.lineWidth = Math.min(Math.max(1 / this.scaleX, 0.3), 1);
    canvas.stroke();
  }

  /**
   * The colours must match those drawChart gives the same values, as they are what ties a text to
   * its line. The middle band comes first here but second there.
   */
  textPieces(c: MainCandle): TextPiece[] {
    if (this.isLine) return [];
    const colors = this.chartColors;
    if (this.state === MainState.MA) {
      return [
        ...this.piece('MA5:', c.MA5Price, colors.maShortColor),
        ...this.piece('MA10:', c.MA10Price, colors.maMidColor),
        ...this.piece('MA30:', c.MA30Price, colors.maLongColor),
      ];
    }
    if (this.state === MainState.BOLL) {
      return [
        ...this.piece('BOLL:', c.mb, colors.maShortColor),
        ...this.piece('UP:', c.up, colors.maMidColor),
        ...this.piece('LB:', c.dn, colors.maLongColor),
      ];
    }
    return [];
  }

  /** Five price labels down the right edge, the outer two kept 6 px inside the pane. */
  drawYAxisTitle(canvas: ChartCanvas, colour: Argb): void {
    const font = chartFont(this.chartStyle.textSize, 500);
    const rowSpace = this.chartRect.height / 4;
    canvas.font = font;
    for (let i = 0; i <= 4; i++) {
      // Height above the pane's bottom. With height 132, scaleY 2 and minValue 37, the steps are
      // 126, 99, 66, 33 and 6 px, which read as 100, 86.5, 70, 53.5 and 40. The 6 px shifts cancel
      // the constructor's padding, so the outer labels show the range as it was before widening.
      const f = rowSpace * (4 - i) + (i === 0 ? -6 : i === 4 ? 6 : 0);
      const text = this.format(f / this.scaleY + this.minValue);
      const size = measure(canvas, text);
      const y0 = this.getY(f / this.scaleY + this.minValue);
      // For a text 10 px high, the labels move up from their price by 19 px at the top, 14 px in
      // the middle and 9 px at the bottom, including the fixed 4 px.
      const lift = i === 0 ? 1.5 * size.height : i === 4 ? size.height / 2 : size.height;
      const x = this.chartRect.right - this.chartStyle.labelRightInset - size.width;
      drawTextAt(canvas, text, x, y0 - lift - 4, cssColor(colour), font);
    }
  }
}
