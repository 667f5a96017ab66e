/*
 * Lists the markets held by the shared market view model and opens a market's chart when its row
 * is tapped. The page itself selects just the list; each row subscribes to its own market's price,
 * so a price push redraws that row without going through this page. Pulling down asks the view
 * model for the market prices again, and the wallet pill in the bar leads to the import screen
 * while no wallet address is known.
 */
import { useViewModelSelector } from '@ormanda/common_package';
import { logger } from '@ormanda/kit';
import { service } from '../../common/service/vyr_service';
import { cssColor } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { WalletPill } from '../../widgets/app_bar/wallet_pill';
import { useMarketViewModel } from '../../widgets/app_provider/app_provider';
import { EmptyDataWidget } from '../../widgets/empty_data_widget';
import { ErrorBoundary } from '../../widgets/error_boundary/error_boundary';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh } from '../../widgets/refresh/pull_to_refresh';
import { WindowedList } from '../../widgets/windowed_list/windowed_list';
import { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';
import { walletStatus } from '../wallet/wallet_status';
import { MARKET_ROW_HEIGHT, MarketPairView } from './market_pair_view';
import './market_list_page.css';

/**
 * Starts the navigation without waiting for it. A failed push ends as a logged warning instead of
 * an unhandled rejection, and the user stays on this page.
 */
function push(name: string, args: unknown): void {
  service.routerService
    .pushNamed(name, args)
    .catch((error: unknown) => logger.w(`MarketListPage: route "${name}" failed`, error));
}

/** The "Trading" tab: the shown markets with live prices; a pull-down loads the list again. */
export function MarketListPage() {
  const appColors = AppTheme.of().currentColors;
  const marketViewModel = useMarketViewModel();
  const markets = useViewModelSelector(marketViewModel, (model) => model.marketPairList);
  const address = walletStatus.currentWallet?.address;

  const onPill = () => {
    // With a wallet present the tap does nothing. A missing wallet and an empty address both count
    // as none.
    if (address !== undefined && address !== '') return;
    // All flags keep their false defaults, so after a successful import the flow returns here
    // without the password page.
    push('importWallet', new WalletCreateRelatedData());
  };

  const appBar = (
    <header className="market-list-page__bar" style={{ background: cssColor(appColors.backgroundColor) }}>
      <div className="market-list-page__bar-title">
        {service.imageService.asset('assets/image/trading_appbar.png', { height: 24 })}
      </div>
      <WalletPill address={address} onTap={onPill} />
    </header>
  );

  // The windowed list must get the same height that the row sets on itself, or rows would be
  // placed wrongly. The index in the item key keeps keys unique if a market occurs twice.
  return (
    <PageScaffold appBar={appBar} background={cssColor(appColors.backgroundColor)}>
      <PullToRefresh onRefresh={() => marketViewModel.getMarketPrice()}>
        <ErrorBoundary name="Market list">
          {markets.length === 0 ? (
            <div className="market-list-page__empty">
              <EmptyDataWidget />
            </div>
          ) : (
            <WindowedList
              items={markets}
              rowHeight={MARKET_ROW_HEIGHT}
              itemKey={(bean, index) => `${bean.market}-${index}`}
              renderRow={(bean) => (
                <MarketPairView
                  bean={bean}
                  appColors={appColors}
                  onTap={() => push('SymbolChart', { market: bean.market })}
                />
              )}
            />
          )}
        </ErrorBoundary>
      </PullToRefresh>
    </PageScaffold>
  );
}
