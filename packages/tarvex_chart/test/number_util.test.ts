/*
 * Pins the exact texts that NumberUtil and DateFormatUtil give for numbers and wall-clock times.
 * Both read a process-wide setting, the number of decimals and a default date pattern, which the
 * tests overwrite directly and a hook puts back after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { DateFormatUtil, NumberUtil } from '../src/index';

// The volFormat rows never set the decimals, so they depend on the 2 restored here.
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

// Both ends of the K range are exclusive: 10,000 and 999,999 print in full, while 10,000.5 gives
// 10.00K. One million also prints in full, and 2,500,000 gives 2.50M.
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

// The texts the chart printed before it formatted through Intl, for the same three wall-clock times.
test.each([
  ['yyyy-MM-dd HH:mm:ss', '2024-03-05 14:30:09', '1999-12-31 23:59:59', '2024-01-01 00:00:00'],
  ['MM-dd HH:mm', '03-05 14:30', '12-31 23:59', '01-01 00:00'],
  ['yy/M/d H:m:s', '24/3/5 14:30:9', '99/12/31 23:59:59', '24/1/1 0:0:0'],
  ['d MMM y', '5 Mar 2024', '31 Dec 1999', '1 Jan 2024'],
  ['dd MMMM yyyy', '05 March 2024', '31 December 1999', '01 January 2024'],
  ['MMMMM', 'M', 'D', 'J'],
  ['h:mm a', '2:30 PM', '11:59 PM', '12:00 AM'],
  ['hh a', '02 PM', '11 PM', '12 AM'],
  ['EEE d MMM', 'Tue 5 Mar', 'Fri 31 Dec', 'Mon 1 Jan'],
  ['EEEE', 'Tuesday', 'Friday', 'Monday'],
  ["'at' HH 'o''clock'", "at 14 o'clock", "at 23 o'clock", "at 00 o'clock"],
  ['yyy', '2024', '1999', '2024'],
])('dateFormat with %j gives %j, %j and %j', (pattern, march, newYearsEve, midnight) => {
  // Date.UTC counts months from 0, so 2 is March; the division turns its milliseconds into the
  // seconds dateFormat takes.
  const at = (...utc: [number, number, number, number, number, number]) =>
    DateFormatUtil.dateFormat(Date.UTC(...utc) / 1000, pattern);
  // The times cover single-digit fields, the last second of a year, and midnight, which reads 12
  // AM or 00 depending on the hour letter.
  expect([at(2024, 2, 5, 14, 30, 9), at(1999, 11, 31, 23, 59, 59), at(2024, 0, 1, 0, 0, 0)]).toEqual([
    march,
    newYearsEve,
    midnight,
  ]);
});

// The last pattern shows that one unsupported letter after valid ones is enough to refuse the
// whole pattern.
test.each(['YYYY', 'Q', 'yyyy-MM-dd T'])(
  'dateFormat refuses the pattern %j rather than print its letters',
  (pattern) => {
    expect(() => DateFormatUtil.dateFormat(0, pattern)).toThrow(RangeError);
  },
);
