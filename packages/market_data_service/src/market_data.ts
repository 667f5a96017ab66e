import type { ChainBook, ChainTrade } from './chain_market_follower';
import { CATALOG, type CatalogMarket } from './market_catalog';
import { SeededRandom, seedOf } from './seeded_random';

/** The generated history begins here (UTC); candles before it do not exist. */
export const HISTORY_START_MS = Date.UTC(2025, 5, 1);
const MINUTE_MS = 60_000;

/** The candle periods the service knows, by code: a fixed length, or a calendar unit. */
export const PERIOD_SECONDS: Readonly<Record<string, number>> = {
  '1min': 60,
  '5min': 300,
  '15min': 900,
  '30min': 1_800,
  '1hour': 3_600,
  '4hour': 14_400,
  '1day': 86_400,
  '1week': 604_800,
  '1mon': 2_419_200,
};

export interface Candle {
  startMs: number;
  open: number;
  high: number;
  low: number;
  close: number;
  size: number;
}

function periodSeconds(resolution: string): number {
  const seconds = PERIOD_SECONDS[resolution];
  if (seconds === undefined) throw new Error(`unknown resolution ${resolution}`);
  return seconds;
}

/** Start of the bar holding `ms`: weeks begin on Sunday, months on day 1, all at UTC midnight. */
export function barStart(resolution: string, ms: number): number {
  const date = new Date(ms);
  if (resolution === '1mon') return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
  if (resolution === '1week') {
    const midnight = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    return midnight - date.getUTCDay() * 86_400_000;
  }
  const length = periodSeconds(resolution) * 1000;
  return Math.floor(ms / length) * length;
}

export function nextBarStart(resolution: string, start: number): number {
  if (resolution === '1mon') {
    const date = new Date(start);
    return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
  }
  return start + periodSeconds(resolution) * 1000;
}

/** A number in [0, 1) for a minute and a salt, the same on every run: bar extremes need no storage. */
function noise(seed: number, index: number, salt: number): number {
  let h = Math.imul(seed ^ Math.imul(index, 0x9e3779b1) ^ Math.imul(salt, 0x85ebca6b), 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x27d4eb2f);
  h ^= h >>> 15;
  return (h >>> 0) / 4_294_967_296;
}

/** A minute of a followed market that had trades. */
interface TradedMinute {
  index: number;
  open: number;
  high: number;
  low: number;
  close: number;
  size: number;
}

/**
 * One market's minute closes, a seeded random walk from the history start, grown on demand up to
 * the asked time. Longer bars are made of minute bars, so every period tells the same story. From
 * the minute a market is followed on the chain, its minutes come from the trades recorded instead:
 * a minute without trades stays flat at the last price.
 */
class MinuteSeries {
  private readonly seed: number;
  private readonly random: SeededRandom;
  private count = 0;
  private closes = new Float64Array(0);
  /** The first minute that follows the chain; none until the market is followed. */
  private liveFrom = Infinity;
  /** The price carried into the followed minutes before their first trade. */
  private carried = 0;
  /** Followed minutes with trades, in time order. */
  private readonly traded: TradedMinute[] = [];

  constructor(private readonly market: CatalogMarket) {
    this.seed = seedOf(market.name);
    this.random = new SeededRandom(this.seed);
  }

  /** Follows the chain from the minute holding `ms`, at `lastPrice` when the chain has one; a second call only sets a price not yet traded. */
  follow(ms: number, lastPrice: number | undefined): void {
    if (this.liveFrom === Infinity) {
      this.grow(ms);
      this.liveFrom = Math.max(0, minuteIndex(ms));
      this.carried = this.liveFrom === 0 ? this.market.startPrice : this.closeAt(this.liveFrom - 1);
    }
    if (lastPrice !== undefined && this.traded.length === 0) this.carried = lastPrice;
  }

  /** Adds a trade to its minute; a trade stamped before the last traded minute counts in that minute. */
  record(ms: number, price: number, size: number): void {
    const index = Math.max(minuteIndex(ms), this.liveFrom);
    const last = this.traded.at(-1);
    if (last !== undefined && index <= last.index) {
      last.high = Math.max(last.high, price);
      last.low = Math.min(last.low, price);
      last.close = price;
      last.size += size;
      return;
    }
    this.traded.push({ index, open: price, high: price, low: price, close: price, size });
  }

