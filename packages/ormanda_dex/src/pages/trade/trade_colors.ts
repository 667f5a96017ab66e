import { BUY_COLOR, cssColor, FALL_COLOR, RISE_COLOR, SELL_COLOR } from '../../theme/app_colors';

export { withOpacity } from '../../theme/app_colors';

/** The fixed colours of trading, the same in both colour sets. */
export const TradeColors = {
  rise: RISE_COLOR,
  fall: FALL_COLOR,
  buy: BUY_COLOR,
  sell: SELL_COLOR,
} as const;

export const tradeCss = {
  rise: cssColor(TradeColors.rise),
  fall: cssColor(TradeColors.fall),
  buy: cssColor(TradeColors.buy),
  sell: cssColor(TradeColors.sell),
} as const;
