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

/** Start of the bar holding `ms`: weeks begin on Sunday, months on day 1, all at UTC midnight. */
export function barStart(resolution: string, ms: number): number {
  const date = new Date(ms);
  if (resolution === '1mon') return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
  if (resolution === '1week') {
    const midnight = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    return midnight - date.getUTCDay() * 86_400_000;
  }
  const length = PERIOD_SECONDS[resolution] * 1000;
  return Math.floor(ms / length) * length;
}

export function nextBarStart(resolution: string, start: number): number {
  if (resolution === '1mon') {
    const date = new Date(start);
    return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
  }
  return start + PERIOD_SECONDS[resolution] * 1000;
}

/** A number in [0, 1) for a minute and a salt, the same on every run: bar extremes need no storage. */
function noise(seed: number, index: number, salt: number): number {
  let h = Math.imul(seed ^ Math.imul(index, 0x9e3779b1) ^ Math.imul(salt, 0x85ebca6b), 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x27d4eb2f);
  h ^= h >>> 15;
  return (h >>> 0) / 4_294_967_296;
}

/**
 * One market's minute closes, a seeded random walk from the history start, grown on demand up to
 * the asked time. Longer bars are made of minute bars, so every period tells the same story.
 */
class MinuteSeries {
  private readonly seed: number;
  private readonly random: SeededRandom;
  private count = 0;
  private closes = new Float64Array(0);

  constructor(private readonly market: CatalogMarket) {
    this.seed = seedOf(market.name);
    this.random = new SeededRandom(this.seed);
  }

  private grow(upToMs: number): void {
    const wanted = Math.floor((upToMs - HISTORY_START_MS) / MINUTE_MS) + 1;
    if (wanted <= this.count) return;
    if (wanted > this.closes.length) {
      const bigger = new Float64Array(Math.max(wanted, this.closes.length * 2, 1024));
      bigger.set(this.closes);
      this.closes = bigger;
    }
    let last = this.openOf(this.count);
    for (let i = this.count; i < wanted; i++) {
      // Small steps with a slow pull back towards the start price keep the walk in a sane range.
      const drift = 0.0002 * Math.log(this.market.startPrice / last);
      last = last * Math.exp(drift + 0.002 * this.random.signed());
      this.closes[i] = last;
    }
    this.count = wanted;
  }

  private openOf(index: number): number {
    return index === 0 ? this.market.startPrice : this.closes[index - 1];
  }

  private highOf(index: number): number {
    return Math.max(this.openOf(index), this.closes[index]) * (1 + 0.001 * noise(this.seed, index, 1));
  }

  private lowOf(index: number): number {
    return Math.min(this.openOf(index), this.closes[index]) * (1 - 0.001 * noise(this.seed, index, 2));
  }

  private sizeOf(index: number): number {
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
      const first = Math.max(0, Math.floor((start - HISTORY_START_MS) / MINUTE_MS));
      const last = Math.min(this.count, Math.floor((nextBarStart(resolution, start) - HISTORY_START_MS) / MINUTE_MS)) - 1;
      if (last < first) continue;
      let high = -Infinity;
      let low = Infinity;
      let size = 0;
      for (let i = first; i <= last; i++) {
        high = Math.max(high, this.highOf(i));
        low = Math.min(low, this.lowOf(i));
        size += this.sizeOf(i);
      }
      result.push({ startMs: start, open: this.openOf(first), high, low, close: this.closes[last], size });
    }
    return result;
  }

  /** The close of the minute holding `ms`. */
  priceAt(ms: number): number {
    this.grow(ms);
    const index = Math.min(this.count - 1, Math.max(0, Math.floor((ms - HISTORY_START_MS) / MINUTE_MS)));
    return this.closes[index];
  }
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The generated data of every listed market. */
export class MarketData {
  private readonly series = new Map<string, MinuteSeries>();
  private readonly random = new SeededRandom(7);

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

  /** The current price, with a little noise inside the minute so each push moves. */
  price(market: CatalogMarket, nowMs = Date.now()): number {
    return round(this.seriesOf(market).priceAt(nowMs) * (1 + 0.0005 * this.random.signed()), market.pointLength + 2);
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
      .map((candle) => ({ timestamp: new Date(candle.startMs).toISOString(), close: round(candle.close, market.pointLength + 2) }));
  }

  /** `levels` levels a side around the current price, best first. */
  orderBook(market: CatalogMarket, levels: number, nowMs = Date.now()) {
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
  trade(market: CatalogMarket, timestampMs = Date.now()) {
    return {
      market: market.name,
      price: this.price(market, timestampMs),
      size: round(0.1 + 50 * this.random.next(), 2),
      side: this.random.next() < 0.5 ? 'buy' : 'sell',
      timestamp: timestampMs,
    };
  }

  /** `count` trades, newest first, a few seconds apart. */
  trades(market: CatalogMarket, count: number, nowMs = Date.now()) {
    return Array.from({ length: count }, (_, i) => this.trade(market, nowMs - i * 7_000));
  }
}
