/*
 * Draws the screen of one market and ties the life of its ChartViewModel to the mounted page.
 * ChartPage makes the model in an effect and hands it to ChartBody, which holds the screen's own
 * state: shown candle, tab, loading flags and header collapse. The refresh callback loads details,
 * candles, book and trades together, then reveals the panels and, after a delay, unlocks the
 * period bar. Candles are selected in the body, but book and trades in small components below it,
 * so a pushed trade need not redraw the whole screen.
 */
import { useViewModelSelector } from '@ormanda/common_package';
import { debugPrint, logger } from '@ormanda/kit';
import type { KLineEntity } from '@ormanda/tarvex_chart';
import { useEffect, useRef, useState } from 'react';
import { service } from '../../common/service/vyr_service';
import { AppNumberFormat } from '../../common/util/format/app_number_format';
import { resignFirstResponder } from '../../common/util/public_function';
import { getSymbolIconUrl } from '../../data/bean/symbol_icon';
import { MarketViewModel } from '../../data/model/market_view_model';
import { cssColor, FALL_COLOR, RISE_COLOR, type AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { WalletPill } from '../../widgets/app_bar/wallet_pill';
import { AppBackButton } from '../../widgets/button/app_back_button';
import { ErrorBoundary } from '../../widgets/error_boundary/error_boundary';
import { RotationWidget } from '../../widgets/loading/loading_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh } from '../../widgets/refresh/pull_to_refresh';
import { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';
import { CoinIcon } from '../market/market_pair_view';
import { TradeDirection } from '../trade/model/trade_direction';
import { HAS_CONNECT_WALLET_KEY, WalletManager } from '../wallet/wallet_manager';
import { ChartArea, listId } from './chart_area';
import { ChartHeader } from './chart_header';
import { ChartViewModel } from './model/chart_view_model';
import { Period } from '../../data/bean/period';
import { KlinePeriodBar } from './view/kline_period_bar';
import { OrderBookContainer } from './view/order_book_container';
import { TradeHistoryView } from './view/trade_history_view';
import './chart_page.css';

/**
 * Scroll offset at which the title changes from the market to a price: 75 still shows the market,
 * 76 shows the price.
 */
const COLLAPSE_OFFSET = 76;
const PERIOD_BAR_DELAY_MS = 500;
/**
 * The position is the tab's identity: Panels draws the book for index 0 and the trades for any
 * other, so a reorder here needs the same change there.
 */
const TABS = ['OrderBook', 'Trade History'] as const;

/**
 * Callers don't wait for the navigation; a rejected route is logged here, so it doesn't surface as
 * an unhandled rejection.
 */
function push(name: string, args: unknown): void {
  service.routerService
    .pushNamed(name, args)
    .catch((error: unknown) => logger.w(`ChartPage: route "${name}" failed`, error));
}

/**
 * Only the chosen panel is mounted. The two boundaries sit at the same place in the tree, so their
 * different keys make React build a new one on a tab change; an error caught in the book then
 * doesn't carry over to the trades.
 */
function Panels({
  vm,
  tab,
  loading,
  colors,
}: {
  vm: ChartViewModel;
  tab: number;
  /**
   * True only until the first refresh settles; later refreshes leave the old rows visible.
   */
  loading: boolean;
  colors: AppColors;
}) {
  if (loading) {
    return (
      <div className="chart-page__panel-loading" data-testid="panel-loading">
        <RotationWidget />
      </div>
    );
  }
  return tab === 0 ? (
    <ErrorBoundary key="book" name="Order book">
      <BookPanel vm={vm} colors={colors} />
    </ErrorBoundary>
  ) : (
    <ErrorBoundary key="trades" name="Trades">
      <TradesPanel vm={vm} colors={colors} />
    </ErrorBoundary>
  );
}

function BookPanel({ vm, colors }: { vm: ChartViewModel; colors: AppColors }) {
  // Before data arrives the getter returns the same empty book on every read, so the selector sees
  // no change and both sides draw without rows.
  const book = useViewModelSelector(vm, (model) => model.orderBook);
  return <OrderBookContainer bids={book.bids} asks={book.asks} depth={20} appColors={colors} />;
}

function TradesPanel({ vm, colors }: { vm: ChartViewModel; colors: AppColors }) {
  // The model puts a new array in place for each merge of pushed trades, and that new reference is
  // what the selector notices.
  const trades = useViewModelSelector(vm, (model) => model.tradeHistory);
  return <TradeHistoryView trades={trades} appColors={colors} />;
}

function ChartBody({
  vm,
  market,
  hasConnectWallet,
}: {
  vm: ChartViewModel;
  market: string;
  hasConnectWallet: boolean;
}) {
  const colors = AppTheme.of().currentColors;
  const pair = MarketViewModel.instance.getPrice(market);
  // Two decimals stand in until the market's price record is known.
  const digits = pair?.decimalDigits ?? 2;
  const [periodBarDisabled, setPeriodBarDisabled] = useState(true);
  const [chartLoading, setChartLoading] = useState(false);
  const [panelsLoading, setPanelsLoading] = useState(true);
  const [headerCollapsed, setHeaderCollapsed] = useState(false);
  const [shownCandle, setShownCandle] = useState<KLineEntity | undefined>(undefined);
  const [tab, setTab] = useState(0);
  const [refreshedOnce, setRefreshedOnce] = useState(false);
  const refreshes = useRef(0);
  // The result is unused on purpose: the call re-renders the body when the list object is
  // replaced. Live prices edit the same array in place and so don't pass through here.
  useViewModelSelector(vm, (model) => model.klineDataList);

  // A new candle list (a reload or another period) shows its own last candle.
  const list = vm.klineDataList;
  // Remembers the list of the previous render. Setting state during render makes React run the
  // body again before it draws the children, so a candle of the old list is not shown beside the
  // new one. The comparison is by reference, which is why the model must return one stable empty
  // list.
  const [shownList, setShownList] = useState(list);
  if (shownList !== list) {
    setShownList(list);
    setShownCandle(undefined);
  }

  useEffect(() => {
    // The period bar stays locked until the first refresh has settled, plus 500 ms. The flag never
    // goes back to false, so later refreshes don't start the timer again; the cleanup stops it if
    // the body unmounts within the delay.
    if (!refreshedOnce) return;
    const timer = setTimeout(() => setPeriodBarDisabled(false), PERIOD_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [refreshedOnce]);

  const onLineRefresh = async () => {
    // A pull-down subscribes again (the view model subscribed when it was made): a channel that is
    // down then opens at once, and the market's prices and book flow again.
    if (refreshes.current++ > 0) vm.subscribe();
    // allSettled lets one failed load pass without holding back the others, and the loading flags
    // are cleared even if all four fail. Candles are asked for without a period, so a pull-down
    // reloads the current one.
    await Promise.allSettled([vm.getHighLowPrice(), vm.getKlineData(), vm.getOrderBook(), vm.getTradeHistory()]);
    // The page may have closed or changed market while the requests ran; its state is then left
    // alone.
    if (vm.disposed) return;
    setChartLoading(false);
    setPanelsLoading(false);
    setRefreshedOnce(true);
  };

  // For a different period the model empties its list before its first await, so the chart clears
  // at once while the loading flag is up. Passing the Period object already current keeps the
  // candles until the reply. An unsuccessful reply resolves normally after a toast; only a thrown
  // error reaches the catch.
  const onPeriodChange = (period: Period) => {
    setChartLoading(true);
    void vm
      .getKlineData(period)
      .catch((error: unknown) => logger.w('ChartPage: candle load failed', error))
      .finally(() => !vm.disposed && setChartLoading(false));
  };

  // Falls back to the part before the slash when the price record has no icon: "BTC/USDT" looks up
  // "BTC".
  const iconUrl = pair?.iconUrl ?? getSymbolIconUrl(market.split('/')[0] ?? '') ?? '';
  const address = WalletManager.instance.currentWallet?.address;
  const hour = Period.hour();
  // Compared by resolution, so the match doesn't depend on both sides being the same Period
  // object. With no match the result is -1, which the bar receives as 0, the first tab.
  const hourIndex = vm.supportResolutions.findIndex((period) => period.resolution === hour.resolution);

  // Once collapsed, the title shows the close of the shown candle, or nothing while no candle is
  // set.
  const appBar = (
    <header className="chart-page__bar" style={{ background: cssColor(colors.backgroundColor) }}>
      <div className="chart-page__back">
        <AppBackButton />
      </div>
      <CoinIcon iconUrl={iconUrl} size={24} fill={colors.fillColor} />
      <h1 className="chart-page__title" style={{ color: cssColor(colors.textColor) }} data-testid="chart-title">
        {headerCollapsed ? (shownCandle === undefined ? '' : AppNumberFormat.money(shownCandle.close, digits)) : market}
      </h1>
      {hasConnectWallet && (
        <WalletPill
          address={address}
          onTap={() => debugPrint('_AboutPageState.buildAppBar 弹出对话框，显示地址和disconnect')}
        />
      )}
    </header>
  );

  // The Buy button checks for a wallet at the moment of the click, so one added after the last
  // render still counts.
  return (
    <PageScaffold appBar={appBar} background={cssColor(colors.backgroundColor)}>
      <PullToRefresh
        onRefresh={onLineRefresh}
        initialRefresh
        onScroll={(offset) => requestAnimationFrame(() => setHeaderCollapsed(offset >= COLLAPSE_OFFSET))}
      >
        <ErrorBoundary name="Header">
          <ChartHeader vm={vm} shownCandle={shownCandle} digits={digits} colors={colors} />
        </ErrorBoundary>
        <div className="chart-page__chart-block">
          <KlinePeriodBar
            periods={vm.supportResolutions}
            selectedIndex={hourIndex < 0 ? 0 : hourIndex}
            onChange={onPeriodChange}
            disabled={periodBarDisabled}
          />
          <ErrorBoundary name="Chart">
            <ChartArea
              vm={vm}
              digits={digits}
              colors={colors}
              loading={chartLoading}
              shownCandle={shownCandle}
              onShown={setShownCandle}
            />
          </ErrorBoundary>
        </div>
        <div className="chart-page__actions">
          <button
            type="button"
            className="chart-page__action"
            style={{ background: cssColor(RISE_COLOR) }}
            onClick={() =>
              WalletManager.instance.currentWallet !== undefined
                ? push('TradePage', { tradePair: market, tradeDirection: TradeDirection.buy, needBackButton: true })
                : push('importWallet', new WalletCreateRelatedData())
            }
          >
            Buy
          </button>
          <button
            type="button"
            className="chart-page__action"
            style={{ background: cssColor(FALL_COLOR) }}
            onClick={() =>
              push('TradePage', { tradePair: market, tradeDirection: TradeDirection.sell, needBackButton: true })
            }
          >
            Sell
          </button>
        </div>
        <div className="chart-page__tabs" role="tablist" style={{ background: cssColor(colors.backgroundColor) }}>
          {TABS.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className="chart-page__tab"
              style={{
                color: cssColor(tab === index ? colors.textColor : colors.hintColor),
                fontWeight: tab === index ? 700 : 400,
              }}
              onClick={() => setTab(index)}
            >
              {title}
            </button>
          ))}
        </div>
        <Panels vm={vm} tab={tab} loading={panelsLoading} colors={colors} />
      </PullToRefresh>
    </PageScaffold>
  );
}

/** The chart screen of one market: header, period bar and candles, Buy and Sell, and the book and trade panels. */
export function ChartPage({ market }: { market: string }) {
  const [vm, setVm] = useState<ChartViewModel | undefined>(undefined);
  // Read once per mount; a later change of the cached flag shows only after the page is mounted
  // again.
  const [hasConnectWallet] = useState(() => service.cacheService.getBool(HAS_CONNECT_WALLET_KEY, false));
  // Made in the effect that disposes it, so a remount never leaves a second one with live timers.
  useEffect(() => {
    // Starts on the hour period, the same one ChartBody marks in the period bar; change both
    // together.
    const model = new ChartViewModel(market, Period.hour());
    setVm(model);
    return () => {
      model.dispose();
      resignFirstResponder();
    };
  }, [market]);
  // An effect runs after the first render, so there is no model yet at that point, and a disposed
  // one has lost its timers and listeners.
  if (vm === undefined || vm.disposed) return <PageScaffold />;
  // A changed key remounts the body, which resets the tab, the shown candle, the loading flags and
  // the refresh count for the new model.
  return <ChartBody key={listId(vm)} vm={vm} market={market} hasConnectWallet={hasConnectWallet} />;
}
