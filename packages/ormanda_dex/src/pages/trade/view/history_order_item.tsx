/*
 * Renders a fill as a card: a coloured side label, pair and date on top, then four label-and-value
 * lines joined by dashed leaders. The texts arrive already formatted and are shown as given. Each
 * line makes a painter for its leader and hands it to usePaintedCanvas, which supplies the size in
 * CSS pixels, so the dashes follow the width their box is given.
 */
import { cssColor } from '../../../theme/app_colors';
import { useContextExt } from '../../../theme/context_ext';
import { TradeDirection } from '../model/trade_direction';
import { tradeCss } from '../trade_colors';
import { usePaintedCanvas, type CanvasPainter, type PaintSize } from './canvas_painting';
import './order_items.css';

/** The dashed leader between a label and its value: a dash of 5 at every 10 along the middle line. */
export class HistoryDashPainter implements CanvasPainter {
  constructor(readonly color: number) {}

  paint(canvas: CanvasRenderingContext2D, size: PaintSize): void {
    // Resizing the canvas before each paint resets the context and clears the pixels, so the
    // stroke settings are set here each time and nothing has to be erased.
    canvas.strokeStyle = cssColor(this.color);
    canvas.lineWidth = 1;
    canvas.beginPath();
    // A width of 23 gives dashes at 0 to 5, 10 to 15 and 20 to 25, the last cut off at the canvas
    // edge. A width of 0 leaves the path empty.
    for (let x = 0; x < size.width; x += 10) {
      canvas.moveTo(x, size.height / 2);
      canvas.lineTo(x + 5, size.height / 2);
    }
    canvas.stroke();
  }
}

function DashLine({ label, value, color }: { label: string; value: string; color: number }) {
  const { ref } = usePaintedCanvas(new HistoryDashPainter(color));
  return (
    <div className="history-order-item__line">
      <span>{label}</span>
      <canvas ref={ref} className="history-order-item__dash" aria-hidden="true" />
      <span className="history-order-item__value">{value}</span>
    </div>
  );
}

export interface HistoryOrderItemProps {
  tradeDirection: TradeDirection;
  pairName: string;
  amount: string;
  price: string;
  date: string;
  total: string;
  fee: string;
}

/** One fill card of "History". */
export function HistoryOrderItem({ tradeDirection, pairName, amount, price, date, total, fee }: HistoryOrderItemProps) {
  const { appColors } = useContextExt();
  // A direction other than buy is shown as a sell.
  const buy = tradeDirection === TradeDirection.buy;
  return (
    <div className="history-order-item" data-testid="fill" style={{ borderColor: cssColor(appColors.dividerColor) }}>
      <div className="history-order-item__header">
        <span style={{ color: buy ? tradeCss.buy : tradeCss.sell }}>{buy ? 'Buy' : 'Sell'}</span>
        <span className="history-order-item__pair">{pairName}</span>
        <span className="history-order-item__date">{date}</span>
      </div>
      <DashLine label="Price" value={price} color={appColors.dividerColor} />
      <DashLine label="Amount" value={amount} color={appColors.dividerColor} />
      <DashLine label="Total" value={total} color={appColors.dividerColor} />
      <DashLine label="Fee" value={fee} color={appColors.dividerColor} />
    </div>
  );
}
