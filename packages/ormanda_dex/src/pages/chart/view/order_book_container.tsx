import { itemAt } from '@ormanda/kit';
import { CurrencyFormat } from '../../../common/util/format/currency_format';
import type { OrderBookSubBean } from '../../../data/bean/order_book_bean';
import { BUY_COLOR, cssColor, SELL_COLOR, type AppColors } from '../../../theme/app_colors';

const DEPTH = 20;

/** The sum of the sizes of the first 20 levels of a side. */
export function getTotalSize(side: readonly OrderBookSubBean[], depth = DEPTH): number {
  return side.slice(0, depth).reduce((sum, level) => sum + level.size, 0);
}

/** For each of the first 20 levels: the running sum of sizes through it, over `total` (all 0 when it is 0). */
export function getCumulativeOrderbookSide(side: readonly OrderBookSubBean[], total: number, depth = DEPTH): number[] {
  let running = 0;
  return side.slice(0, depth).map((level) => {
    running += level.size;
    return total === 0 ? 0 : running / total;
  });
}

/** A number as it came: an integer without a point, anything else in its shortest form. */
export const plainNumber = (value: number) => String(value);

function OrderBookTile({ level, isBid, depthRatio }: { level: OrderBookSubBean; isBid: boolean; depthRatio: number }) {
  const color = cssColor(isBid ? BUY_COLOR : SELL_COLOR);
  return (
    <div
      className={`order-book-tile order-book-tile--${isBid ? 'bid' : 'ask'}`}
      data-testid={isBid ? 'bid-row' : 'ask-row'}
    >
      <span
        className="order-book-tile__bar"
        data-ratio={depthRatio}
        style={{ width: `${depthRatio * 100}%`, background: color, opacity: 0.08 }}
      />
      <span className="order-book-tile__price" style={{ color }}>
        {CurrencyFormat.formatBalance(level.price)}
      </span>
      <span className="order-book-tile__size">{plainNumber(level.size)}</span>
    </div>
  );
}

/** The order book panel: asks on the left, bids on the right, 20 levels each with their depth bars. */
export function OrderBookContainer({
  bids,
  asks,
  depth = DEPTH,
  appColors,
}: {
  bids: OrderBookSubBean[];
  asks: OrderBookSubBean[];
  depth?: number;
  appColors: AppColors;
}) {
  // Sorted in place: the book record keeps this order for later pushes of the same record.
  if (bids.length > 0) bids.sort((a, b) => b.price - a.price);
  if (asks.length > 0) asks.sort((a, b) => a.price - b.price);
  const total = getTotalSize(bids, depth) + getTotalSize(asks, depth);
  const buildSide = (isBid: boolean, levels: OrderBookSubBean[], ratios: number[]) => (
    <div className="order-book__side" data-testid={isBid ? 'bids' : 'asks'}>
      {levels.slice(0, depth).map((level, index) => (
        <OrderBookTile key={index} level={level} isBid={isBid} depthRatio={itemAt(ratios, index)} />
      ))}
    </div>
  );
  return (
    <div className="order-book" data-testid="order-book">
      <div className="order-book__header" style={{ color: cssColor(appColors.hintColor) }}>
        <span>Size</span>
        <span>Price</span>
        <span>Size</span>
      </div>
      <div className="order-book__sides">
        {buildSide(false, asks, getCumulativeOrderbookSide(asks, total, depth))}
        {buildSide(true, bids, getCumulativeOrderbookSide(bids, total, depth))}
      </div>
    </div>
  );
}
