import { useState } from 'react';
import { usePriceViewModel } from '../../../widgets/app_provider/app_provider';
import { TradeColors, tradeCss, withOpacity } from '../trade_colors';
import { useTradeModel } from '../trade_providers';
import type { OrderBookViewBean } from '../model/trade_sub_models';
import { PriceSizeItem } from './price_size_item';
import './price_size_view.css';

export const BOOK_ROW_HEIGHT = 22;
const ROWS_PER_SIDE = 5;

function Side({
  rows,
  depths,
  barColor,
  priceColor,
  side,
}: {
  rows: OrderBookViewBean[];
  depths: number[];
  barColor: number;
  priceColor: number;
  side: string;
}) {
  // An empty side keeps the room of five rows, so the last-price line stays in its place.
  return (
    <div className="price-size-view__side" data-side={side} style={{ minHeight: ROWS_PER_SIDE * BOOK_ROW_HEIGHT }}>
      {rows.map((row, i) => (
        <PriceSizeItem
          key={i}
          size={row.size}
          price={row.price}
          depth={depths[i] ?? 0}
          barColor={barColor}
          priceColor={priceColor}
        />
      ))}
    </div>
  );
}

/** The last pushed price of the pair, green with "↑" when it rose, pink with "↓" otherwise. */
function RecentTrade({ pair }: { pair: string }) {
  const price = usePriceViewModel().getPriceInfo(pair)?.price;
  // Derived from the price it last showed: a repeated price leaves the line as it is.
  const [line, setLine] = useState<{ price: number; color: string; arrow: string }>();
  if (price !== undefined && price !== line?.price) {
    const rising = (line?.price ?? -1) < price;
    setLine({ price, color: rising ? tradeCss.rise : tradeCss.fall, arrow: rising ? '↑' : '↓' });
  }
  if (line === undefined) return <div className="price-size-view__last">...</div>;
  return (
    <div className="price-size-view__last" data-testid="last-price" style={{ color: line.color }}>
      {`${line.arrow} ${String(line.price)}`}
    </div>
  );
}

/** The order-book panel: asks from the highest down, the last price, bids from the highest down. */
export function PriceSizeView() {
  const model = useTradeModel();
  return (
    <div className="price-size-view">
      <div className="price-size-view__header">
        <span>Price</span>
        <span>Size</span>
      </div>
      <Side
        rows={model.askViewList}
        depths={model.askDepthList}
        barColor={withOpacity(TradeColors.sell, 0.08)}
        priceColor={TradeColors.fall}
        side="asks"
      />
      <RecentTrade pair={model.currentPair} />
      <Side
        rows={model.bidViewList}
        depths={model.bidDepthList}
        barColor={withOpacity(TradeColors.buy, 0.08)}
        priceColor={TradeColors.rise}
        side="bids"
      />
    </div>
  );
}
