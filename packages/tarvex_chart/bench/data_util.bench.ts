// Indicator computation: a full pass against a floor loop that reads the same inputs and writes as many
// outputs, and the live-update path (addLastData), whose cost must not grow with the list.
import os from 'node:os';
import { DataUtil, KLineEntity } from '../src/index';

function candles(count: number): KLineEntity[] {
  const out: KLineEntity[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(1, open + Math.sin(i / 7) + ((i * 7919) % 13) / 13 - 0.5);
    out.push(new KLineEntity({
      symbol: 'SOL/USDC', resolution: '60', open, close, high: Math.max(open, close) + 0.5,
      low: Math.min(open, close) - 0.5, vol: 1_000 + (i % 97) * 10, id: i * 3_600, date: '',
    }));
  }
  return out;
}

/** Reads close, high, low and vol of every candle and writes its 21 indicator fields: the least a pass can do. */
function floor(list: KLineEntity[]): void {
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    const x = c.close + c.high - c.low + c.vol;
    c.MA5Price = x; c.MA10Price = x; c.MA20Price = x; c.MA30Price = x; c.up = x; c.mb = x; c.dn = x;
    c.MA5Volume = x; c.MA10Volume = x; c.k = x; c.d = x; c.j = x; c.rsi = x; c.rsiABSEma = x;
    c.rsiMaxEma = x; c.r = x; c.dea = x; c.dif = x; c.macd = x; c.ema12 = x; c.ema26 = x;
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
  return samples[samples.length >> 1]!;
}

/** Milliseconds of one append, averaged over a batch (one append is below the timer's resolution). */
function appendTime(size: number): number {
  const list = candles(size + 1);
  const extra = list.pop()!;
  DataUtil.calculate(list);
  const batch = 2_000;
  return time(() => {
    for (let i = 0; i < batch; i++) {
      DataUtil.addLastData(list, extra);
      list.pop();
    }
  }) / batch;
}

console.log(`machine: ${os.cpus()[0]?.model ?? 'unknown'}, node ${process.version}`);
for (const size of [500, 50_000]) {
  const list = candles(size);
  const full = time(() => DataUtil.calculate(list));
  const bare = time(() => floor(list));
  console.log(`calculate ${size} candles: ${full.toFixed(3)} ms, floor ${bare.toFixed(3)} ms, ratio ${(full / bare).toFixed(1)}x`);
}
const small = appendTime(500);
const large = appendTime(50_000);
console.log(
  `addLastData: ${(small * 1e3).toFixed(2)} us at 500, ${(large * 1e3).toFixed(2)} us at 50,000, ` +
    `ratio ${(large / small).toFixed(2)} (goal about 1)`,
);
