import { BaseRoute, logger, RouterType, type RouteSettings } from '@ormanda/common_package';
import type { ReactNode } from 'react';
import { WalletCreateRelatedData } from '../../../pages/import_wallet/wallet_create_related_data';
import { TradeDirection } from '../../../pages/trade/model/trade_direction';
import { VyrNavigationPage } from '../../../pages/vyr_navigation_page/vyr_navigation_page';
import { ErrorBoundary } from '../../../widgets/error_boundary/error_boundary';
import { LazyScreen, whenIdle } from '../../../widgets/lazy_screen/lazy_screen';

// The pushed screens load as chunks of their own when first needed: the start path holds the shell
// and the market list; the chart, the trade and wallet screens, the chain client and the crypto wait.
const chartScreen = new LazyScreen(
  'Chart screen',
  async () => (await import('../../../pages/chart/chart_page')).ChartPage,
);
const importScreen = new LazyScreen(
  'Import screen',
  async () => (await import('../../../pages/import_wallet/import_wallet_page')).ImportWalletPage,
);
const pinScreen = new LazyScreen(
  'PIN screen',
  async () => (await import('../../../pages/wallet/wallet_password_page')).WalletPasswordPage,
);
const searchScreen = new LazyScreen(
  'Search screen',
  async () => (await import('../../../pages/market/pages/market_search_page')).MarketSearchHistoryAndHotPage,
);
const tradeScreen = new LazyScreen(
  'Trade screen',
  async () => (await import('../../../pages/trade/view/trade_page')).TradePage,
);

/** Fetches every pushed screen's code while the page is idle, the chart's first: called once the first screen is up. */
export function prefetchScreens(): void {
  whenIdle(() => {
    for (const lazyScreen of [chartScreen, tradeScreen, searchScreen, importScreen, pinScreen]) lazyScreen.prefetch();
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The chart's market: the map's "market", "BTC/USDT" when a map has none, "SRM/USDC" without a map. */
function chartMarket(settings: RouteSettings): string {
  logger.d(`setting=${JSON.stringify(settings)}`);
  if (!isRecord(settings.arguments)) return 'SRM/USDC';
  const market = settings.arguments.market;
  if (market === undefined || market === null) return 'BTC/USDT';
  if (typeof market !== 'string') throw new TypeError('Route "SymbolChart": "market" must be a market name text');
  return market;
}

function walletData(route: string, args: unknown): WalletCreateRelatedData {
  if (!(args instanceof WalletCreateRelatedData)) {
    throw new TypeError(`Route "${route}" needs a WalletCreateRelatedData argument`);
  }
  return args;
}

function tradeArguments(args: unknown): { tradePair: string; tradeDirection: TradeDirection; needBackButton: boolean } {
  const directions: unknown[] = Object.values(TradeDirection);
  if (
    !isRecord(args) ||
    typeof args.tradePair !== 'string' ||
    !directions.includes(args.tradeDirection) ||
    typeof args.needBackButton !== 'boolean'
  ) {
    throw new TypeError(
      'Route "TradePage" needs {"tradePair": text, "tradeDirection": TradeDirection, "needBackButton": bool}',
    );
  }
  return {
    tradePair: args.tradePair,
    tradeDirection: args.tradeDirection as TradeDirection,
    needBackButton: args.needBackButton,
  };
}

/**
 * A pushed screen under its own boundary: a render error, or its code failing to load, shows its failure
 * view with a back arrow and a retry, which mounts the screen again and so fetches its code again.
 */
function screen<P extends object>(lazyScreen: LazyScreen<P>, props: P): ReactNode {
  return (
    <ErrorBoundary name={lazyScreen.name} screen>
      {lazyScreen.render(props)}
    </ErrorBoundary>
  );
}

/** The application's named routes: the one place where route arguments become screen fields. */
export const RouterTable: { readonly table: ReadonlyMap<string, BaseRoute> } = {
  table: new Map([
    ['VyrNavigation', new BaseRoute(() => <VyrNavigationPage onFirstLoad={prefetchScreens} />, RouterType.no_animate)],
    [
      'SymbolChart',
      new BaseRoute((settings) => screen(chartScreen, { market: chartMarket(settings) }), RouterType.r2l),
    ],
    [
      'importWallet',
      new BaseRoute(
        (settings) => screen(importScreen, { pageData: walletData('importWallet', settings.arguments) }),
        RouterType.r2l,
      ),
    ],
    [
      'WalletPasswordPage',
      new BaseRoute(
        (settings) =>
          screen(pinScreen, {
            pageData:
              settings.arguments instanceof WalletCreateRelatedData
                ? settings.arguments
                : WalletCreateRelatedData.verify(),
          }),
        RouterType.r2l,
      ),
    ],
    ['MarketSearchHistoryAndHot', new BaseRoute(() => screen(searchScreen, {}), RouterType.r2l)],
    ['TradePage', new BaseRoute((settings) => screen(tradeScreen, tradeArguments(settings.arguments)), RouterType.r2l)],
  ]),
};
