/*
 * Draws recent trades as a three-column table under a fixed heading. The heading and the trades go
 * through the same row component, so their columns share one set of widths. Trades appear in the
 * order of the array, with no sorting here, and an empty array leaves just the heading.
 */
import type { ReactNode } from 'react';
import { CurrencyFormat } from '../../../common/util/format/currency_format';
import type { TradeHistoryBean } from '../../../data/bean/trade_history_bean';
import { cssColor, FALL_COLOR, RISE_COLOR, type AppColors } from '../../../theme/app_colors';
import { plainNumber } from './order_book_container';

/**
 * Pads to two digits, so 7 becomes "07" while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A trade's time of day, 24-hour; the time is on the shifted scale, so its UTC fields are the local ones. */
export function tradeTimeText(time: Date): string {
  return `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}`;
}

/**
 * The flex weights 76, 62 and 76 add up to 214, so the middle column gets about 29 percent of the
 * width in the heading and the trades alike.
 */
function Row({
  first,
  second,
  third,
  testId,
}: {
  first: ReactNode;
  second: ReactNode;
  third: ReactNode;
  testId?: string;
}) {
  return (
    <div className="trade-history__row" data-testid={testId}>
      <span className="trade-history__cell" style={{ flex: 76 }}>
        {first}
      </span>
      <span className="trade-history__cell" style={{ flex: 62 }}>
        {second}
      </span>
      <span className="trade-history__cell trade-history__cell--end" style={{ flex: 76 }}>
        {third}
      </span>
    </div>
  );
}

/** The recent trades, newest first: price in the side's colour, size, and time of day. */
export function TradeHistoryView({ trades, appColors }: { trades: readonly TradeHistoryBean[]; appColors: AppColors }) {
  // Any side other than 'buy' takes the falling colour. Rows are keyed by position, so a trade
  // added at the front rewrites the existing rows instead of moving them.
  return (
    <div className="trade-history" data-testid="trade-history">
      <div style={{ color: cssColor(appColors.hintColor) }}>
        <Row first="Price" second="Size" third="Time" />
      </div>
      {trades.map((trade, index) => (
        <Row
          key={index}
          testId="trade-row"
          first={
            <span style={{ color: cssColor(trade.side === 'buy' ? RISE_COLOR : FALL_COLOR) }}>
              {CurrencyFormat.formatBalance(trade.price)}
            </span>
          }
          second={<span style={{ color: cssColor(appColors.textColor) }}>{plainNumber(trade.size)}</span>}
          third={<span style={{ color: cssColor(appColors.textColor) }}>{tradeTimeText(trade.time)}</span>}
        />
      ))}
    </div>
  );
}