  private grow(upToMs: number): void {
    const wanted = minuteIndex(upToMs) + 1;
    if (wanted <= this.count) return;
    const generated = Math.min(wanted, this.liveFrom);
    if (generated > this.closes.length) {
      const bigger = new Float64Array(Math.max(generated, this.closes.length * 2, 1024));
      bigger.set(this.closes);
      this.closes = bigger;
    }
    let last = this.openOf(this.count);
    for (let i = this.count; i < generated; i++) {
      // Small steps with a slow pull back towards the start price keep the walk in a sane range.
      const drift = 0.0002 * Math.log(this.market.startPrice / last);
      last = last * Math.exp(drift + 0.002 * this.random.signed());
      this.closes[i] = last;
    }
    this.count = wanted;
  }

  /** The traded minute at `index`, or, with `orBefore`, the last one before it. */
  private tradedAt(index: number, orBefore: boolean): TradedMinute | undefined {
    let low = 0;
    let high = this.traded.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this.tradedMinute(middle).index <= index) low = middle + 1;
      else high = middle - 1;
    }
    const found = this.traded[high];
    return found !== undefined && (orBefore || found.index === index) ? found : undefined;
  }

  /** A generated close; callers stay below `liveFrom`, which `grow` has filled. */
  private closeAt(index: number): number {
    const close = this.closes[index];
    if (close === undefined) throw new RangeError(`minute ${index} is not generated`);
    return close;
  }

  private tradedMinute(position: number): TradedMinute {
    const minute = this.traded[position];
    if (minute === undefined) throw new RangeError(`traded minute ${position} is outside the list`);
    return minute;
  }

  private closeOf(index: number): number {
    if (index < this.liveFrom) return this.closeAt(index);
    return this.tradedAt(index, true)?.close ?? this.carried;
  }

  private openOf(index: number): number {
    if (index === 0) return this.market.startPrice;
    if (index < this.liveFrom) return this.closeAt(index - 1);
    // The first followed minute opens at the chain's price, not at the generated close before it.
    return this.tradedAt(index, false)?.open ?? (index === this.liveFrom ? this.carried : this.closeOf(index - 1));
  }

  private highOf(index: number): number {
    if (index >= this.liveFrom) return this.tradedAt(index, false)?.high ?? this.closeOf(index);
    return Math.max(this.openOf(index), this.closeAt(index)) * (1 + 0.001 * noise(this.seed, index, 1));
  }

  private lowOf(index: number): number {
    if (index >= this.liveFrom) return this.tradedAt(index, false)?.low ?? this.closeOf(index);
    return Math.min(this.openOf(index), this.closeAt(index)) * (1 - 0.001 * noise(this.seed, index, 2));
  }

  private sizeOf(index: number): number {
    if (index >= this.liveFrom) return this.tradedAt(index, false)?.size ?? 0;
    return Math.round(1 + 500 * noise(this.seed, index, 3));
  }

  /** The bars of `resolution` starting in [fromMs, toMs] and not after now, oldest first. */
  candles(resolution: string, fromMs: number, toMs: number, nowMs: number): Candle[] {
    const end = Math.min(toMs, nowMs);
    if (end < HISTORY_START_MS) return [];
    this.grow(end);
    const result: Candle[] = [];
    let start = barStart(resolution, Math.max(fromMs, HISTORY_START_MS));
    if (start < fromMs) start = nextBarStart(resolution, start);
    for (; start <= end; start = nextBarStart(resolution, start)) {
      const first = Math.max(0, minuteIndex(start));
      const last = Math.min(this.count, minuteIndex(nextBarStart(resolution, start))) - 1;
      if (last < first) continue;
      let high = -Infinity;
      let low = Infinity;
      let size = 0;
      for (let i = first; i <= last; i++) {
        high = Math.max(high, this.highOf(i));
        low = Math.min(low, this.lowOf(i));
        size += this.sizeOf(i);
      }
      result.push({ startMs: start, open: this.openOf(first), high, low, close: this.closeOf(last), size });
    }
    return result;
  }

  /** The close of the minute holding `ms`. */
  priceAt(ms: number): number {
    this.grow(ms);
    return this.closeOf(Math.min(this.count - 1, Math.max(0, minuteIndex(ms))));
  }
}

