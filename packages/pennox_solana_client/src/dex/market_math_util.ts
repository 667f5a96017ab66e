// Conversions between token units (doubles) and the market's integer lots (bigints). Integer products
// stay in bigint so that no product of lot sizes, lots and powers of ten can wrap; only a final
// quotient becomes a double.

/** 10^n as an exact integer; decimals come from mint accounts and are never negative. */
export function powerOfTen(n: number): bigint {
  return 10n ** BigInt(n);
}

function gcd(a: bigint, b: bigint): bigint {
  a = a < 0n ? -a : a;
  b = b < 0n ? -b : b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/** numerator / denominator as a double, after reducing both by their greatest common divisor. */
export function divideBnToNumber(numerator: bigint, denominator: bigint): number {
  const g = gcd(numerator, denominator);
  if (g === 0n) throw new RangeError('Division by zero');
  return Number(numerator / g) / Number(denominator / g);
}

/** Smallest order size in base tokens. */
export function minOrderSize(baseLotSize: bigint, baseDecimals: number): number {
  return divideBnToNumber(baseLotSize, powerOfTen(baseDecimals));
}

/** Price step in quote tokens per base token (quote values first, base lot size last). */
export function tickSize(
  quoteLotSize: bigint,
  quoteDecimals: number,
  baseDecimals: number,
  baseLotSize: bigint,
): number {
  return divideBnToNumber(quoteLotSize * powerOfTen(baseDecimals), baseLotSize * powerOfTen(quoteDecimals));
}

// Callers test the value with `isIncrement` first, so it lies within a hair of a whole lot; rounding to
// the nearest lot keeps binary floating point from dropping one (0.29 x 100 is 28.999999999999996).
function nearestLot(lots: number, what: string): bigint {
  if (!Number.isFinite(lots)) throw new RangeError(`${what} cannot be converted to lots: ${lots}`);
  return BigInt(Math.round(lots));
}

/** Size in base tokens to base lots. */
export function baseSizeNumberToLots(size: number, baseDecimals: number, baseLotSize: bigint): bigint {
  const x = size * Number(powerOfTen(baseDecimals));
  return nearestLot(x / Number(baseLotSize), 'Size');
}

/** Price in quote tokens per base token to quote lots per base lot (quote values first, base lot size last). */
export function priceNumberToLots(
  price: number,
  quoteDecimals: number,
  quoteLotSize: bigint,
  baseDecimals: number,
  baseLotSize: bigint,
): bigint {
  const b = price * Number(powerOfTen(quoteDecimals)) * Number(baseLotSize);
  const d = Number(quoteLotSize * powerOfTen(baseDecimals));
  return nearestLot(b / d, 'Price');
}

// The program takes the taker fee out of a bid's quote lock before it matches, so a lock of exactly
// price x size fills short of the size asked. The base tier's 4 in 10,000 is the highest fee any tier
// charges; what the order does not use comes back as free quote and is settled as usual.
const MAX_TAKER_FEE = { numerator: 4n, denominator: 10_000n };

/** The most quote, in native units, that an order of `sizeLots` at `priceLots` may spend, taker fee included. */
export function maxQuoteQuantityIncludingFees(quoteLotSize: bigint, sizeLots: bigint, priceLots: bigint): bigint {
  const quote = quoteLotSize * sizeLots * priceLots;
  const { numerator, denominator } = MAX_TAKER_FEE;
  return quote + (quote * numerator + denominator - 1n) / denominator;
}

/** Whether value is a whole multiple of step, within 0.00001 on the quotient's fraction. */
export function isIncrement(value: number, step: number): boolean {
  const q = value / step;
  const r = Number.isFinite(q) ? q - Math.floor(q) : NaN;
  return Math.abs(r) < 0.00001 || Math.abs(r - 1) < 0.00001;
}

/** Lamports added to every temporary wrapped-SOL account of an order, above its rent. */
export const TEMPORARY_ACCOUNT_MARGIN = 10_000_000n;
/** A buy paid in native SOL wraps 1% more than price x size. */
export const BUY_QUOTE_MARGIN = 1.01;

/**
 * What a buy of `size` at `price` takes from the funds, in quote tokens: price x size with the
 * taker-fee headroom the order locks, and when the quote is native SOL the wrapped amount (1% above
 * price x size) with the temporary account's margin.
 */
export function buyLock(price: number, size: number, quoteIsNativeSol: boolean): number {
  const quote = price * size;
  const withFee = quote + (quote * Number(MAX_TAKER_FEE.numerator)) / Number(MAX_TAKER_FEE.denominator);
  if (!quoteIsNativeSol) return withFee;
  return Math.max(withFee, quote * BUY_QUOTE_MARGIN) + Number(TEMPORARY_ACCOUNT_MARGIN) / 1e9;
}

/**
 * The largest buy on the size step whose lock fits the funds (0 when none does): a buy of the whole
 * funds at price would be refused, as the program also locks the fee.
 */
export function maxBuySize(funds: number, price: number, sizeStep: number, quoteIsNativeSol: boolean): number {
  if (!(funds > 0 && price > 0 && sizeStep > 0) || !Number.isFinite(funds)) return 0;
  const decimals = Math.max(0, -Math.floor(Math.log10(sizeStep) + 1e-9)) + 2;
  const sizeOf = (steps: number) => Number((steps * sizeStep).toFixed(Math.min(decimals, 100)));
  // From the lock of one token unit: one step above the answer or so, then down to the first that fits.
  const margin = buyLock(price, 0, quoteIsNativeSol);
  let steps = Math.max(Math.floor((funds - margin) / (buyLock(price, 1, quoteIsNativeSol) - margin) / sizeStep) + 1, 0);
  while (steps > 0 && buyLock(price, sizeOf(steps), quoteIsNativeSol) > funds) steps--;
  return steps > 0 ? sizeOf(steps) : 0;
}
