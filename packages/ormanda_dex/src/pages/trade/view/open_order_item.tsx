/*
 * Renders an open limit order as a row whose fill ring grows from empty to its share when the row
 * appears. One ref holds the animation value: useForwardAnimation writes it, the painter reads it,
 * and repaint joins the two, so frames redraw the canvas without a React render. Both hooks must
 * therefore be given the same ref object.
 */
import { useEffect, useRef } from 'react';
import { cssColor } from '../../../theme/app_colors';
import { useContextExt } from '../../../theme/context_ext';
import { TradeDirection } from '../model/trade_direction';
import { TradeColors } from '../trade_colors';
import { useWalletAccountModel } from '../trade_providers';
import {
  useForwardAnimation,
  usePaintedCanvas,
  type AnimationValue,
  type CanvasPainter,
  type PaintSize,
} from './canvas_painting';
import './order_items.css';

/** The fill ring of an open order: a full circle, an arc from the bottom for the filled share, the share in %. */
export class OrderCircleProgressPainter implements CanvasPainter {
  constructor(
    readonly animation: AnimationValue,
    readonly progress: number,
    readonly progressColor: number,
    readonly ringColor: number,
    readonly textColor: number,
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: PaintSize): void {
    const side = Math.min(size.width, size.height);
    const line = 3;
    // The stroke is centred on the circle, so half its width is taken off to keep it inside the
    // box: a side of 40 gives a radius of 18.5, with the outer edge at 20.
    const radius = side / 2 - line / 2;
    const cx = size.width / 2;
    const cy = size.height / 2;
    canvas.lineWidth = line;
    canvas.lineCap = 'round';
    canvas.strokeStyle = cssColor(this.ringColor);
    canvas.beginPath();
    canvas.arc(cx, cy, radius, 0, Math.PI * 2);
    canvas.stroke();
    // The share is clamped before it is scaled, so a progress of 1.4 ends at 100%. A progress of
    // 0.5 halfway through the animation gives 0.25: the text reads "25%" and the arc covers a
    // quarter turn.
    const share = Math.min(Math.max(this.progress, 0), 1) * this.animation.current;
    if (share > 0) {
      canvas.strokeStyle = cssColor(this.progressColor);
      canvas.beginPath();
      // Canvas angles start at the right and run clockwise, so half of PI is the bottom. A share
      // of 0.25 ends at PI, the left side.
      canvas.arc(cx, cy, radius, Math.PI / 2, Math.PI / 2 + share * Math.PI * 2);
      canvas.stroke();
    }
    canvas.fillStyle = cssColor(this.textColor);
    canvas.font = '10px sans-serif';
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    canvas.fillText(`${Math.round(share * 100)}%`, cx, cy);
  }
}

export interface OpenOrderItemProps {
  tradeDirection: TradeDirection;
  progress: number;
  pairName: string;
  amount: string;
  price: string;
  date: string;
  onCancel: () => void;
}

/** One row of "Open Orders": side and fill ring, pair with amount and price, date and "Cancel". */
export function OpenOrderItem({
  tradeDirection,
  progress,
  pairName,
  amount,
  price,
  date,
  onCancel,
}: OpenOrderItemProps) {
  const { appColors } = useContextExt();
  const { fiatName } = useWalletAccountModel();
  const animation = useRef(0);
  const buy = tradeDirection === TradeDirection.buy;
  const { ref, repaint } = usePaintedCanvas(
    new OrderCircleProgressPainter(
      animation,
      progress,
      buy ? TradeColors.buy : TradeColors.sell,
      appColors.dividerColor,
      appColors.textColor,
    ),
  );
  const forward = useForwardAnimation(500, animation, repaint);
  // Runs after each render. Once the value is 1, forward returns at once; in mid-run it drops the
  // pending frame and goes on from the present value, so a render at 0.4 leaves 300 of the 500 ms
  // to go.
  useEffect(forward);
  return (
    <div className="open-order-item" data-testid="open-order">
      <div className="open-order-item__side">
        <span>{`${buy ? 'Buy' : 'Sell'} Limit`}</span>
        <canvas ref={ref} className="open-order-item__ring" aria-hidden="true" />
      </div>
      <div className="open-order-item__info">
        <span className="open-order-item__pair">{pairName}</span>
        <span className="trade-scroll-text">{`Amount: ${amount}`}</span>
        <span className="trade-scroll-text">{`Price: ${price} ${fiatName}`}</span>
      </div>
      <div className="open-order-item__action">
        <span>{date}</span>
        <button type="button" className="trade-small-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
