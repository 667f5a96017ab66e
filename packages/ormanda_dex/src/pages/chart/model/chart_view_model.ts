import { StaleReplyGuard, ViewModel } from '@ormanda/common_package';
import { debugPrint, itemAt, lastItem, logger } from '@ormanda/kit';
import { DataUtil, DateFormatUtil, KLineEntity } from '@ormanda/tarvex_chart';
import { CandleApi } from '../../../data/apis/candle_api';
import { HighLowPriceApi } from '../../../data/apis/high_low_price_api';
import { OrderBookApi } from '../../../data/apis/order_book_api';
import { TradeHistoryApi } from '../../../data/apis/trade_history_api';
import { ChartInfoBean } from '../../../data/bean/chart_info_bean';
import { OrderBookBean } from '../../../data/bean/order_book_bean';
import type { TradeHistoryBean } from '../../../data/bean/trade_history_bean';
import { showToast } from '../../../widgets/loading/overlay_store';
import type { CoinMarketCapPriceResp } from '../../../ws/coinmarketcap_price_resp';
import { OrderBookViewModel } from '../../../ws/order_book_view_model';
import { PriceViewModel } from '../../../ws/price_view_model';
import { TradeHistoryViewModel } from '../../../ws/trade_history_view_model';
import { kPeriodBarList, type Period } from '../../../data/bean/period';

const REFRESH_MS = 30_000;
const CANDLES_BACK = 500;
const BOOK_LEVELS = 20;
const SHOWN_TRADES = 20;
const MONTH_SECONDS = 2_419_200;

/** The push view models the chart follows; the app-wide ones unless a test gives its own. */
export interface ChartPushSources {
  prices: PriceViewModel;
  orderBooks: OrderBookViewModel;
  trades: TradeHistoryViewModel;
}

const appSources = (): ChartPushSources => ({
  prices: PriceViewModel.instance,
  orderBooks: OrderBookViewModel.instance,
  trades: TradeHistoryViewModel.instance,
});

/** A shifted time in seconds read as its calendar fields (the shifted scale is read with UTC fields). */
const calendar = (seconds: number) => new Date(seconds * 1000);

/** Seconds of day 1, 00:00, of the month `months` after the month holding `seconds`. */
function monthStart(seconds: number, months = 0): number {
  const date = calendar(seconds);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1) / 1000;
}

