/*
 * Checks the indicator calculation against a second, slower implementation that recomputes each
 * window from scratch. Candles get their values either from a full pass or from the paths that
 * touch only the last candle, and both must agree within rounding. A value of 0 stands for one
 * whose window is not yet full. The last-candle paths build on the results already stored in the
 * list, so a full calculation has to come first.
 */
import { describe, expect, test } from 'vitest';
import { DataUtil, KLineEntity } from '../src/index';
import { candlesFromCloses, makeCandles } from './candles_fixture';

/**
 * The const assertion keeps the names as literals, so the Field type below follows this list and a
 * name added here must also be given a value in textbook.
 */
const FIELDS = [
  'MA5Price',
  'MA10Price',
  'MA20Price',
  'MA30Price',
  'up',
  'mb',
  'dn',
  'MA5Volume',
  'MA10Volume',
  'k',
  'd',
  'j',
  'rsi',
  'rsiABSEma',
  'rsiMaxEma',
  'r',
  'dea',
  'dif',
  'macd',
  'ema12',
  'ema26',
] as const;
type Field = (typeof FIELDS)[number];
type Values = Record<Field, number>;

/** The indicators written out from their textbook definitions, candle by candle, without running sums. */
function textbook(list: readonly KLineEntity[]): Values[] {
  const closes = list.map((c) => c.close);
  const vols = list.map((c) => c.vol);
  // Gives 0 until n values exist. With n = 5 the first real mean is at i = 4, over indexes 0 to 4.
  const mean = (xs: number[], i: number, n: number) =>
    i < n - 1 ? 0 : xs.slice(i - n + 1, i + 1).reduce((a, b) => a + b, 0) / n;
  // Unlike mean, this works with a shorter window at the start: at i = 2 it covers candles 0 to 2.
  const range = (i: number, n: number) => {
    const w = list.slice(Math.max(0, i - n + 1), i + 1);
    return { hi: Math.max(...w.map((c) => c.high)), lo: Math.min(...w.map((c) => c.low)) };
  };
  const out: Values[] = [];
  // Starting values of the recursive indicators: 50 for k and d, and the first close for both
  // EMAs. The fallback to 0 covers an empty list.
  let k = 50;
  let d = 50;
  let ema12 = closes[0] ?? 0;
  let ema26 = ema12;
  let dea = 0;
  let gain = 0;
  let abs = 0;
  list.forEach((c, i) => {
    const ma20 = mean(closes, i, 20);
    let up = 0;
    let dn = 0;
    // Twenty closes are available from index 19. The squared deviations are divided by 19, not 20,
    // as for a sample.
    if (i >= 19) {
      const sd = Math.sqrt(closes.slice(i - 19, i + 1).reduce((a, x) => a + (x - ma20) ** 2, 0) / 19);
      up = ma20 + 2 * sd;
      dn = ma20 - 2 * sd;
    }
    // The first candle keeps the starting values, as it has no previous close to compare with.
    if (i > 0) {
      const { hi, lo } = range(i, 14);
      // A window without any price range would divide 0 by 0, so it counts as 0.
      const rsv = hi === lo ? 0 : ((c.close - lo) / (hi - lo)) * 100;
      k = (2 / 3) * k + rsv / 3;
      // d must use the k just updated. From 50 and 50 with rsv 100, k becomes 66.67 and d then
      // becomes 55.56.
      d = (2 / 3) * d + k / 3;
      ema12 += (2 / 13) * (c.close - ema12);
      ema26 += (2 / 27) * (c.close - ema26);
      const change = c.close - closes[i - 1];
      // Rises and absolute changes are smoothed with the same weight of 1/14, so in a series that
      // only rises the two stay equal and their ratio gives an RSI of 100.
      gain += (Math.max(change, 0) - gain) / 14;
      abs += (Math.abs(change) - abs) / 14;
    }
    const dif = ema12 - ema26;
    dea += 0.2 * (dif - dea);
    // This window spans 15 candles, one more than the KDJ window. The recursive values above run
    // from the start, but k is published only from index 13, and d and j from index 15.
    const wr = range(i, 15);
    out.push({
      MA5Price: mean(closes, i, 5),
      MA10Price: mean(closes, i, 10),
      MA20Price: ma20,
      MA30Price: mean(closes, i, 30),
      up,
      mb: i >= 19 ? ma20 : 0,
      dn,
      MA5Volume: mean(vols, i, 5),
      MA10Volume: mean(vols, i, 10),
      k: i >= 13 ? k : 0,
      d: i >= 15 ? d : 0,
      j: i >= 15 ? 3 * k - 2 * d : 0,
      rsi: i >= 13 && abs !== 0 ? (gain / abs) * 100 : 0,
      rsiABSEma: abs,
      rsiMaxEma: gain,
      r: i >= 13 && wr.hi !== wr.lo ? ((wr.hi - c.close) / (wr.hi - wr.lo)) * 100 : 0,
      dif,
      dea,
      macd: 2 * (dif - dea),
      ema12,
      ema26,
    });
  });
  return out;
}

