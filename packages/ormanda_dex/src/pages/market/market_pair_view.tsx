import { useViewModelSelector } from '@ormanda/common_package';
import { service } from '../../common/service/vyr_service';
import { AppNumberFormat } from '../../common/util/format/app_number_format';
import type { MarketPairBean } from '../../data/bean/market_pair_bean';
import { getNameBySymbol } from '../../data/bean/symbol_icon';
import { cssColor, FALL_COLOR, RISE_COLOR, type AppColors } from '../../theme/app_colors';
import { usePriceViewModel } from '../../widgets/app_provider/app_provider';
import { RecentPriceLine } from './recent_price_line';

/** Every market row is this high, so the list can build only the rows on screen. */
export const MARKET_ROW_HEIGHT = 64;

/** The change as text and colour: "--" without a close, "+" before a rise. */
export function changeText(value: number, closePrice: number, neutral: number): { text: string; color: number } {
  if (closePrice === 0 || !Number.isFinite(value)) return { text: '--', color: neutral };
  const percent = AppNumberFormat.decimalPercentPattern().format(value);
  if (value > 0) return { text: `+${percent}`, color: RISE_COLOR };
  return { text: percent, color: value < 0 ? FALL_COLOR : neutral };
}

/** The coin's picture in a circle: none, a network picture (the circle when it fails), or the app's logo. */
export function CoinIcon({ iconUrl, size, fill }: { iconUrl: string; size: number; fill: number }) {
  const circle = (
    <span className="coin-icon__circle" style={{ width: size, height: size, background: cssColor(fill) }} />
  );
  let picture = circle;
  if (iconUrl.includes('http')) picture = service.imageService.network(iconUrl, circle, size, { height: size });
  else if (iconUrl !== '')
    picture = service.imageService.asset('assets/image/logo_icon.png', { width: size, height: size });
  return (
    <span className="coin-icon" style={{ width: size, height: size }}>
      {picture}
    </span>
  );
}

/** One market row: icon, names, the line of recent prices, the live price and its change. */
export function MarketPairView({
  bean,
  appColors,
  onTap,
}: {
  bean: MarketPairBean;
  appColors: AppColors;
  onTap: () => void;
}) {
  // Only a new price record of this row's market renders the row again.
  const pushed = useViewModelSelector(usePriceViewModel(), (prices) => prices.getPriceInfo(bean.market));
  const shownPrice = pushed?.price ?? bean.price;
  const value = pushed === undefined ? bean.changePercent / 100 : (pushed.price - bean.closePrice) / bean.closePrice;
  const change = changeText(value, bean.closePrice, appColors.neutralColor);
  const lineColor = shownPrice - bean.closePrice >= 0 ? RISE_COLOR : FALL_COLOR;
  return (
    <button
      type="button"
      className="market-pair-view"
      style={{ height: MARKET_ROW_HEIGHT }}
      data-testid="market-row"
      data-market={bean.market}
      onClick={onTap}
    >
      <CoinIcon iconUrl={bean.iconUrl} size={36} fill={appColors.fillColor} />
      <span className="market-pair-view__names">
        <span className="market-pair-view__market" style={{ color: cssColor(appColors.textColor) }}>
          {bean.market}
        </span>
        <span className="market-pair-view__coin" style={{ color: cssColor(appColors.hintColor) }}>
          {getNameBySymbol(bean.symbol)}
        </span>
      </span>
      <RecentPriceLine prices={bean.recentPriceList} color={lineColor} />
      <span className="market-pair-view__prices">
        <span
          className="market-pair-view__price"
          data-testid="market-price"
          style={{ color: cssColor(appColors.textColor) }}
        >
          {AppNumberFormat.money(shownPrice, bean.decimalDigits)}
        </span>
        <span
          className="market-pair-view__change"
          data-testid="market-change"
          style={{ color: cssColor(change.color) }}
        >
          {change.text}
        </span>
      </span>
    </button>
  );
}