function monthIndex(seconds: number): number {
  const date = calendar(seconds);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

/**
 * Gap candles one push may add: the periods one candle load spans, the length of a full loaded list.
 * A price long after the last candle (a market silent for months, or a clock far off) then costs a
 * bounded amount of work and memory; the new candle still starts at the price's own time.
 */
const MAX_GAP_CANDLES = CANDLES_BACK;

const tradeKey = (trade: TradeHistoryBean) =>
  `${trade.time.getTime()}|${trade.price}|${trade.size}|${trade.side}|${trade.market}`;

/**
 * Everything the chart screen of one market shows: candles of the chosen period, the details, the
 * order book and the trades. Loads over REST when asked, refreshes book and trades every 30 s, and
 * follows the pushes, turning pushed prices into live candles.
 *
 * All times are on the shifted scale (epoch plus the device's UTC offset) and are split with UTC
 * fields, so a time is shifted once. Live candles change the shown list in place: the chart keys on
 * the list object, and a copy would reset its zoom and scroll.
 */
export class ChartViewModel extends ViewModel {
  readonly supportResolutions: readonly Period[] = kPeriodBarList;
  private klineDataMap = new Map<string, KLineEntity[]>();
  chartInfo = new ChartInfoBean();
  private _orderBook: OrderBookBean | undefined;
  private _tradeHistory: TradeHistoryBean[] | undefined;
  lastPriceResp: CoinMarketCapPriceResp | undefined;
  /** Grows with every change of the candles, the in-place ones included. */
  candleVersion = 0;

  private readonly orderBookTimer: ReturnType<typeof setInterval>;
  private readonly tradeTimer: ReturnType<typeof setInterval>;
  private orderBookLoad: Promise<void> | undefined;
  private tradeLoad: Promise<void> | undefined;
  private readonly candleLoads = new StaleReplyGuard();
  private readonly sources: ChartPushSources;

  constructor(
    readonly market: string,
    private _period: Period,
    sources?: ChartPushSources,
  ) {
    super();
    this.sources = sources ?? appSources();
    this.sources.prices.addListener(this.onPriceChange);
    this.orderBookTimer = setInterval(() => this.tick('book'), REFRESH_MS);
    this.tradeTimer = setInterval(() => this.tick('trades'), REFRESH_MS);
    this.sources.orderBooks.addListener(this.onOrderBookChange);
    this.sources.trades.addListener(this.onTradeHistoryUpdate);
    this.subscribe();
  }

  /**
   * Subscribes the market's book and trades on the push channel; the screen's pull-down calls it again,
   * which also opens the channel when it is down and sends every stored subscription on its open.
   */
  subscribe(): void {
    this.sources.orderBooks.subscribe(this.market);
    this.sources.trades.subscribe(this.market);
  }

  get period(): Period {
    return this._period;
  }

  // The values shown before any data: the same objects on every read, so a screen that selects them
  // sees no change until data arrives.
  private readonly noCandles: KLineEntity[] = [];
  private readonly noOrderBook = new OrderBookBean();
  private readonly noTrades: TradeHistoryBean[] = [];

  get klineDataList(): KLineEntity[] {
    return this.klineDataMap.get(this.market) ?? this.noCandles;
  }

  get orderBook(): OrderBookBean {
    return this._orderBook ?? this.noOrderBook;
  }

  get tradeHistory(): TradeHistoryBean[] {
    return this._tradeHistory ?? this.noTrades;
  }

  /**
   * Loads the candles of `period` (the current one when none is given), which becomes current at
   * once. A reply for a period that is no longer current, or older than the candles shown, is dropped.
   * A failed reload keeps the candles of the same period; a new period starts empty.
   */
  async getKlineData(period: Period = this._period): Promise<KLineEntity[] | void> {
    const periodChanged = period !== this._period;
    this._period = period;
    if (periodChanged) {
      // The shown candles belong to another period now: the new period starts empty.
      this.klineDataMap.delete(this.market);
      this.candleVersion++;
      this.notifyListeners();
    }
    const reply = this.candleLoads.start();
    const now = new Date();
    const api = await new CandleApi(
      this.market,
      period.resolution,
      now,
      new Date(now.getTime() - CANDLES_BACK * period.duration * 1000),
    ).request();
    if (period !== this._period || reply.isStale) return [];
    if (!api.isSuccess) {
      debugPrint(`TradeViewModel.getKlineData ${api.msg}`);
      showToast('Network Error');
      return;
    }
    const candles = [...api.klineData].sort((a, b) => a.id - b.id);
    DateFormatUtil.formatPattern = period.datePattern;
    DataUtil.calculate(candles);
    reply.applied();
    this.klineDataMap.set(this.market, candles);
    this.candleVersion++;
    this.notifyListeners();
  }

  async getHighLowPrice(): Promise<void> {
    const api = await new HighLowPriceApi(this.market).request();
    if (!api.isSuccess) return;
    this.chartInfo = api.chartInfoBean;
    this.notifyListeners();
  }

  async getOrderBook(): Promise<void> {
    const api = await new OrderBookApi(this.market, BOOK_LEVELS).request();
    const book = api.orderBookBean;
    if (!api.isSuccess || (book.asks.length === 0 && book.bids.length === 0)) return;
    this._orderBook = book;
    this.notifyListeners();
  }

  async getTradeHistory(): Promise<void> {
    const api = await new TradeHistoryApi(this.market, 1, SHOWN_TRADES).request();
    if (!api.isSuccess || api.tradeHistory.length === 0) return;
    this._tradeHistory = api.tradeHistory.slice(0, SHOWN_TRADES);
    this.sortTradeHistory();
    this.notifyListeners();
  }

  /** Newest first, at most 20. */
  sortTradeHistory(): void {
    if (this._tradeHistory === undefined) return;
    this._tradeHistory.sort((a, b) => b.time.getTime() - a.time.getTime());
    if (this._tradeHistory.length > SHOWN_TRADES) this._tradeHistory.length = SHOWN_TRADES;
  }

  /** A tick starts its load only when the load of its previous tick has ended. */
  private tick(kind: 'book' | 'trades'): void {
    if (this.disposed) return;
    if (kind === 'book') {
      if (this.orderBookLoad !== undefined) return;
      this.orderBookLoad = this.getOrderBook()
        .catch((error: unknown) => logger.w('ChartViewModel: order book refresh failed', error))
        .finally(() => (this.orderBookLoad = undefined));
    } else {
      if (this.tradeLoad !== undefined) return;
      this.tradeLoad = this.getTradeHistory()
        .catch((error: unknown) => logger.w('ChartViewModel: trade refresh failed', error))
        .finally(() => (this.tradeLoad = undefined));
    }
  }

  /**
   * Start of the live candle a pushed price opens, on the shifted scale like every candle id: the
   * week's Sunday and the month's first day at midnight, else the period's multiple.
   */
  calculateBarId(price: CoinMarketCapPriceResp): number {
    const s = this._period.duration;
    const t = Math.trunc(price.time.getTime() / 1000);
    if (s === 604_800) {
      const date = calendar(t);
      return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) / 1000 - date.getUTCDay() * 86_400;
    }
    if (s >= MONTH_SECONDS) return monthStart(t);
    return t - (((t % s) + s) % s);
  }

  private readonly onPriceChange = (): void => {
    const list = this.klineDataList;
    if (list.length === 0) return;
    const price = this.sources.prices.getPriceInfo(this.market);
    if (price === undefined || price === this.lastPriceResp) return;
    const last = lastItem(list);
    const t = Math.trunc(price.time.getTime() / 1000);
    if (t < last.id) return;
    const s = this._period.duration;
    const sameBar = s >= MONTH_SECONDS ? monthIndex(t) === monthIndex(last.id) : t - last.id < s;
    if (sameBar) this.updateLastBar(price);
    else this.insertBar(price);
  };

  private updateLastBar(price: CoinMarketCapPriceResp): void {
    const list = this.klineDataList;
    const last = lastItem(list);
    const x = price.price;
    last.close = x;
    last.high = Math.max(last.high, x);
    last.low = Math.min(last.low, x);
    const reference = list.length >= 2 ? itemAt(list, list.length - 2).close : last.open;
    last.changeValue = last.close - reference;
    last.ratio = (last.change / reference) * 100;
    DataUtil.updateLastData(list);
    this.lastPriceResp = price;
    this.candleVersion++;
    this.notifyListeners();
  }

  /** Flat candles fill the periods without a price; the new candle copies the one before it, volume included. */
  private insertBar(price: CoinMarketCapPriceResp): void {
    const list = this.klineDataList;
    const last = lastItem(list);
    const s = this._period.duration;
    const t = Math.trunc(price.time.getTime() / 1000);
    const x = price.price;
    const gaps =
      s >= MONTH_SECONDS
        ? monthIndex(t) - monthIndex(last.id) - 1
        : Math.trunc(Math.trunc((t - last.id) / 60) / (s / 60)) - 1;
    const gapIds: number[] = [];
    for (let i = 1; i <= Math.min(gaps, MAX_GAP_CANDLES); i++)
      gapIds.push(s >= MONTH_SECONDS ? monthStart(last.id, i) : last.id + i * s);
    for (const id of gapIds) {
      const close = last.close;
      const gap = new KLineEntity({
        symbol: last.symbol,
        resolution: last.resolution,
        open: close,
        high: close,
        low: close,
        close,
        vol: 0,
        id,
        date: '',
        changeValue: 0,
        ratio: 0,
      });
      DataUtil.addLastData(list, gap);
    }
    const previous = lastItem(list);
    const candle = KLineEntity.copy(previous);
    candle.id = this.calculateBarId(price);
    candle.open = candle.high = candle.low = candle.close = x;
    candle.changeValue = x - previous.close;
    candle.ratio = (candle.change / previous.close) * 100;
    DataUtil.addLastData(list, candle);
    this.lastPriceResp = price;
    this.candleVersion++;
    this.notifyListeners();
  }

  private readonly onOrderBookChange = (): void => {
    const book = this.sources.orderBooks.getOrderBook(this.market);
    if (book === undefined) return;
    this._orderBook = book;
    this.notifyListeners();
  };

  /** Pushed trades join the list once each: a trade already held (same time, price, size, side) is not added again. */
  private readonly onTradeHistoryUpdate = (): void => {
    const pushed = this.sources.trades.getTradeHistory(this.market);
    if (pushed.length === 0) return;
    const held = this._tradeHistory ?? [];
    const keys = new Set(held.map(tradeKey));
    const added = pushed.filter((trade) => !keys.has(tradeKey(trade)));
    if (added.length === 0 && this._tradeHistory !== undefined) return;
    this._tradeHistory = [...held, ...added];
    this.sortTradeHistory();
    this.notifyListeners();
  };

  override dispose(): void {
    this.sources.prices.removeListener(this.onPriceChange);
    this.sources.orderBooks.removeListener(this.onOrderBookChange);
    this.sources.trades.removeListener(this.onTradeHistoryUpdate);
    clearInterval(this.orderBookTimer);
    clearInterval(this.tradeTimer);
    super.dispose();
  }
}
