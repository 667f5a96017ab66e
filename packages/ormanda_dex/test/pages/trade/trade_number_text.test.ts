/*
 * Checks how prices and sizes become text, with one table of inputs and expected results for each
 * function. Each row makes a single call, so no state passes between rows. The tables differ
 * mainly in how surplus digits go: fixedText rounds them, numberFixed cuts toward zero, and
 * sizeFixed cuts and shortens large sizes with k or m.
 */
import { describe, expect, test } from 'vitest';
import {
  accuracyDigits,
  fixedText,
  numberFixed,
  numberText,
  plainDecimal,
  sizeFixed,
} from '../../../src/pages/trade/model/trade_number_text';

describe('accuracy digits are the decimals of the shortest text', () => {
  test.each([
    [0.1, 1],
    [0.01, 2],
    [0.001, 3],
    [0.0001, 4],
    // 1 / 0.00001 lies just below 100000 in binary: a quotient rule would give 4 digits here.
    [0.00001, 5],
    [0.000001, 6],
    [1e-7, 7],
    // Ticks that a quotient rule cuts short, so that a valid price could not be typed.
    [0.0025, 4],
    [0.05, 2],
    [0.5, 1],
    [1, 0],
    [2, 0],
    [0, 0],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('%d gives %d', (value, digits) => {
    expect(accuracyDigits(value)).toBe(digits);
  });
});

test.each([
  [5, '5.0'],
  [-2, '-2.0'],
  [1.5, '1.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [0.000001, '0.000001'],
  [1e-7, '1e-7'],
  [123456789012, '123456789012.0'],
  [1e21, '1e+21'],
])('number text of %d is %s', (value, text) => {
  expect(numberText(value)).toBe(text);
});

// The exponent is worked into the digits: -2.50e-3 moves the point three places left to -0.0025. A
// zero loses its sign.
test.each([
  ['1.50', '1.5'],
  ['2.00', '2'],
  ['0.0100', '0.01'],
  ['-0.00', '0'],
  ['007.5', '7.5'],
  ['1e-7', '0.0000001'],
  ['1.5e+22', '15000000000000000000000'],
  ['-2.50e-3', '-0.0025'],
])('plain decimal of %s is %s', (text, plain) => {
  expect(plainDecimal(text)).toBe(plain);
});

test.each([
  [1.5, 2, '1.5'],
  [2, 2, '2'],
  [12.3456, 3, '12.346'],
  [0.1, 0, '0'],
  // The standard conversion rounds the double's exact value, which lies below 1.005.
  [1.005, 2, '1'],
])('price text of %d with %d digits is %s', (value, digits, text) => {
  expect(fixedText(value, digits)).toBe(text);
});

// The digit count comes first here, before the value. Cutting keeps -1.239 at -1.23, where
// rounding would give -1.24.
test.each([
  [2, 1.23456789, '1.23'],
  [2, 0.9999999999, '1.00'],
  [2, -1.239, '-1.23'],
  [0, 12.9, '12'],
  [0, -12.9, '-12'],
  [3, 0, '0'],
  [0, 1e21, '1000000000000000000000'],
])('cut text with %d digits of %d is %s', (digits, value, text) => {
  expect(numberFixed(digits, value)).toBe(text);
});

// From the k range on, the size digits no longer apply: 123456.789 with 1 digit still shows three
// decimals.
test.each([
  [0.5, 1, '0.5'],
  [12.0, 1, '12'],
  [12.345, 1, '12.3'],
  [99999.96, 1, '99999.9'],
  [123456.789, 1, '123.456k'],
  [999999.99, 1, '999.999k'],
  [2500000, 1, '2.5m'],
  [1e-7, 2, '0'],
  [1e-7, 9, '0.0000001'],
])('size %d with %d size digits reads %s', (size, digits, text) => {
  expect(sizeFixed(size, digits)).toBe(text);
});
