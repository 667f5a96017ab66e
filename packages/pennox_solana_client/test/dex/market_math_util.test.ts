import { describe, expect, test } from 'vitest';
import {
  baseSizeNumberToLots,
  buyLock,
  maxBuySize,
  divideBnToNumber,
  isIncrement,
  maxQuoteQuantityIncludingFees,
  minOrderSize,
  priceNumberToLots,
  tickSize,
} from '../../src/dex/market_math_util';

describe('divideBnToNumber', () => {
  test.each([
    [1n, 3n, 0.3333333333333333],
    [0n, 5n, 0],
    [5n, 0n, Infinity],
    [-6n, 4n, -1.5],
    // Beyond 2^53 the reduction keeps the quotient exact: unreduced, both sides round and give 1.5000000000000002.
    [3n * (2n ** 53n + 1n), 2n * (2n ** 53n + 1n), 1.5],
    // The literal is written as the u64 it stands for; the test is that it rounds to the same double.
    // eslint-disable-next-line no-loss-of-precision
    [(1n << 64n) - 1n, 1n, 18446744073709551615],
  ])('%s / %s = %s', (n, d, expected) => {
    expect(divideBnToNumber(n, d)).toBe(expected);
  });

  test('0 / 0 fails', () => {
    expect(() => divideBnToNumber(0n, 0n)).toThrow(RangeError);
  });
});

describe('lot sizes', () => {
  test.each([
    [100000000n, 9, 0.1],
    [1n, 6, 0.000001],
    [1000n, 0, 1000],
  ])('minOrderSize(%s, %i) = %s', (lot, decimals, expected) => {
    expect(minOrderSize(lot, decimals)).toBe(expected);
  });

  test.each([
    [100n, 6, 9, 100000000n, 0.001],
    [10n, 6, 6, 100000n, 0.0001],
    // quoteLotSize x 10^18 is past 2^63: no wrap in bigint.
    [100n, 6, 18, 1000000000000000000n, 0.0001],
  ])('tickSize(%s, %i, %i, %s) = %s', (quoteLot, quoteDecimals, baseDecimals, baseLot, expected) => {
    expect(tickSize(quoteLot, quoteDecimals, baseDecimals, baseLot)).toBe(expected);
  });
});

describe('token units to lots', () => {
  test.each([
    // 0.29 x 100 is 28.999999999999996 in binary floating point; the lot must not be lost.
    [0.29, 2, 1n, 29n],
    [0.3, 9, 1n, 300000000n],
    [0.5, 9, 100000000n, 5n],
    [12.3, 6, 100000n, 123n],
    // Off the lot grid (the increment test refuses it first) the size goes to the nearest lot.
    [4.35, 6, 100000n, 44n],
    [4.34, 6, 100000n, 43n],
  ])('baseSizeNumberToLots(%s, %i, %s) = %s', (size, decimals, lot, expected) => {
    expect(baseSizeNumberToLots(size, decimals, lot)).toBe(expected);
  });

  test.each([
    // 1.005 x 10^6 x 10^8 / 10^11 is 1004.9999999999999: one tick would be lost by truncation.
    [1.005, 6, 100n, 9, 100000000n, 1005n],
    [23.457, 6, 100n, 9, 100000000n, 23457n],
    [20.004, 6, 10n, 6, 100000n, 200040n],
  ])('priceNumberToLots(%s, %i, %s, %i, %s) = %s', (price, qd, ql, bd, bl, expected) => {
    expect(priceNumberToLots(price, qd, ql, bd, bl)).toBe(expected);
  });

  test('a lot size of zero cannot give lots', () => {
    expect(() => baseSizeNumberToLots(1, 6, 0n)).toThrow(/Size cannot be converted to lots/);
    expect(() => priceNumberToLots(1, 6, 0n, 6, 0n)).toThrow(/Price cannot be converted to lots/);
  });
});

describe('isIncrement', () => {
  test.each([
    [0.3, 0.1, true],
    [0.35, 0.1, false],
    [1.000009, 1, true],
    [1.00001, 1, false],
    [-0.3, 0.1, true],
    [1.005, 0.001, true],
    [0.29, 0.01, true],
    [5, 0, false],
    [0, 0, false],
    [3, Infinity, true],
    [Infinity, 1, false],
    [NaN, 1, false],
  ])('isIncrement(%s, %s) is %s', (value, step, expected) => {
    expect(isIncrement(value, step)).toBe(expected);
  });
});

describe('maxQuoteQuantityIncludingFees', () => {
  test.each([
    // 10 lots at 21000 on a quote lot of 100: 21,000,000 plus 0.04 % = 8,400
    [100n, 10n, 21000n, 21_008_400n],
    // the fee is rounded up to a whole native unit
    [1n, 1n, 1n, 2n],
    [1n, 2500n, 1n, 2501n],
    [1n, 2501n, 1n, 2503n],
    [100n, 0n, 21000n, 0n],
  ])('quote lot %s x %s lots x price %s locks %s', (quoteLot, sizeLots, priceLots, expected) => {
    expect(maxQuoteQuantityIncludingFees(quoteLot, sizeLots, priceLots)).toBe(expected);
  });
});

describe('maxBuySize', () => {
  // Each row: funds, price, size step, quote is native SOL, the largest size whose lock fits.
  test.each([
    ['the whole balance at price would leave no fee headroom', 501, 2.5, 0.1, false, 200.3],
    ['a balance that fits a whole step with its fee', 1000.4, 1, 1, false, 1000],
    ['one native unit short of that', 1000.39, 1, 1, false, 999],
    ['native SOL pays 1% more and the temporary account margin', 10.1, 1, 0.01, true, 9.99],
    ['funds below one step', 0.05, 1, 0.1, false, 0],
    ['no price', 100, 0, 0.1, false, 0],
  ])('%s', (_name, funds, price, step, sol, size) => {
    const got = maxBuySize(funds, price, step, sol);
    expect(got).toBe(size);
    expect(buyLock(price, got, sol)).toBeLessThanOrEqual(funds);
    if (size > 0) expect(buyLock(price, Number((got + step).toFixed(8)), sol)).toBeGreaterThan(funds);
  });
});
