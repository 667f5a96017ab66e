/*
 * Draws the volume pane: one bar per candle, the 5 and 10 candle volume averages as lines, and
 * their texts. The overridden getY sets the scale from maxValue alone, so a bar's height is
 * proportional to its volume. Numbers are shown through NumberUtil.volFormat, not through the
 * format method the other panes use.
 */
import { cssColor, type Argb } from '../chart_colors';
import type { VolumeEntity } from '../entity/k_entity';
import { NumberUtil } from '../utils/number_util';
import { BaseChartRenderer, type TextPiece } from './base_chart_renderer';
import { chartFont, drawTextAt, measure, type ChartCanvas } from './chart_canvas';

/** The volume pane: bars from 0 up, with the two volume averages. */
export class VolRenderer extends BaseChartRenderer<VolumeEntity> {
  readonly headerHeight = 25;
  readonly mVolWidth = 8;

  /** Volumes are drawn from 0 up, not from the smallest volume. */
  override getY(value: number): number {
    const { top, bottom, height } = this.chartRect;
    // With maxValue 200 and a rectangle from y 10 to 110, a volume of 50 lands at 150 * 0.5 + 10 =
    // 85 and 0 lands on the bottom. A maximum of 0 puts everything on the bottom instead of
    // dividing by 0.
    return this.maxValue === 0 ? bottom : (this.maxValue - value) * (height / this.maxValue) + top;
  }

  drawGrid(canvas: ChartCanvas, _rows: number, columns: number): void {
    this.drawLowerGrid(canvas, columns);
  }

  drawChart(last: VolumeEntity, cur: VolumeEntity, lastX: number, curX: number, canvas: ChartCanvas): void {
    const top = this.getY(cur.vol);
    // The bar follows the candle's own open and close, not a stored change.
    canvas.fillStyle = cssColor(cur.close >= cur.open ? this.chartColors.riseColor : this.chartColors.fallColor);
    canvas.fillRect(curX - this.mVolWidth / 2, top, this.mVolWidth, this.chartRect.bottom - top);
    this.drawLine(last.MA5Volume, cur.MA5Volume, canvas, lastX, curX, this.chartColors.maShortColor);
    this.drawLine(last.MA10Volume, cur.MA10Volume, canvas, lastX, curX, this.chartColors.maMidColor);
  }

  textPieces(c: VolumeEntity): TextPiece[] {
    const colors = this.chartColors;
    const out: TextPiece[] = [];
    // Only an undefined colour drops a text. An average whose window is not yet full is stored as
    // 0 and still gets printed.
    const add = (label: string, value: number, colour: Argb | undefined) => {
      if (colour !== undefined) out.push({ text: `${label}${NumberUtil.volFormat(value)}    `, colour });
    };
    add('VOL:', c.vol, colors.volTextColor);
    add('MA5:', c.MA5Volume, colors.maShortColor);
    add('MA10:', c.MA10Volume, colors.maMidColor);
    return out;
  }

  drawYAxisTitle(canvas: ChartCanvas, colour: Argb): void {
    const font = chartFont(this.chartStyle.textSize, 500);
    canvas.font = font;
    // The maximum is the only label, since the bottom of the pane stands for 0 by the way getY
    // works.
    const text = NumberUtil.volFormat(this.maxValue);
    const x = this.chartRect.right - this.chartStyle.labelRightInset - measure(canvas, text).width;
    drawTextAt(canvas, text, x, this.chartRect.top - this.chartStyle.paneGap, cssColor(colour), font);
  }
}
