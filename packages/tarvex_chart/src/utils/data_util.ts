import type { KLineEntity } from '../entity/k_line_entity';

/*
 * Below a step's threshold the last-only paths recompute the whole (short) list: the stored values of the
 * candle before the last are not yet its running values there. KDJ stores 0 for K until index 13 and for D
 * until index 15, so it restores from stored values only when that candle has index 15 or more.
 */
const MA_THRESHOLD = 30;
const VOLUME_MA_THRESHOLD = 10;
const KDJ_THRESHOLD = 16;
const RUNNING_THRESHOLD = 1;

/** Fills in the indicator values of a candle list ordered oldest first; 0 marks a value not available yet. */
export class DataUtil {
  /** Every indicator of every candle. */
  static calculate(list: KLineEntity[]): void {
    DataUtil.run(list, false);
  }

  /** Appends the candle and computes its indicators from the running values of the candle before it. */
  static addLastData(list: KLineEntity[], candle: KLineEntity): void {
    list.push(candle);
    DataUtil.run(list, true);
  }

  /** Recomputes the last candle after its prices or volume changed; repeated updates do not accumulate. */
  static updateLastData(list: KLineEntity[]): void {
    DataUtil.run(list, true);
  }

  private static run(list: KLineEntity[], lastOnly: boolean): void {
    if (lastOnly && list.length >= 2 && Number.isNaN(list[list.length - 2]!.ema12)) {
      throw new Error('The candle before the last has no indicator values: compute the list with calculate first.');
    }
    calcMA(list, lastOnly);
    calcBOLL(list, lastOnly);
    calcVolumeMA(list, lastOnly);
    calcKDJ(list, lastOnly);
    calcMACD(list, lastOnly);
    calcRSI(list, lastOnly);
    calcWR(list, lastOnly);
  }
}

/** First index a step computes: the last one only when the list is past the step's threshold. */
function firstIndex(list: KLineEntity[], lastOnly: boolean, threshold: number): number {
  return lastOnly && list.length > threshold ? list.length - 1 : 0;
}

/** The running mean of a window of n: 0 until the window is full. */
function windowMean(sum: number, i: number, n: number): number {
  return i < n - 1 ? 0 : sum / n;
}

function calcMA(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, MA_THRESHOLD);
  let s5 = 0;
  let s10 = 0;
  let s20 = 0;
  let s30 = 0;
  if (start > 0) {
    const prev = list[start - 1]!;
    s5 = prev.MA5Price * 5;
    s10 = prev.MA10Price * 10;
    s20 = prev.MA20Price * 20;
    s30 = prev.MA30Price * 30;
  }
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    const close = c.close;
    s5 += close;
    s10 += close;
    s20 += close;
    s30 += close;
    if (i >= 5) s5 -= list[i - 5]!.close;
    if (i >= 10) s10 -= list[i - 10]!.close;
    if (i >= 20) s20 -= list[i - 20]!.close;
    if (i >= 30) s30 -= list[i - 30]!.close;
    c.MA5Price = windowMean(s5, i, 5);
    c.MA10Price = windowMean(s10, i, 10);
    c.MA20Price = windowMean(s20, i, 20);
    c.MA30Price = windowMean(s30, i, 30);
  }
}

function calcBOLL(list: KLineEntity[], lastOnly: boolean): void {
  for (let i = firstIndex(list, lastOnly, RUNNING_THRESHOLD); i < list.length; i++) {
    const c = list[i]!;
    if (i < 19) {
      c.mb = 0;
      c.up = 0;
      c.dn = 0;
      continue;
    }
    const mb = c.MA20Price;
    let sq = 0;
    for (let j = i - 19; j <= i; j++) {
      const dev = list[j]!.close - mb;
      sq += dev * dev;
    }
    // Sample deviation of the 20 closes: divided by 19.
    const sigma = Math.sqrt(sq / 19);
    c.mb = mb;
    c.up = mb + 2 * sigma;
    c.dn = mb - 2 * sigma;
  }
}

function calcVolumeMA(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, VOLUME_MA_THRESHOLD);
  let s5 = 0;
  let s10 = 0;
  if (start > 0) {
    const prev = list[start - 1]!;
    s5 = prev.MA5Volume * 5;
    s10 = prev.MA10Volume * 10;
  }
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    s5 += c.vol;
    s10 += c.vol;
    if (i >= 5) s5 -= list[i - 5]!.vol;
    if (i >= 10) s10 -= list[i - 10]!.vol;
    c.MA5Volume = windowMean(s5, i, 5);
    c.MA10Volume = windowMean(s10, i, 10);
  }
}

