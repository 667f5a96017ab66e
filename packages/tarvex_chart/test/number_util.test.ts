import { afterEach, expect, test } from 'vitest';
import { DateFormatUtil, NumberUtil } from '../src/index';

afterEach(() => {
  NumberUtil._fractionDigits = 2;
  DateFormatUtil.formatPattern = undefined;
});

test.each([
  [2, 1.005, '1.00'], // the double lies just below 1.005
  [2, 0.125, '0.13'], // exact tie, away from zero
  [2, -0.125, '-0.13'],
  [0, 2.5, '3'],
  [0, -2.5, '-3'],
  [4, 0.1, '0.1000'],
  [2, 1234567.891, '1234567.89'], // no grouping
  [2, 1e20, '100000000000000000000.00'], // no exponent below 10^21
])('format with %i decimals writes %d as %s', (digits, x, text) => {
  NumberUtil._fractionDigits = digits;
  expect(NumberUtil.format(x)).toBe(text);
});

test.each([
  [10_000, '10000.00'],
  [12_345, '12.35K'],
  [10_000.5, '10.00K'],
  [999_999, '999999.00'],
  [1_000_000, '1000000.00'],
  [2_500_000, '2.50M'],
  [1_234_565, '1.23M'], // 1.234565 is stored just below its tie
  [0.125, '0.13'],
])('volFormat writes %d as %s', (x, text) => {
  expect(NumberUtil.volFormat(x)).toBe(text);
});

test.each([
  [undefined, undefined, '5 Mar 14:30'],
  ['', 'yyyy', '5 Mar 14:30'], // an empty pattern falls back to the default form
  [undefined, 'yyyy/MM/dd', '2024/03/05'],
  ['HH:mm:ss', 'yyyy', '14:30:09'],
])('dateFormat with pattern %j and process-wide pattern %j gives %s', (pattern, processWide, text) => {
  DateFormatUtil.formatPattern = processWide;
  // 2024-03-05 14:30:09 as chart (wall-clock) time.
  expect(DateFormatUtil.dateFormat(Date.UTC(2024, 2, 5, 14, 30, 9) / 1000, pattern)).toBe(text);
});
