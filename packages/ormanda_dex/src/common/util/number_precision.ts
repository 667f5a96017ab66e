/*
 * Decimal multiplication and division of numbers without the base-2 rounding of plain floating point:
 * both operands are scaled to integers by their decimal digits, multiplied exactly, and scaled back.
 * A JS number has no separate integral-real form, so an integral value counts as an integer here.
 */

export const int64MaxValue = 9223372036854775807n;
export const int64MinValue = -9223372036854775808n;

function beyondBoundary(x: number | bigint): Error {
  return new Error(`${x} is beyond boundary when transfer to integer, the results may not be accurate`);
}

/** A scaled operand: a bigint while its digits are a plain integer within 64 bits, else a real. */
type Scaled = bigint | number;

function scale(x: number): Scaled {
  const length = NP.digitLength(x);
  if (length > 20) throw beyondBoundary(x);
  let text = NP.parseNum(x).toFixed(length);
  if (length > 0) text = text.replaceAll('.', '');
  if (/^-?\d+$/.test(text)) {
    const exact = BigInt(text);
    if (exact >= int64MinValue && exact <= int64MaxValue) return exact;
  }
  return Number(text);
}

function checkScaled(x: Scaled): void {
  if (x > int64MaxValue || x < int64MinValue) throw beyondBoundary(x);
}

export const NP = {
  parseNum(x: unknown): number {
    if (typeof x === 'number') return x;
    throw new TypeError(`${String(x)} is not of type num and String`);
  },

  /** Digits after the point in the number's shortest text, the exponent counted: 1.5e-7 gives 8. */
  digitLength(x: number): number {
    const [mantissa = '', exponent] = String(NP.parseNum(x)).toLowerCase().split('e');
    const decimals = mantissa.split('.')[1]?.length ?? 0;
    const length = decimals - (exponent === undefined ? 0 : Number(exponent));
    return length >= 1 ? length : 0;
  },

  /** The number with its decimal point removed: 1.25 gives 125, 1e-7 gives 1. */
  float2Fixed(x: number): number {
    return Number(scale(x));
  },

  checkBoundary(x: number): void {
    if (Number.isFinite(x) && (x > Number(int64MaxValue) || x < Number(int64MinValue))) throw beyondBoundary(x);
  },

  /** Rounds away the noise below 14 decimals. */
  strip(x: number): number {
    return Number(x.toFixed(14));
  },

  times(a: number, b: number): number {
    const scaledA = scale(a);
    const scaledB = scale(b);
    const digits = NP.digitLength(a) + NP.digitLength(b);
    const product: Scaled =
      typeof scaledA === 'bigint' && typeof scaledB === 'bigint'
        ? scaledA * scaledB
        : Number(scaledA) * Number(scaledB);
    checkScaled(product);
    return NP.strip(Number(product) / 10 ** digits);
  },

  divide(a: number, b: number): number {
    const scaledA = scale(a);
    const scaledB = scale(b);
    checkScaled(scaledA);
    checkScaled(scaledB);
    const quotient = Number(scaledA) / Number(scaledB);
    return NP.times(quotient, 10 ** (NP.digitLength(b) - NP.digitLength(a)));
  },
};
