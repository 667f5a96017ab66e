import { useViewModel, type ViewModel } from '@ormanda/common_package';
import { createContext, use, type Context, type ReactNode } from 'react';
import { config } from '../../common/config/vyr_config';
import { MarketViewModel } from '../../data/model/market_view_model';
import { OrderBookViewModel } from '../../ws/order_book_view_model';
import { PriceViewModel } from '../../ws/price_view_model';
import { AppThemeContext } from '../../theme/app_theme';

/** A provided view model is asked for at its first use by a screen, so it is made only then. */
type Lazy<T> = () => T;

const MarketViewModelContext = createContext<Lazy<MarketViewModel> | null>(null);
const PriceViewModelContext = createContext<Lazy<PriceViewModel> | null>(null);
const OrderBookViewModelContext = createContext<Lazy<OrderBookViewModel> | null>(null);

function useProvided<T extends ViewModel>(context: Context<Lazy<T> | null>, name: string): T {
  const get = use(context);
  if (get === null) throw new Error(`No ${name} provider above this element`);
  return useViewModel(get());
}

/** The app-wide market list, rendering the caller again on its changes. */
export const useMarketViewModel = () => useProvided(MarketViewModelContext, 'MarketViewModel');
export const usePriceViewModel = () => useProvided(PriceViewModelContext, 'PriceViewModel');
export const useOrderBookViewModel = () => useProvided(OrderBookViewModelContext, 'OrderBookViewModel');

export const AppProvider = {
  /** `child` under the four app-wide providers; at the root they are never removed, so these live as long as the app. */
  wrapGlobalProviders(child: ReactNode): ReactNode {
    return (
      <AppThemeContext value={config.appConfig.appTheme}>
        <MarketViewModelContext value={() => MarketViewModel.instance}>
          <PriceViewModelContext value={() => PriceViewModel.instance}>
            <OrderBookViewModelContext value={() => OrderBookViewModel.instance}>{child}</OrderBookViewModelContext>
          </PriceViewModelContext>
        </MarketViewModelContext>
      </AppThemeContext>
    );
  },
};
