/*
 * Renders an order-book level over a depth bar that grows from the right edge. The animation value
 * lives in a ref shared by the painter and useForwardAnimation, so it outlasts renders.
 */
import { useEffect, useRef } from 'react';
import { cssColor } from '../../../theme/app_colors';
import { useForwardAnimation, usePaintedCanvas } from './canvas_painting';
import { OrderProgressPainter } from './order_progress_painter';

export interface PriceSizeItemProps {
  size: string;
  price: string;
  depth: number;
  barColor: number;
  priceColor: number;
}

/** One order-book level: price at the left, size at the right, its depth bar painted beneath. */
export function PriceSizeItem({ size, price, depth, barColor, priceColor }: PriceSizeItemProps) {
  const progress = useRef(0);
  // Starts at -1, so that a first depth of 0 also counts as a change.
  const lastDepth = useRef(-1);
  const { ref, repaint } = usePaintedCanvas(new OrderProgressPainter(progress, depth, barColor));
  const forward = useForwardAnimation(200, progress, repaint);
  useEffect(() => {
    // The bar grows in once: after the value has reached 1, forward does nothing and a new depth
    // is painted at full width by the repaint that follows the render.
    if (depth !== lastDepth.current) forward();
    lastDepth.current = depth;
  });
  return (
    <div className="price-size-item" data-depth={depth}>
      <canvas ref={ref} className="price-size-item__bar" aria-hidden="true" />
      <span className="price-size-item__price" style={{ color: cssColor(priceColor) }}>
        {price}
      </span>
      <span className="price-size-item__size">{size}</span>
    </div>
  );
}
