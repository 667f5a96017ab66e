import { cssColor } from '../../theme/app_colors';

/** The fixed colours of trading, the same in both colour sets. */
export const TradeColors = {
  rise: 0xff30df82,
  fall: 0xfff020b7,
  buy: 0xff1bd1a8,
  sell: 0xfff0665b,
} as const;

export const tradeCss = {
  rise: cssColor(TradeColors.rise),
  fall: cssColor(TradeColors.fall),
  buy: cssColor(TradeColors.buy),
  sell: cssColor(TradeColors.sell),
} as const;

/** An ARGB colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) & 0xff) << 24 | (argb & 0xffffff)) >>> 0;
}
