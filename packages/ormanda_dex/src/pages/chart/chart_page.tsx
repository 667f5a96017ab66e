import { useViewModelSelector } from '@ormanda/common_package';
import { debugPrint, logger } from '@ormanda/kit';
import {
  ChartColors,
  ChartStyle,
  DateFormatUtil,
  KChartWidget,
  type DrawCrossLine,
  type KLineEntity,
} from '@ormanda/tarvex_chart';
import { useEffect, useMemo, useRef, useState } from 'react';
import { service } from '../../common/service/vyr_service';
import { AppNumberFormat } from '../../common/util/format/app_number_format';
import { resignFirstResponder } from '../../common/util/public_function';
import { getSymbolIconUrl } from '../../data/bean/symbol_icon';
import { MarketViewModel } from '../../data/model/market_view_model';
import { cssColor, type AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { WalletPill } from '../../widgets/app_bar/wallet_pill';
import { usePriceViewModel } from '../../widgets/app_provider/app_provider';
import { AppBackButton } from '../../widgets/button/app_back_button';
import { RotationWidget } from '../../widgets/loading/loading_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh } from '../../widgets/refresh/pull_to_refresh';
import { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';
import { CoinIcon, FALL_COLOR, RISE_COLOR } from '../market/market_pair_view';
import { TradeDirection } from '../trade/model/trade_direction';
import { HAS_CONNECT_WALLET_KEY, WalletManager } from '../wallet/wallet_manager';
import { ChartViewModel } from './model/chart_view_model';
import { Period } from './model/period';
import { KlinePeriodBar } from './view/kline_period_bar';
import { OrderBookContainer } from './view/order_book_container';
import { TradeHistoryView } from './view/trade_history_view';
import './chart_page.css';

const LINE_COLOR = 0xff6e66fa;
const COLLAPSE_OFFSET = 76;
const PERIOD_BAR_DELAY_MS = 500;
const TABS = ['OrderBook', 'Trade History'] as const;

function push(name: string, args: unknown): void {
  service.routerService.pushNamed(name, args).catch((error: unknown) => logger.w(`ChartPage: route "${name}" failed`, error));
}

/** Identity numbers of candle lists: a new list object gets a new chart view. */
const listIds = new WeakMap<object, number>();
let nextListId = 1;
function listId(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = nextListId++));
  return id;
}

const withAlpha = (argb: number, alpha: number) => ((alpha << 24) | (argb & 0xffffff)) >>> 0;

function chartColors(colors: AppColors, dark: boolean): ChartColors {
  const lastBg = (rising: boolean) => {
    const base = rising ? 0xffe9f9f7 : 0xfffcefF0;
    return dark ? withAlpha(base, 0x33) : base;
  };
  return new ChartColors({
    lineColor: LINE_COLOR,
    gridColor: 0x00000000,
    lineFillColors: [withAlpha(LINE_COLOR, 0x33), withAlpha(LINE_COLOR, 0)],
    riseColor: RISE_COLOR,
    fallColor: FALL_COLOR,
    axisTextColor: colors.hintColor,
    dateTextColor: colors.hintColor,
    infoLabelColor: colors.hintColor,
    markerBgColor: 0xf4ffffff,
    lastPriceBgColor: lastBg,
    lastPriceTextColor: (rising) => (rising ? RISE_COLOR : FALL_COLOR),
    floatBorderColor: () => 0xffc8c9cc,
    floatFillColor: () => 0xe5ffffff,
    floatTextColor: () => colors.hintColor,
    floatLineColor: () => 0xffc8c9cc,
    vCrossColor: 0xff5c5f66,
    hCrossColor: 0xff5c5f66,
  });
}

const CHART_STYLE = new ChartStyle({ showInfoWindow: false, showMaxMin: false, bodyRadius: 2, labelRightInset: 0 });

