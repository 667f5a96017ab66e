import { itemAt } from '@ormanda/kit';
import { useId, useMemo } from 'react';
import type { PriceData } from '../../data/bean/price_data';
import { cssColor } from '../../theme/app_colors';

const WIDTH = 90;
const HEIGHT = 40;
/** An empty line is drawn flat: 24 points at 0. */
const FLAT_LINE: readonly LinePoint[] = Array.from({ length: 24 }, (_, i) => ({ x: i, y: 0 }));

interface LinePoint {
  x: number;
  y: number;
}

/**
 * At most one point per pixel column: evenly spaced picks that keep the first and the last point. A
 * service may send any number of points; drawing more than the box has pixels shows nothing more.
 */
export function thinPoints<T>(points: readonly T[], limit = WIDTH): readonly T[] {
  if (points.length <= limit) return points;
  const step = (points.length - 1) / (limit - 1);
  return Array.from({ length: limit }, (_, i) => itemAt(points, Math.round(i * step)));
}

/**
 * The line's path through the points, scaled into the box; equal values lie on the middle. The range
 * is found in one loop: spreading a long list into Math.min overflows the call stack.
 */
export function linePath(points: readonly LinePoint[]): string {
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const { x, y } of points) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const scaleX = (x: number) => (maxX === minX ? WIDTH / 2 : ((x - minX) / (maxX - minX)) * WIDTH);
  const scaleY = (y: number) => (maxY === minY ? HEIGHT / 2 : HEIGHT - ((y - minY) / (maxY - minY)) * HEIGHT);
  return points
    .map((point, i) => `${i === 0 ? 'M' : 'L'}${scaleX(point.x).toFixed(2)},${scaleY(point.y).toFixed(2)}`)
    .join(' ');
}

/** A market's recent prices as a small line over a fading fill; no axes, no touch. */
export function RecentPriceLine({ prices, color }: { prices: readonly PriceData[]; color: number }) {
  const id = useId();
  const points = useMemo(() => {
    // A price that is no finite number (a text such as "1e400") has no place on the line.
    const drawn = thinPoints(prices.filter((point) => Number.isFinite(point.price)));
    return drawn.length === 0 ? FLAT_LINE : drawn.map((point) => ({ x: point.time.getTime(), y: point.price }));
  }, [prices]);
  const line = useMemo(() => linePath(points), [points]);
  const stroke = cssColor(color);
  return (
    <svg
      className="recent-price-line"
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      data-points={points.length}
      aria-hidden
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={stroke} stopOpacity={0.66} />
          <stop offset="100%" stopColor={stroke} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path
        className="recent-price-line__fill"
        d={`${line} L${WIDTH},${HEIGHT} L0,${HEIGHT} Z`}
        fill={`url(#${CSS.escape(id)})`}
        stroke="none"
      />
      <path className="recent-price-line__line" d={line} fill="none" stroke={stroke} strokeWidth={1.5} />
    </svg>
  );
}
