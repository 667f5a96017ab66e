/*
 * Draws the secondary pane for the one indicator named by state: MACD as bars with two lines, KDJ
 * as three lines, RSI and WR as one line each. drawChart and textPieces switch on the same state
 * and use the same colours for the lines and their texts, so a new indicator needs a case in both.
 * With NONE, neither yields anything. The axis labels depend only on the pane's value range.
 */
import { cssColor, type Argb } from '../chart_colors';
import type { MACDEntity } from '../entity/k_entity';
import { BaseChartRenderer, type RendererOptions, type TextPiece } from './base_chart_renderer';
import { chartFont, drawTextAt, measure, type ChartCanvas } from './chart_canvas';
import { SecondaryState } from './chart_state';

/** The secondary pane: MACD, KDJ, RSI or Williams %R. */
export class SecondaryRenderer extends BaseChartRenderer<MACDEntity> {
  readonly headerHeight = 25;
  readonly mMACDWidth = 3;
  readonly state: SecondaryState;

  constructor(options: RendererOptions & { state: SecondaryState }) {
    super(options);
    this.state = options.state;
  }

  drawGrid(canvas: ChartCanvas, _rows: number, columns: number): void {
    this.drawLowerGrid(canvas, columns);
  }

  drawChart(last: MACDEntity, cur: MACDEntity, lastX: number, curX: number, canvas: ChartCanvas): void {
    const colors = this.chartColors;
    switch (this.state) {
      case SecondaryState.MACD: {
        const y = this.getY(cur.macd);
        const zero = this.getY(0);
        canvas.fillStyle = cssColor(cur.macd > 0 ? colors.riseColor : colors.fallColor);
        // The bar hangs between the zero line and the value, and min and abs keep its height
        // positive on either side. With zero at y 60, a value at y 45 fills 45 to 60 and one at y
        // 70 fills 60 to 70. A value of exactly 0 has no height, so its colour does not matter.
        canvas.fillRect(curX - this.mMACDWidth / 2, Math.min(y, zero), this.mMACDWidth, Math.abs(zero - y));
        this.drawLine(last.dif, cur.dif, canvas, lastX, curX, colors.difColor);
        this.drawLine(last.dea, cur.dea, canvas, lastX, curX, colors.deaColor);
        break;
      }
      case SecondaryState.KDJ:
        this.drawLine(last.k, cur.k, canvas, lastX, curX, colors.kColor);
        this.drawLine(last.d, cur.d, canvas, lastX, curX, colors.dColor);
        this.drawLine(last.j, cur.j, canvas, lastX, curX, colors.jColor);
        break;
      case SecondaryState.RSI:
        this.drawLine(last.rsi, cur.rsi, canvas, lastX, curX, colors.rsiColor);
        break;
      case SecondaryState.WR:
        // WR has no colour of its own and shares the RSI one, here and in its text.
        this.drawLine(last.r, cur.r, canvas, lastX, curX, colors.rsiColor);
        break;
      default:
    }
  }

  textPieces(c: MACDEntity): TextPiece[] {
    const colors = this.chartColors;
    // The numbers in the titles and labels are fixed text. The periods really used are set in
    // DataUtil, so a change there has to be repeated here.
    const title = (text: string): TextPiece[] => [{ text, colour: colors.axisTextColor }];
    // Leaves a text out only when its colour is undefined, whatever the value. RSI and WR are 0 on
    // early candles, and that 0 is still printed. The trailing spaces separate a text from the
    // next one.
    const always = (label: string, value: number, colour: Argb | undefined): TextPiece[] =>
      colour === undefined ? [] : [{ text: `${label}${this.format(value)}    `, colour }];
    switch (this.state) {
      case SecondaryState.MACD:
        return [
          ...title('MACD(12,26,9)    '),
          ...this.piece('MACD:', c.macd, colors.macdColor),
          ...this.piece('DIF:', c.dif, colors.difColor),
          ...this.piece('DEA:', c.dea, colors.deaColor),
        ];
      case SecondaryState.KDJ:
        return [
          ...title('KDJ(14,1,3)    '),
          ...this.piece('K:', c.k, colors.kColor),
          ...this.piece('D:', c.d, colors.dColor),
          ...this.piece('J:', c.j, colors.jColor),
        ];
      case SecondaryState.RSI:
        return always('RSI(14):', c.rsi, colors.rsiColor);
      case SecondaryState.WR:
        return always('WR(14):', c.r, colors.rsiColor);
      default:
        return [];
    }
  }

  /** The pane's highest value at the top of its text row and its lowest at its bottom. */
  drawYAxisTitle(canvas: ChartCanvas, colour: Argb): void {
    const font = chartFont(this.chartStyle.textSize, 500);
    // Has to precede the measure calls, which are given no font and so depend on the one set on
    // the canvas.
    canvas.font = font;
    const { right, top, bottom } = this.chartRect;
    const inset = this.chartStyle.labelRightInset;
    const maxText = this.format(this.maxValue);
    const minText = this.format(this.minValue);
    const minSize = measure(canvas, minText);
    // The two labels are placed differently: the highest value goes paneGap above the rectangle's
    // top, while the lowest is raised from the bottom edge by its own text height.
    drawTextAt(
      canvas,
      maxText,
      right - inset - measure(canvas, maxText).width,
      top - this.chartStyle.paneGap,
      cssColor(colour),
      font,
    );
    drawTextAt(canvas, minText, right - inset - minSize.width, bottom - minSize.height, cssColor(colour), font);
  }
}