/** A band around the selected candle, fading out at top and bottom; the chart draws no cross lines of its own. */
const onDrawCrossLine: DrawCrossLine = (candle, canvas, point, size, scaleX, _style, colors) => {
  const bottom = size.height - 18;
  const gradient = canvas.createLinearGradient(0, 0, 0, bottom);
  const middle = cssColor(withAlpha(candle.change >= 0 ? colors.riseColor : colors.fallColor, 0x33));
  gradient.addColorStop(0, 'rgba(255,255,255,0)');
  gradient.addColorStop(0.5, middle);
  gradient.addColorStop(1, 'rgba(255,255,255,0)');
  canvas.fillStyle = gradient;
  canvas.fillRect(point.x - 4 * scaleX, 0, 8 * scaleX, bottom);
  return true;
};

interface HeaderTexts {
  price: string;
  change: string;
  percent: string;
  color: number;
}

function signed(text: string, value: number): string {
  return value > 0 ? `+${text}` : text;
}

/** The header's price, change and percentage: the details, else the market-list entry, and a pushed price over both. */
export function headerTexts(
  info: { price: number; close: number; high: number },
  pair: { price: number; closePrice: number; changePercent: number } | undefined,
  pushed: number | undefined,
  digits: number,
  neutral: number,
): HeaderTexts {
  const money = AppNumberFormat.simpleCurrency(digits);
  const percentFormat = AppNumberFormat.decimalPercentPattern();
  const texts = (price: number, change: number, ratio: number): HeaderTexts => {
    const safe = Number.isFinite(ratio) ? ratio : 0;
    return {
      price: money.format(price),
      change: signed(money.format(change), change),
      percent: signed(percentFormat.format(safe), change),
      color: change > 0 ? RISE_COLOR : change < 0 ? FALL_COLOR : neutral,
    };
  };
  let result: HeaderTexts;
  if (info.high !== 0 || pair === undefined) {
    if (info.high === 0) result = { price: '--', change: '--', percent: '--', color: neutral };
    else result = texts(info.price, info.price - info.close, info.close === 0 ? 0 : (info.price - info.close) / info.close);
  } else {
    result = texts(pair.price, pair.price - pair.closePrice, pair.changePercent / 100);
  }
  if (pair !== undefined && pushed !== undefined) {
    const change = pushed - pair.closePrice;
    result = texts(pushed, change, pair.closePrice === 0 ? Number.NaN : change / pair.closePrice);
    if (pair.closePrice === 0) result.percent = '--';
  }
  return result;
}

function Header({ vm, shownCandle, digits, colors }: { vm: ChartViewModel; shownCandle: KLineEntity | undefined; digits: number; colors: AppColors }) {
  const info = useViewModelSelector(vm, (model) => model.chartInfo);
  useViewModelSelector(vm, (model) => model.candleVersion);
  const pushed = useViewModelSelector(usePriceViewModel(), (prices) => prices.getPriceInfo(vm.market));
  const pair = MarketViewModel.instance.getPrice(vm.market);
  const texts = headerTexts(info, pair, pushed?.price, digits, colors.neutralColor);
  const money = AppNumberFormat.simpleCurrency(digits);
  let line3 = { change: texts.change, percent: texts.percent, color: texts.color };
  if (shownCandle !== undefined) {
    const change = shownCandle.change;
    const ratio = (shownCandle.ratio ?? 0) / 100;
    line3 = {
      change: signed(money.format(change), change),
      // A candle whose reference price was 0 has no ratio to show.
      percent: Number.isFinite(ratio) ? signed(AppNumberFormat.decimalPercentPattern().format(ratio), change) : '--',
      color: change > 0 ? RISE_COLOR : change < 0 ? FALL_COLOR : colors.neutralColor,
    };
  }
  const extreme = (value: number) => (value === 0 ? '--' : money.format(value));
  return (
    <div className="chart-page__header" data-testid="chart-header">
      <div className="chart-page__header-main">
        <span className="chart-page__header-date" style={{ color: cssColor(colors.hintColor) }} data-testid="header-date">
          {shownCandle !== undefined ? DateFormatUtil.dateFormat(shownCandle.id, vm.period.datePattern) : vm.market}
        </span>
        <span className="chart-page__header-price" style={{ color: cssColor(colors.textColor) }} data-testid="header-price">
          {shownCandle !== undefined ? money.format(shownCandle.close) : texts.price}
        </span>
        <span className="chart-page__header-change" style={{ color: cssColor(line3.color) }} data-testid="header-change">
          {`${line3.change}(${line3.percent})`}
        </span>
      </div>
      <div className="chart-page__header-side" style={{ color: cssColor(colors.hintColor) }}>
        <span data-testid="header-high">High: {extreme(info.high)}</span>
        <span data-testid="header-low">Low: {extreme(info.low)}</span>
      </div>
    </div>
  );
}