function minuteIndex(ms: number): number {
  return Math.floor((ms - HISTORY_START_MS) / MINUTE_MS);
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

export interface TradeRecord {
  market: string;
  price: number;
  size: number;
  side: 'buy' | 'sell';
  timestamp: number;
}

/** Trades kept per followed market: as many as one trade-list request may ask for. */
const KEPT_TRADES = 100;

/** What the chain holds of a followed market. */
interface ChainState {
  book: ChainBook;
  /** Newest first. */
  trades: TradeRecord[];
}

/**
 * The data of every listed market: generated, or, for a market followed on the chain, its book and
 * trades as read there, with price, 24-h figures and candles from those trades.
 */
export class MarketData {
  private readonly series = new Map<string, MinuteSeries>();
  private readonly random = new SeededRandom(7);
  private readonly chain = new Map<string, ChainState>();

  /** From now on the market's book, trades and price come from the chain; `lastPrice` is the chain's last known one. */
  follow(name: string, lastPrice: number | undefined, nowMs = Date.now()): void {
    const market = this.market(name);
    if (market === undefined) return;
    this.seriesOf(market).follow(nowMs, lastPrice);
    if (!this.chain.has(name)) this.chain.set(name, { book: { asks: [], bids: [] }, trades: [] });
  }

  followed(name: string): boolean {
    return this.chain.has(name);
  }

  setBook(name: string, book: ChainBook): void {
    const state = this.chain.get(name);
    if (state !== undefined) state.book = book;
  }

  /** Records a followed market's new trades, oldest first, stamped `nowMs`; returns the records made. */
  recordTrades(name: string, trades: readonly ChainTrade[], nowMs = Date.now()): TradeRecord[] {
    const market = this.market(name);
    const state = this.chain.get(name);
    if (market === undefined || state === undefined) return [];
    const series = this.seriesOf(market);
    const records = trades.map((trade) => {
      series.record(nowMs, trade.price, trade.size);
      return { market: name, price: trade.price, size: trade.size, side: trade.side, timestamp: nowMs };
    });
    state.trades = [...records].reverse().concat(state.trades).slice(0, KEPT_TRADES);
    return records;
  }

  market(name: string): CatalogMarket | undefined {
    return CATALOG.find((market) => market.name === name);
  }

  private seriesOf(market: CatalogMarket): MinuteSeries {
    let series = this.series.get(market.name);
    if (series === undefined) this.series.set(market.name, (series = new MinuteSeries(market)));
    return series;
  }

  candles(name: string, resolution: string, fromMs: number, toMs: number, nowMs = Date.now()): Candle[] {
    const market = this.market(name);
    if (market === undefined || PERIOD_SECONDS[resolution] === undefined) return [];
    return this.seriesOf(market).candles(resolution, fromMs, toMs, nowMs);
  }

  /** The current price: a followed market's last trade, else generated with a little noise inside the minute so each push moves. */
  price(market: CatalogMarket, nowMs = Date.now()): number {
    const noise = this.chain.has(market.name) ? 0 : 0.0005 * this.random.signed();
    return round(this.seriesOf(market).priceAt(nowMs) * (1 + noise), market.pointLength + 2);
  }

  /** The close 24 hours ago. */
  close(market: CatalogMarket, nowMs = Date.now()): number {
    return round(this.seriesOf(market).priceAt(Math.max(HISTORY_START_MS, nowMs - 86_400_000)), market.pointLength + 2);
  }

  /** The last 24 hourly closes, oldest first. */
  line(market: CatalogMarket, nowMs = Date.now()): { timestamp: string; close: number }[] {
    return this.seriesOf(market)
      .candles('1hour', nowMs - 24 * 3_600_000 + 1, nowMs, nowMs)
      .slice(-24)
      .map((candle) => ({
        timestamp: new Date(candle.startMs).toISOString(),
        close: round(candle.close, market.pointLength + 2),
      }));
  }

  /** `levels` levels a side, best first: the chain's book, or generated around the current price. */
  orderBook(market: CatalogMarket, levels: number, nowMs = Date.now()) {
    const book = this.chain.get(market.name)?.book;
    if (book !== undefined)
      return { market: market.name, asks: book.asks.slice(0, levels), bids: book.bids.slice(0, levels) };
    const mid = this.seriesOf(market).priceAt(nowMs);
    const tick = mid * 0.001;
    const side = (sign: number) =>
      Array.from({ length: levels }, (_, i) => ({
        price: round(mid + sign * tick * (i + 1 + 0.5 * this.random.next()), market.pointLength),
        size: round(1 + 200 * this.random.next(), 2),
      }));
    return { market: market.name, asks: side(1), bids: side(-1) };
  }

  /** One trade near the current price. */
  trade(market: CatalogMarket, timestampMs = Date.now()): TradeRecord {
    return {
      market: market.name,
      price: this.price(market, timestampMs),
      size: round(0.1 + 50 * this.random.next(), 2),
      side: this.random.next() < 0.5 ? 'buy' : 'sell',
      timestamp: timestampMs,
    };
  }

  /** `count` trades, newest first: the chain's, or generated a few seconds apart. */
  trades(market: CatalogMarket, count: number, nowMs = Date.now()): TradeRecord[] {
    const chain = this.chain.get(market.name);
    if (chain !== undefined) return chain.trades.slice(0, count);
    return Array.from({ length: count }, (_, i) => this.trade(market, nowMs - i * 7_000));
  }
}
