// The trade screen's number texts. Decimal steps work on texts or through NP, so that no binary
// fraction leaks into what the user reads (0.1 + 0.2 stays 0.3).
import { NP } from '../../../common/util/number_precision';

/**
 * Decimals of a tick or minimum size: the decimal count of its shortest text (0.0025 gives 4, 0.05
 * gives 2, 1e-7 gives 7), so every valid tick can be typed. Zero, negative or non-finite values give 0.
 */
export function accuracyDigits(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return NP.digitLength(value);
}

/**
 * A number as plain text: the shortest decimal that reads back as the same double; a whole value
 * keeps a point and one zero (5.0); below 10^-6 and from 10^21 on, exponent notation (1e-7).
 */
export function numberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * A numeric text (plain or with an exponent) as its exact decimal without exponent, trailing zeros
 * after the point and a trailing point dropped: "1.50" gives 1.5, "2.00" gives 2, "1e-7" gives 0.0000001.
 */
export function plainDecimal(text: string): string {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text.trim());
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const integer = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const decimals = digits.slice(point).replace(/0+$/, '');
  const body = decimals === '' ? integer : `${integer}.${decimals}`;
  return sign === '-' && /[1-9]/.test(body) ? `-${body}` : body;
}

/** `plainDecimal` of a text; the usual plain text takes a quick path (the order book formats many). */
function trimmed(text: string): string {
  if (text.includes('e') || text.includes('+') || text.startsWith('0') || text.startsWith('-'))
    return plainDecimal(text);
  if (!text.includes('.')) return text;
  let end = text.length;
  while (text.charCodeAt(end - 1) === 48) end--;
  if (text.charCodeAt(end - 1) === 46) end--;
  return text.slice(0, end);
}

/** The value with exactly `digits` decimals by the standard fixed-point conversion, in shortest form. */
export function fixedText(value: number, digits: number): string {
  return trimmed(value.toFixed(Math.min(Math.max(digits, 0), 100)));
}

/**
 * The value cut to `digits` decimals: written with digits + 5 decimals and the rest dropped, so only
 * a carry within those five extra decimals rounds (0.9999999999 with 2 gives 1.00).
 */
export function numberFixed(digits: number, value: number): string {
  if (digits <= 0 || value === 0 || !Number.isFinite(value)) {
    return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : String(value);
  }
  const text = value.toFixed(Math.min(digits + 5, 100));
  const point = text.indexOf('.');
  return (point < 0 ? text : text.slice(0, point + 1 + digits)).trim();
}

/** An order-book size: cut to `sizeDigits`, thousands with "k" from 100,000 and millions with "m". */
export function sizeFixed(size: number, sizeDigits: number): string {
  let text = numberText(size);
  const point = text.lastIndexOf('.');
  const decimals = point < 0 ? text.length : text.length - point - 1;
  if (sizeDigits < decimals) text = numberFixed(sizeDigits, size);
  // The digits of the integer part: 6 from 100,000, 7 and more from 1,000,000.
  const magnitude = Math.abs(size);
  if (magnitude >= 1_000_000) return `${trimmed(numberFixed(4, NP.divide(Number(text), 1_000_000)))}m`;
  if (magnitude >= 100_000) return `${trimmed(numberFixed(3, NP.divide(Number(text), 1000)))}k`;
  return trimmed(text);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A form's text as a number: a decimal with an optional sign and exponent, white space around it
 * ignored, "1." and ".5" allowed. Any other text (hexadecimal, "Infinity", letters) counts as 0.
 */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}