function valuesOf(c: KLineEntity): Values {
  // Each field is read by name, because the numbers of a candle are not own properties and copying
  // the object's entries would miss them.
  return Object.fromEntries(FIELDS.map((f) => [f, c[f]])) as Values;
}

/** Equal up to rounding: the running sums and the textbook windows add in different orders. */
function expectClose(actual: Values, expected: Values, where: string): void {
  for (const f of FIELDS) {
    // The tolerance grows with the value but not below 1e-9: an expected 2,000 allows 2e-6.
    const tolerance = 1e-9 * Math.max(1, Math.abs(expected[f]));
    // The negated comparison also catches NaN. Every comparison with NaN is false, so a plain
    // greater-than test would let it pass.
    if (!(Math.abs(actual[f] - expected[f]) <= tolerance)) {
      expect.fail(`${where}: ${f} is ${actual[f]}, expected ${expected[f]}`);
    }
  }
}

describe('DataUtil.calculate', () => {
  test('matches the textbook indicators on every candle of a 60-candle series, window edges included', () => {
    const list = makeCandles(60);
    DataUtil.calculate(list);
    const expected = textbook(list);
    list.forEach((c, i) => expectClose(valuesOf(c), expected[i], `candle ${i}`));
    // The first candle of each window, spelled out: the zero just before it and the value on it.
    expect([list[3].MA5Price, list[4].MA5Price > 0]).toEqual([0, true]);
    expect([list[28].MA30Price, list[29].MA30Price > 0]).toEqual([0, true]);
    expect([list[18].up, list[19].up > 0]).toEqual([0, true]);
    expect([list[12].k, list[13].k > 0, list[14].d, list[15].d > 0]).toEqual([0, true, 0, true]);
    expect([list[12].rsi, list[12].r]).toEqual([0, 0]);
  });

  test('the high-low ranges of KDJ and WR follow their windows through plateaus, repeats and falling edges', () => {
    // Closes that climb, hold, drop and repeat: equal extremes, and extremes that leave the window from its old end.
    const closes = Array.from(
      { length: 90 },
      (_, i) => [5, 5, 9, 9, 9, 2, 7, 7, 1, 8, 8, 3][i % 12] + Math.floor(i / 30),
    );
    const list = candlesFromCloses(closes);
    DataUtil.calculate(list);
    const expected = textbook(list);
    list.forEach((c, i) => expectClose(valuesOf(c), expected[i], `candle ${i}`));
  });

  test('one candle: every average unavailable, the EMAs at its close', () => {
    const [c] = candlesFromCloses([7.5]);
    DataUtil.calculate([c]);
    expect(valuesOf(c)).toEqual({ ...Object.fromEntries(FIELDS.map((f) => [f, 0])), ema12: 7.5, ema26: 7.5 });
  });

  test('closes 1..5 give MA5 3 on the fifth candle and 4 on a sixth of 6', () => {
    const list = candlesFromCloses([1, 2, 3, 4, 5, 6]);
    DataUtil.calculate(list);
    expect(list.map((c) => c.MA5Price)).toEqual([0, 0, 0, 0, 3, 4]);
  });

  // Ten closes of 9 and ten of 11 have mean 10 and squared deviations adding up to 20. The
  // deviation is therefore the root of 20/19, about 1.026, and the upper band is about 12.05.
  test('the band divides by 19: the sample deviation of the 20 closes', () => {
    const list = candlesFromCloses(Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 9 : 11)));
    DataUtil.calculate(list);
    const sigma = Math.sqrt(20 / 19);
    expect(list[19].mb).toBe(10);
    expect(list[19].up).toBeCloseTo(10 + 2 * sigma, 12);
  });

  // Without any change the smoothed absolute change is 0, and the RSI must be 0 instead of NaN.
  // The constant series also has to give exact zeros for WR and the MACD values.
  test.each([
    ['strictly rising', Array.from({ length: 20 }, (_, i) => 10 + i), 100],
    ['constant', Array.from({ length: 20 }, () => 10), 0],
  ])('a %s series has RSI %d from index 13 on', (_name, closes, rsi) => {
    const list = candlesFromCloses(closes);
    DataUtil.calculate(list);
    expect(list.slice(13).every((c) => Math.abs(c.rsi - rsi) < 1e-9)).toBe(true);
    if (rsi === 0)
      expect(
        list
          .map((c) => [c.r, c.dif, c.dea, c.macd])
          .flat()
          .every((x) => x === 0),
      ).toBe(true);
  });

  test('an empty list computes nothing', () => {
    expect(() => DataUtil.calculate([])).not.toThrow();
    expect(() => DataUtil.updateLastData([])).not.toThrow();
  });
});

