import { BaseRoute, logger, RouterType, type RouteSettings } from '@ormanda/common_package';
import type { ReactNode } from 'react';
import { ChartPage } from '../../../pages/chart/chart_page';
import { ImportWalletPage } from '../../../pages/import_wallet/import_wallet_page';
import { WalletCreateRelatedData } from '../../../pages/import_wallet/wallet_create_related_data';
import { MarketSearchHistoryAndHotPage } from '../../../pages/market/pages/market_search_page';
import { TradeDirection } from '../../../pages/trade/model/trade_direction';
import { TradePage } from '../../../pages/trade/view/trade_page';
import { VyrNavigationPage } from '../../../pages/vyr_navigation_page/vyr_navigation_page';
import { WalletPasswordPage } from '../../../pages/wallet/wallet_password_page';
import { ErrorBoundary } from '../../../widgets/error_boundary/error_boundary';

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
    throw new TypeError('Route "TradePage" needs {"tradePair": text, "tradeDirection": TradeDirection, "needBackButton": bool}');
  }
  return { tradePair: args.tradePair, tradeDirection: args.tradeDirection as TradeDirection, needBackButton: args.needBackButton };
}

/** A pushed screen under its own boundary: a render error shows its failure view with a back arrow. */
function screen(name: string, page: ReactNode): ReactNode {
  return (
    <ErrorBoundary name={name} screen>
      {page}
    </ErrorBoundary>
  );
}

/** The application's named routes: the one place where route arguments become screen fields. */
export const RouterTable: { readonly table: ReadonlyMap<string, BaseRoute> } = {
  table: new Map([
    ['VyrNavigation', new BaseRoute(() => <VyrNavigationPage />, RouterType.no_animate)],
    ['SymbolChart', new BaseRoute((settings) => screen('Chart screen', <ChartPage market={chartMarket(settings)} />), RouterType.r2l)],
    [
      'importWallet',
      new BaseRoute((settings) => screen('Import screen', <ImportWalletPage pageData={walletData('importWallet', settings.arguments)} />), RouterType.r2l),
    ],
    [
      'WalletPasswordPage',
      new BaseRoute(
        (settings) =>
          screen(
            'PIN screen',
            <WalletPasswordPage
              pageData={settings.arguments instanceof WalletCreateRelatedData ? settings.arguments : WalletCreateRelatedData.verify()}
            />,
          ),
        RouterType.r2l,
      ),
    ],
    ['MarketSearchHistoryAndHot', new BaseRoute(() => screen('Search screen', <MarketSearchHistoryAndHotPage />), RouterType.r2l)],
    ['TradePage', new BaseRoute((settings) => screen('Trade screen', <TradePage {...tradeArguments(settings.arguments)} />), RouterType.r2l)],
  ]),
};