/** The candle chart: renders on candle changes only, so book and trade pushes never repaint it. */
function ChartArea({
  vm,
  digits,
  colors,
  loading,
  shownCandle,
  onShown,
}: {
  vm: ChartViewModel;
  digits: number;
  colors: AppColors;
  loading: boolean;
  shownCandle: KLineEntity | undefined;
  onShown: (candle: KLineEntity | undefined) => void;
}) {
  const list = useViewModelSelector(vm, (model) => model.klineDataList);
  useViewModelSelector(vm, (model) => model.candleVersion);
  const dark = AppTheme.of().themeMode === 'dark';
  const palette = useMemo(() => chartColors(colors, dark), [colors, dark]);
  const focused = useRef<Element | null>(null);
  focused.current = document.activeElement;
  const selecting = useRef(false);

  // Without a selection the header follows the last candle, a live one included, from the next turn on.
  useEffect(() => {
    const last = list.at(-1);
    if (last !== undefined && shownCandle !== last && !selecting.current) {
      const timer = setTimeout(() => onShown(last));
      return () => clearTimeout(timer);
    }
  });

  return (
    <div className="chart-page__chart" data-testid="chart-area">
      <KChartWidget
        key={`${vm.market}-${listId(list)}`}
        candles={list}
        chartColors={palette}
        chartStyle={CHART_STYLE}
        fractionDigits={digits}
        onDrawCrossLine={onDrawCrossLine}
        onDrawCrossLineText={() => true}
        onSelected={(index, candle) => {
          selecting.current = candle !== undefined;
          onShown(index === undefined || candle === undefined ? list.at(-1) : candle);
        }}
        onChartTap={() => {
          if (focused.current instanceof HTMLElement && focused.current !== document.body) focused.current.blur();
        }}
      />
      <div className="chart-page__chart-loading" style={{ opacity: loading ? 1 : 0, pointerEvents: loading ? 'auto' : 'none' }} aria-hidden={!loading}>
        <RotationWidget />
      </div>
    </div>
  );
}

function Panels({ vm, tab, loading, colors }: { vm: ChartViewModel; tab: number; loading: boolean; colors: AppColors }) {
  const book = useViewModelSelector(vm, (model) => model.orderBook);
  const trades = useViewModelSelector(vm, (model) => model.tradeHistory);
  if (loading) {
    return (
      <div className="chart-page__panel-loading" data-testid="panel-loading">
        <RotationWidget />
      </div>
    );
  }
  return tab === 0 ? <OrderBookContainer bids={book.bids} asks={book.asks} depth={20} appColors={colors} /> : <TradeHistoryView trades={trades} appColors={colors} />;
}

