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

function calcKDJ(list: KLineEntity[], lastOnly: boolean): void {
  const start = firstIndex(list, lastOnly, KDJ_THRESHOLD);
  let k = 0;
  let d = 0;
  if (start > 0) {
    k = list[start - 1]!.k;
    d = list[start - 1]!.d;
  }
  for (let i = start; i < list.length; i++) {
    const c = list[i]!;
    if (i === 0) {
      k = 50;
      d = 50;
    } else {
      let lo = Number.MAX_VALUE;
      let hi = -Number.MAX_VALUE;
      for (let j = Math.max(0, i - 13); j <= i; j++) {
        const w = list[j]!;
        if (w.low < lo) lo = w.low;
        if (w.high > hi) hi = w.high;
      }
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
  for (let i = firstIndex(list, lastOnly, RUNNING_THRESHOLD); i < list.length; i++) {
    const c = list[i]!;
    if (i < 13) {
      c.r = 0;
      continue;
    }
    let lo = Number.MAX_VALUE;
    let hi = -Number.MAX_VALUE;
    for (let j = Math.max(0, i - 14); j <= i; j++) {
      const w = list[j]!;
      if (w.low < lo) lo = w.low;
      if (w.high > hi) hi = w.high;
    }
    c.r = hi - lo === 0 ? 0 : (100 * (hi - c.close)) / (hi - lo);
  }
}