/**
 * The lowest low and the highest high of the last `size` candles, kept up to date as candles are added in
 * order: two monotonic deques of indices, so each candle enters and leaves each deque once and a whole
 * list costs O(n) however wide the window. A NaN price is left out, as a plain scan comparing with < and >
 * would leave it out.
 */
class RangeWindow {
  private readonly lows: number[] = [];
  private readonly highs: number[] = [];
  private lowHead = 0;
  private highHead = 0;

  constructor(
    private readonly list: KLineEntity[],
    private readonly size: number,
  ) {}

  /** Adds the candle at `i`, the next index after the last one added. */
  add(i: number): void {
    const { list, lows, highs } = this;
    const oldest = i - this.size;
    const low = list[i]!.low;
    if (low === low) {
      while (lows.length > this.lowHead && list[lows[lows.length - 1]!]!.low >= low) lows.pop();
      lows.push(i);
    }
    while (this.lowHead < lows.length && lows[this.lowHead]! <= oldest) this.lowHead++;
    const high = list[i]!.high;
    if (high === high) {
      while (highs.length > this.highHead && list[highs[highs.length - 1]!]!.high <= high) highs.pop();
      highs.push(i);
    }
    while (this.highHead < highs.length && highs[this.highHead]! <= oldest) this.highHead++;
  }

  /** The lowest low in the window; Number.MAX_VALUE when it holds no number. */
  get low(): number {
    return this.lowHead < this.lows.length ? this.list[this.lows[this.lowHead]!]!.low : Number.MAX_VALUE;
  }

  /** The highest high in the window; -Number.MAX_VALUE when it holds no number. */
  get high(): number {
    return this.highHead < this.highs.length ? this.list[this.highs[this.highHead]!]!.high : -Number.MAX_VALUE;
  }
}

/** A window over the last `size` candles up to `start - 1`, ready to take the candle at `start`. */
function rangeWindowBefore(list: KLineEntity[], start: number, size: number): RangeWindow {
  const window = new RangeWindow(list, size);
  for (let j = Math.max(0, start - size + 1); j < start; j++) window.add(j);
  return window;
}

function calcKDJ(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, KDJ_THRESHOLD);
  let k = 0;
  let d = 0;
  if (start > 0) {
    k = list[start - 1]!.k;
    d = list[start - 1]!.d;
  }
  // The 14 candles up to each one.
  const range = rangeWindowBefore(list, start, 14);
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    range.add(i);
    if (i === 0) {
      k = 50;
      d = 50;
    } else {
      const lo = range.low;
      const hi = range.high;
      // A flat window has no range to place the close in.
      const rsv = hi === lo ? 0 : (100 * (c.close - lo)) / (hi - lo);
      k = (rsv + 2 * k) / 3;
      d = (k + 2 * d) / 3;
    }
    c.k = i < 13 ? 0 : k;
    c.d = i < 15 ? 0 : d;
    c.j = i < 15 ? 0 : 3 * k - 2 * d;
  }
}

function calcMACD(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, RUNNING_THRESHOLD);
  let ema12 = 0;
  let ema26 = 0;
  let dea = 0;
  if (start > 0) {
    const prev = list[start - 1]!;
    ema12 = prev.ema12;
    ema26 = prev.ema26;
    dea = prev.dea;
  }
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    const close = c.close;
    if (i === 0) {
      ema12 = close;
      ema26 = close;
    } else {
      // Weights 2/(N+1) for N = 26, 12 and 9.
      ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
      ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    c.dif = dif;
    c.dea = dea;
    c.macd = (dif - dea) * 2;
    c.ema12 = ema12;
    c.ema26 = ema26;
  }
}

function calcRSI(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, RUNNING_THRESHOLD);
  let gain = 0;
  let abs = 0;
  if (start > 0) {
    gain = list[start - 1]!.rsiMaxEma;
    abs = list[start - 1]!.rsiABSEma;
  }
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    let rsi = 0;
    if (i === 0) {
      gain = 0;
      abs = 0;
    } else {
      const delta = c.close - list[i - 1]!.close;
      gain = (Math.max(delta, 0) + 13 * gain) / 14;
      abs = (Math.abs(delta) + 13 * abs) / 14;
      // No movement at all (abs 0) leaves the value unavailable.
      if (i >= 13 && abs !== 0) rsi = (gain / abs) * 100;
    }
    c.rsi = rsi;
    c.rsiABSEma = abs;
    c.rsiMaxEma = gain;
  }
}

function calcWR(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, RUNNING_THRESHOLD);
  // The 15 candles up to each one.
  const range = rangeWindowBefore(list, start, 15);
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    range.add(i);
    if (i < 13) {
      c.r = 0;
      continue;
    }
    const lo = range.low;
    const hi = range.high;
    c.r = hi - lo === 0 ? 0 : (100 * (hi - c.close)) / (hi - lo);
  }
}
