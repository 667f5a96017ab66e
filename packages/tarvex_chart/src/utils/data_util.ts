import { KEntity, SLOT } from '../entity/k_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { indexAt, itemAt, numberAt } from './list_util';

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
    if (lastOnly && list.length >= 2 && Number.isNaN(itemAt(list, list.length - 2).ema12)) {
      throw new Error('The candle before the last has no indicator values: compute the list with calculate first.');
    }
    if (list.length > 0) computeIndicators(list, lastOnly);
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

/**
 * The lowest low and the highest high of the last `size` candles, kept up to date as candles are added in
 * order: two monotonic deques of indices, so each candle enters and leaves each deque once and a whole
 * list costs O(n) however wide the window. A NaN price is left out, as a plain scan comparing with < and >
 * would leave it out. Indices are those of the `lows` and `highs` columns.
 */
class RangeWindow {
  private readonly lowQueue: Int32Array;
  private readonly highQueue: Int32Array;
  private lowHead = 0;
  private lowTail = 0;
  private highHead = 0;
  private highTail = 0;

  constructor(
    private readonly lows: Float64Array,
    private readonly highs: Float64Array,
    private readonly size: number,
  ) {
    this.lowQueue = new Int32Array(lows.length);
    this.highQueue = new Int32Array(highs.length);
  }

  /** Adds the candle at `i`, the next index after the last one added. */
  add(i: number): void {
    const { lows, highs, lowQueue, highQueue } = this;
    const oldest = i - this.size;
    const low = numberAt(lows, i);
    if (low === low) {
      while (this.lowTail > this.lowHead && numberAt(lows, indexAt(lowQueue, this.lowTail - 1)) >= low) this.lowTail--;
      lowQueue[this.lowTail++] = i;
    }
    while (this.lowHead < this.lowTail && indexAt(lowQueue, this.lowHead) <= oldest) this.lowHead++;
    const high = numberAt(highs, i);
    if (high === high) {
      while (this.highTail > this.highHead && numberAt(highs, indexAt(highQueue, this.highTail - 1)) <= high)
        this.highTail--;
      highQueue[this.highTail++] = i;
    }
    while (this.highHead < this.highTail && indexAt(highQueue, this.highHead) <= oldest) this.highHead++;
  }

  /** The lowest low in the window; Number.MAX_VALUE when it holds no number. */
  get low(): number {
    return this.lowHead < this.lowTail ? numberAt(this.lows, indexAt(this.lowQueue, this.lowHead)) : Number.MAX_VALUE;
  }

  /** The highest high in the window; -Number.MAX_VALUE when it holds no number. */
  get high(): number {
    return this.highHead < this.highTail
      ? numberAt(this.highs, indexAt(this.highQueue, this.highHead))
      : -Number.MAX_VALUE;
  }
}

/** Candles before a step's first index that its windows read: the 30 closes of MA30. */
const LOOK_BACK = 30;

/**
 * Every indicator in one pass over the candles, reading their numbers into columns first and writing the
 * values straight into each candle's slots: a list of 50,000 is computed before its first frame. Each step
 * starts at its own first index (the whole list, or the last candle once the list is past the step's
 * threshold) from the running values stored on the candle before it.
 */
