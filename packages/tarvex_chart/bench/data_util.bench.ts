// Indicator computation: a full pass against two floors, and the live-update path (addLastData), whose cost
// must not grow with the list. The bare floor reads the inputs and writes as many outputs, with none of the
// window work; the window floor does all of it in one fused pass (running sums, the 20-close deviation,
// monotonic deques for the 14- and 15-candle ranges, the running averages), the least the indicators can cost.
import os from 'node:os';
import { goalVerdict } from '@ormanda/test_support';
import { DataUtil, KLineEntity } from '../src/index';

function candles(count: number): KLineEntity[] {
  const out: KLineEntity[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(1, open + Math.sin(i / 7) + ((i * 7919) % 13) / 13 - 0.5);
    out.push(
      new KLineEntity({
        symbol: 'SOL/USDC',
        resolution: '60',
        open,
        close,
        high: Math.max(open, close) + 0.5,
        low: Math.min(open, close) - 0.5,
        vol: 1_000 + (i % 97) * 10,
        id: i * 3_600,
        date: '',
      }),
    );
  }
  return out;
}

/** Reads close, high, low and vol of every candle and writes its 21 indicator fields: the least a pass can do. */
function floor(list: KLineEntity[]): void {
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    const x = c.close + c.high - c.low + c.vol;
    c.MA5Price = x;
    c.MA10Price = x;
    c.MA20Price = x;
    c.MA30Price = x;
    c.up = x;
    c.mb = x;
    c.dn = x;
    c.MA5Volume = x;
    c.MA10Volume = x;
    c.k = x;
    c.d = x;
    c.j = x;
    c.rsi = x;
    c.rsiABSEma = x;
    c.rsiMaxEma = x;
    c.r = x;
    c.dea = x;
    c.dif = x;
    c.macd = x;
    c.ema12 = x;
    c.ema26 = x;
  }
}

/** One pass over the list with every window the indicators read; it writes the 21 fields as calculate does. */
function windowFloor(list: KLineEntity[]): void {
  const n = list.length;
  const lows = new Int32Array(n);
  const highs = new Int32Array(n);
  const wrLows = new Int32Array(n);
  const wrHighs = new Int32Array(n);
  let lh = 0,
    lt = 0,
    hh = 0,
    ht = 0,
    wlh = 0,
    wlt = 0,
    whh = 0,
    wht = 0;
  let s5 = 0,
    s10 = 0,
    s20 = 0,
    s30 = 0,
    v5 = 0,
    v10 = 0;
  let k = 50,
    d = 50,
    ema12 = 0,
    ema26 = 0,
    dea = 0,
    gain = 0,
    abs = 0;
  for (let i = 0; i < n; i++) {
    const c = list[i];
    const close = c.close;
    s5 += close;
    s10 += close;
    s20 += close;
    s30 += close;
    v5 += c.vol;
    v10 += c.vol;
    if (i >= 5) {
      s5 -= list[i - 5].close;
      v5 -= list[i - 5].vol;
    }
    if (i >= 10) {
      s10 -= list[i - 10].close;
      v10 -= list[i - 10].vol;
    }
    if (i >= 20) s20 -= list[i - 20].close;
    if (i >= 30) s30 -= list[i - 30].close;
    const mb = s20 / 20;
    let sq = 0;
    if (i >= 19)
      for (let j = i - 19; j <= i; j++) {
        const dev = list[j].close - mb;
        sq += dev * dev;
      }
    const sigma = Math.sqrt(sq / 19);
    while (lt > lh && list[lows[lt - 1]].low >= c.low) lt--;
    lows[lt++] = i;
    if (lows[lh] <= i - 14) lh++;
    while (ht > hh && list[highs[ht - 1]].high <= c.high) ht--;
    highs[ht++] = i;
    if (highs[hh] <= i - 14) hh++;
    while (wlt > wlh && list[wrLows[wlt - 1]].low >= c.low) wlt--;
    wrLows[wlt++] = i;
    if (wrLows[wlh] <= i - 15) wlh++;
    while (wht > whh && list[wrHighs[wht - 1]].high <= c.high) wht--;
    wrHighs[wht++] = i;
    if (wrHighs[whh] <= i - 15) whh++;
    const lo = list[lows[lh]].low,
      hi = list[highs[hh]].high;
    const wlo = list[wrLows[wlh]].low,
      whi = list[wrHighs[whh]].high;
    if (i > 0) {
      const rsv = hi === lo ? 0 : (100 * (close - lo)) / (hi - lo);
      k = (rsv + 2 * k) / 3;
      d = (k + 2 * d) / 3;
      ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
      ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
      const delta = close - list[i - 1].close;
      gain = (Math.max(delta, 0) + 13 * gain) / 14;
      abs = (Math.abs(delta) + 13 * abs) / 14;
    } else {
      ema12 = close;
      ema26 = close;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    c.MA5Price = s5 / 5;
    c.MA10Price = s10 / 10;
    c.MA20Price = mb;
    c.MA30Price = s30 / 30;
    c.mb = mb;
    c.up = mb + 2 * sigma;
    c.dn = mb - 2 * sigma;
    c.MA5Volume = v5 / 5;
    c.MA10Volume = v10 / 10;
    c.k = k;
    c.d = d;
    c.j = 3 * k - 2 * d;
    c.rsi = abs === 0 ? 0 : (gain / abs) * 100;
    c.rsiABSEma = abs;
    c.rsiMaxEma = gain;
    c.r = whi === wlo ? 0 : (100 * (whi - close)) / (whi - wlo);
    c.dif = dif;
    c.dea = dea;
    c.macd = (dif - dea) * 2;
    c.ema12 = ema12;
    c.ema26 = ema26;
  }
}

/** Median milliseconds of one call over enough rounds to fill about 300 ms. */
function time(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const samples: number[] = [];
  const until = performance.now() + 300;
  while (performance.now() < until || samples.length < 10) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

/** Milliseconds of one append, averaged over a batch (one append is below the timer's resolution). */
function appendTime(size: number): number {
  const list = candles(size + 1);
  const extra = list.pop()!;
  DataUtil.calculate(list);
  const batch = 2_000;
  return (
    time(() => {
      for (let i = 0; i < batch; i++) {
        DataUtil.addLastData(list, extra);
        list.pop();
      }
    }) / batch
  );
}

console.log(`machine: ${os.cpus()[0]?.model ?? 'unknown'}, node ${process.version}`);
for (const size of [500, 50_000]) {
  const list = candles(size);
  const full = time(() => DataUtil.calculate(list));
  const bare = time(() => floor(list));
  const windows = time(() => windowFloor(list));
  console.log(
    `calculate ${size} candles: ${full.toFixed(3)} ms; window floor ${windows.toFixed(3)} ms, ratio ${(full / windows).toFixed(2)}x; ` +
      `bare floor (no window work) ${bare.toFixed(3)} ms, ratio ${(full / bare).toFixed(1)}x`,
  );
}
const small = appendTime(500);
const large = appendTime(50_000);
console.log(
  `addLastData: ${(small * 1e3).toFixed(2)} us at 500, ${(large * 1e3).toFixed(2)} us at 50,000, ` +
    `ratio ${(large / small).toFixed(2)} (goal about 1: no growth with the list, at most 1.5): ${goalVerdict(large / small <= 1.5)}`,
);