describe('last-candle paths', () => {
  // A fresh list of each length, so the short lists below every threshold are covered too.
  const lengths = Array.from({ length: 60 }, (_, i) => i + 1);

  // The candle is taken off before the calculation and handed to addLastData, which appends it
  // itself. At length 1 the list it joins is empty.
  test.each(lengths)('addLastData gives the last of %d candles the values of calculate', (n) => {
    const full = makeCandles(n);
    DataUtil.calculate(full);
    const grown = makeCandles(n);
    const last = grown.pop()!;
    DataUtil.calculate(grown);
    DataUtil.addLastData(grown, last);
    expect(grown).toHaveLength(n);
    expectClose(valuesOf(last), valuesOf(full[n - 1]), `length ${n}`);
  });

  test.each(lengths)('updateLastData after the last close moved, twice, equals calculate (length %d)', (n) => {
    const list = makeCandles(n);
    DataUtil.calculate(list);
    const last = list[n - 1];
    // Both prices derive from the original close, since the array is built before the loop starts:
    // 100 gives 103 and then 97. The second round shows that an update replaces the last candle's
    // values and does not build on the previous update.
    for (const close of [last.close * 1.03, last.close * 0.97]) {
      last.close = close;
      last.high = Math.max(last.high, close);
      last.low = Math.min(last.low, close);
      DataUtil.updateLastData(list);
    }
    // Copies carry no indicator values, so the reference is computed afresh and the updated list
    // stays untouched.
    const reference = list.map((c) => KLineEntity.copy(c));
    DataUtil.calculate(reference);
    expectClose(valuesOf(last), valuesOf(reference[n - 1]), `length ${n}`);
  });

  test('appending to a list that was never computed is refused with a clear error', () => {
    const list = makeCandles(5);
    expect(() => DataUtil.addLastData(list, makeCandles(1)[0])).toThrow(/calculate/);
  });
});