function computeIndicators(list: KLineEntity[], lastOnly: boolean): void {
  const n = list.length;
  const maStart = firstIndex(list, lastOnly, MA_THRESHOLD);
  const volStart = firstIndex(list, lastOnly, VOLUME_MA_THRESHOLD);
  const kdjStart = firstIndex(list, lastOnly, KDJ_THRESHOLD);
  // Bollinger band, MACD, RSI and Williams %R.
  const start = firstIndex(list, lastOnly, RUNNING_THRESHOLD);
  const from = Math.min(maStart, volStart, kdjStart, start);
  // Columns from the oldest candle a window reads; a live update reads at most LOOK_BACK + 1 candles.
  const offset = Math.max(0, from - LOOK_BACK);
  const m = n - offset;
  const closes = new Float64Array(m);
  const highs = new Float64Array(m);
  const lows = new Float64Array(m);
  const vols = new Float64Array(m);
  for (let x = 0; x < m; x++) {
    const c = itemAt(list, offset + x);
    const slots = KEntity.slotsOf(c);
    const base = KEntity.baseOf(c);
    closes[x] = numberAt(slots, base + SLOT.close);
    highs[x] = numberAt(slots, base + SLOT.high);
    lows[x] = numberAt(slots, base + SLOT.low);
    vols[x] = numberAt(slots, base + SLOT.vol);
  }

  let s5 = 0;
  let s10 = 0;
  let s20 = 0;
  let s30 = 0;
  if (maStart > 0) {
    const prev = itemAt(list, maStart - 1);
    s5 = prev.MA5Price * 5;
    s10 = prev.MA10Price * 10;
    s20 = prev.MA20Price * 20;
    s30 = prev.MA30Price * 30;
  }
  let v5 = 0;
  let v10 = 0;
  if (volStart > 0) {
    const prev = itemAt(list, volStart - 1);
    v5 = prev.MA5Volume * 5;
    v10 = prev.MA10Volume * 10;
  }
  let k = 0;
  let d = 0;
  if (kdjStart > 0) {
    const prev = itemAt(list, kdjStart - 1);
    k = prev.k;
    d = prev.d;
  }
  let ema12 = 0;
  let ema26 = 0;
  let dea = 0;
  let gain = 0;
  let abs = 0;
  if (start > 0) {
    const prev = itemAt(list, start - 1);
    ema12 = prev.ema12;
    ema26 = prev.ema26;
    dea = prev.dea;
    gain = prev.rsiMaxEma;
    abs = prev.rsiABSEma;
  }
  // KDJ reads the 14 candles up to each one, Williams %R the 15.
  const kdjRange = new RangeWindow(lows, highs, 14);
  for (let j = Math.max(0, kdjStart - 13); j < kdjStart; j++) kdjRange.add(j - offset);
  const wrRange = new RangeWindow(lows, highs, 15);
  for (let j = Math.max(0, start - 14); j < start; j++) wrRange.add(j - offset);

  for (let i = from; i < n; i++) {
    const x = i - offset;
    const c = itemAt(list, i);
    const slots = KEntity.slotsOf(c);
    const base = KEntity.baseOf(c);
    const close = numberAt(closes, x);
    if (i >= maStart) {
      s5 += close;
      s10 += close;
      s20 += close;
      s30 += close;
      if (i >= 5) s5 -= numberAt(closes, x - 5);
      if (i >= 10) s10 -= numberAt(closes, x - 10);
      if (i >= 20) s20 -= numberAt(closes, x - 20);
      if (i >= 30) s30 -= numberAt(closes, x - 30);
      slots[base + SLOT.MA5Price] = windowMean(s5, i, 5);
      slots[base + SLOT.MA10Price] = windowMean(s10, i, 10);
      slots[base + SLOT.MA20Price] = windowMean(s20, i, 20);
      slots[base + SLOT.MA30Price] = windowMean(s30, i, 30);
    }
    if (i >= volStart) {
      const vol = numberAt(vols, x);
      v5 += vol;
      v10 += vol;
      if (i >= 5) v5 -= numberAt(vols, x - 5);
      if (i >= 10) v10 -= numberAt(vols, x - 10);
      slots[base + SLOT.MA5Volume] = windowMean(v5, i, 5);
      slots[base + SLOT.MA10Volume] = windowMean(v10, i, 10);
    }
    if (i >= kdjStart) {
      kdjRange.add(x);
      if (i === 0) {
        k = 50;
        d = 50;
      } else {
        const lo = kdjRange.low;
        const hi = kdjRange.high;
        // A flat window has no range to place the close in.
        const rsv = hi === lo ? 0 : (100 * (close - lo)) / (hi - lo);
        k = (rsv + 2 * k) / 3;
        d = (k + 2 * d) / 3;
      }
      slots[base + SLOT.k] = i < 13 ? 0 : k;
      slots[base + SLOT.d] = i < 15 ? 0 : d;
      slots[base + SLOT.j] = i < 15 ? 0 : 3 * k - 2 * d;
    }
    if (i < start) continue;

    if (i < 19) {
      slots[base + SLOT.mb] = 0;
      slots[base + SLOT.up] = 0;
      slots[base + SLOT.dn] = 0;
    } else {
      const mb = numberAt(slots, base + SLOT.MA20Price);
      let sq = 0;
      for (let w = x - 19; w <= x; w++) {
        const dev = numberAt(closes, w) - mb;
        sq += dev * dev;
      }
      // Sample deviation of the 20 closes: divided by 19.
      const sigma = Math.sqrt(sq / 19);
      slots[base + SLOT.mb] = mb;
      slots[base + SLOT.up] = mb + 2 * sigma;
      slots[base + SLOT.dn] = mb - 2 * sigma;
    }

    let rsi = 0;
    if (i === 0) {
      ema12 = close;
      ema26 = close;
      gain = 0;
      abs = 0;
    } else {
      // Weights 2/(N+1) for N = 26, 12 and 9.
      ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
      ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
      const delta = close - numberAt(closes, x - 1);
      gain = (Math.max(delta, 0) + 13 * gain) / 14;
      abs = (Math.abs(delta) + 13 * abs) / 14;
      // No movement at all (abs 0) leaves the value unavailable.
      if (i >= 13 && abs !== 0) rsi = (gain / abs) * 100;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    slots[base + SLOT.dif] = dif;
    slots[base + SLOT.dea] = dea;
    slots[base + SLOT.macd] = (dif - dea) * 2;
    slots[base + SLOT.ema12] = ema12;
    slots[base + SLOT.ema26] = ema26;
    slots[base + SLOT.rsi] = rsi;
    slots[base + SLOT.rsiABSEma] = abs;
    slots[base + SLOT.rsiMaxEma] = gain;

    wrRange.add(x);
    if (i < 13) {
      slots[base + SLOT.r] = 0;
    } else {
      const lo = wrRange.low;
      const hi = wrRange.high;
      slots[base + SLOT.r] = hi - lo === 0 ? 0 : (100 * (hi - close)) / (hi - lo);
    }
  }
}