function ChartBody({ vm, market, hasConnectWallet }: { vm: ChartViewModel; market: string; hasConnectWallet: boolean }) {
  const colors = AppTheme.of().currentColors;
  const pair = MarketViewModel.instance.getPrice(market);
  const digits = pair?.decimalDigits ?? 2;
  const [periodBarDisabled, setPeriodBarDisabled] = useState(true);
  const [chartLoading, setChartLoading] = useState(false);
  const [panelsLoading, setPanelsLoading] = useState(true);
  const [headerCollapsed, setHeaderCollapsed] = useState(false);
  const [shownCandle, setShownCandle] = useState<KLineEntity | undefined>(undefined);
  const [tab, setTab] = useState(0);
  const [refreshedOnce, setRefreshedOnce] = useState(false);
  useViewModelSelector(vm, (model) => model.klineDataList);

  // A new candle list (a reload or another period) shows its own last candle.
  const list = vm.klineDataList;
  const [shownList, setShownList] = useState(list);
  if (shownList !== list) {
    setShownList(list);
    setShownCandle(undefined);
  }

  useEffect(() => {
    if (!refreshedOnce) return;
    const timer = setTimeout(() => setPeriodBarDisabled(false), PERIOD_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [refreshedOnce]);

  const onLineRefresh = async () => {
    await Promise.allSettled([vm.getHighLowPrice(), vm.getKlineData(), vm.getOrderBook(), vm.getTradeHistory()]);
    if (vm.disposed) return;
    setChartLoading(false);
    setPanelsLoading(false);
    setRefreshedOnce(true);
  };

  const onPeriodChange = (period: Period) => {
    setChartLoading(true);
    void vm
      .getKlineData(period)
      .catch((error: unknown) => logger.w('ChartPage: candle load failed', error))
      .finally(() => !vm.disposed && setChartLoading(false));
  };

  const iconUrl = pair?.iconUrl ?? getSymbolIconUrl(market.split('/')[0]) ?? '';
  const address = WalletManager.instance.currentWallet?.address;
  const hour = Period.hour();
  const hourIndex = vm.supportResolutions.findIndex((period) => period.resolution === hour.resolution);

  const appBar = (
    <header className="chart-page__bar" style={{ background: cssColor(colors.backgroundColor) }}>
      <div className="chart-page__back">
        <AppBackButton />
      </div>
      <CoinIcon iconUrl={iconUrl} size={24} fill={colors.fillColor} />
      <h1 className="chart-page__title" style={{ color: cssColor(colors.textColor) }} data-testid="chart-title">
        {headerCollapsed ? (shownCandle === undefined ? '' : AppNumberFormat.simpleCurrency(digits).format(shownCandle.close)) : market}
      </h1>
      {hasConnectWallet && <WalletPill address={address} onTap={() => debugPrint('_AboutPageState.buildAppBar 弹出对话框，显示地址和disconnect')} />}
    </header>
  );

  return (
    <PageScaffold appBar={appBar} background={cssColor(colors.backgroundColor)}>
      <PullToRefresh onRefresh={onLineRefresh} initialRefresh onScroll={(offset) => requestAnimationFrame(() => setHeaderCollapsed(offset >= COLLAPSE_OFFSET))}>
        <Header vm={vm} shownCandle={shownCandle} digits={digits} colors={colors} />
        <div className="chart-page__chart-block">
          <KlinePeriodBar periods={vm.supportResolutions} selectedIndex={hourIndex < 0 ? 0 : hourIndex} onChange={onPeriodChange} disabled={periodBarDisabled} />
          <ChartArea vm={vm} digits={digits} colors={colors} loading={chartLoading} shownCandle={shownCandle} onShown={setShownCandle} />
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
            onClick={() => push('TradePage', { tradePair: market, tradeDirection: TradeDirection.sell, needBackButton: true })}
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
              style={{ color: cssColor(tab === index ? colors.textColor : colors.hintColor), fontWeight: tab === index ? 700 : 400 }}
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
  const [hasConnectWallet] = useState(() => service.cacheService.getBool(HAS_CONNECT_WALLET_KEY, false));
  // Made in the effect that disposes it, so a remount never leaves a second one with live timers.
  useEffect(() => {
    const model = new ChartViewModel(market, Period.hour());
    setVm(model);
    return () => {
      model.dispose();
      resignFirstResponder();
    };
  }, [market]);
  if (vm === undefined || vm.disposed) return <PageScaffold />;
  return <ChartBody key={listId(vm)} vm={vm} market={market} hasConnectWallet={hasConnectWallet} />;
}
