/*
 * Draws the market search results: the query text comes in as a prop and the markets come from the
 * shared market view model. The list filters on every render and hands each match, with the
 * theme's colours, to a row. A tapped row pushes the chart route for its market, and a failed push
 * is only logged.
 */
import { useViewModelSelector } from '@ormanda/common_package';
import { logger } from '@ormanda/kit';
import { service } from '../../../common/service/vyr_service';
import { AppNumberFormat } from '../../../common/util/format/app_number_format';
import type { MarketPairBean } from '../../../data/bean/market_pair_bean';
import { cssColor, FALL_COLOR, RISE_COLOR, type AppColors } from '../../../theme/app_colors';
import { AppTheme } from '../../../theme/app_theme';
import { useMarketViewModel } from '../../../widgets/app_provider/app_provider';

/** Markets whose name contains the query, in list order, letter case ignored; all of them for no query. */
export function matchMarkets(markets: readonly MarketPairBean[], query: string): MarketPairBean[] {
  // A copy, so a caller may reorder the result without touching the model's list.
  if (query === '') return [...markets];
  const wanted = query.toLowerCase();
  // Only the market text is compared, not the coin name the row also shows; "ol/" finds
  // "SOL/USDC".
  return markets.filter((bean) => bean.market.toLowerCase().includes(wanted));
}

/** A market row of the search screen: names, the list's price and its change; no live price, no line. */
export function SearchMarketRow({ bean, appColors }: { bean: MarketPairBean; appColors: AppColors }) {
  // The change arrives in percent and becomes a fraction: 2.5 gives 0.025. Its sign also picks the
  // look below: 0 takes the rise colour but gets no plus sign.
  const value = bean.changePercent / 100;
  const percent = AppNumberFormat.decimalPercentPattern().format(value);
  return (
    <button
      type="button"
      className="search-row"
      data-testid="search-row"
      data-market={bean.market}
      onClick={() =>
        void service.routerService
          .pushNamed('SymbolChart', { market: bean.market })
          .catch((error: unknown) => logger.w('Search: route "SymbolChart" failed', error))
      }
    >
      <span className="search-row__half">
        <span className="search-row__market" style={{ color: cssColor(appColors.textColor) }}>
          {bean.market}
        </span>
        <span className="search-row__coin" style={{ color: cssColor(appColors.hintColor) }}>
          {bean.name}
        </span>
      </span>
      <span className="search-row__half search-row__half--end">
        <span className="search-row__market" style={{ color: cssColor(appColors.textColor) }}>
          {AppNumberFormat.money(bean.price, bean.decimalDigits)}
        </span>
        <span className="search-row__coin" style={{ color: cssColor(value >= 0 ? RISE_COLOR : FALL_COLOR) }}>
          {value > 0 ? `+${percent}` : percent}
        </span>
      </span>
    </button>
  );
}

/** The markets matching the query. */
export function SearchList({ query }: { query: string }) {
  const appColors = AppTheme.of().currentColors;
  const markets = useViewModelSelector(useMarketViewModel(), (model) => model.marketPairList);
  // The index in the key keeps keys unique even if a market is listed twice.
  return (
    <div className="search-list" data-testid="search-list">
      {matchMarkets(markets, query).map((bean, index) => (
        <SearchMarketRow key={`${bean.market}-${index}`} bean={bean} appColors={appColors} />
      ))}
    </div>
  );
}
