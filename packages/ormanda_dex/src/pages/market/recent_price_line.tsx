import { useId } from 'react';
import type { PriceData } from '../../data/bean/price_data';
import { cssColor } from '../../theme/app_colors';

const WIDTH = 90;
const HEIGHT = 40;
/** An empty line is drawn flat: 24 points at 0. */
const FLAT_POINTS = 24;

/** The line's path through the points, scaled into the box; equal values lie on the middle. */
export function linePath(points: readonly { x: number; y: number }[]): string {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const scaleX = (x: number) => (maxX === minX ? WIDTH / 2 : ((x - minX) / (maxX - minX)) * WIDTH);
  const scaleY = (y: number) => (maxY === minY ? HEIGHT / 2 : HEIGHT - ((y - minY) / (maxY - minY)) * HEIGHT);
  return points.map((point, i) => `${i === 0 ? 'M' : 'L'}${scaleX(point.x).toFixed(2)},${scaleY(point.y).toFixed(2)}`).join(' ');
}

/** A market's recent prices as a small line over a fading fill; no axes, no touch. */
export function RecentPriceLine({ prices, color }: { prices: readonly PriceData[]; color: number }) {
  const id = useId();
  const points =
    prices.length === 0
      ? Array.from({ length: FLAT_POINTS }, (_, i) => ({ x: i, y: 0 }))
      : prices.map((point) => ({ x: point.time.getTime(), y: point.price }));
  const line = linePath(points);
  const stroke = cssColor(color);
  return (
    <svg className="recent-price-line" width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} data-points={points.length} aria-hidden>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={stroke} stopOpacity={0.66} />
          <stop offset="100%" stopColor={stroke} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path className="recent-price-line__fill" d={`${line} L${WIDTH},${HEIGHT} L0,${HEIGHT} Z`} fill={`url(#${CSS.escape(id)})`} stroke="none" />
      <path className="recent-price-line__line" d={line} fill="none" stroke={stroke} strokeWidth={1.5} />
    </svg>
  );
}
