export const CurrencyFormat = {
  /** The number as plain text, never in exponent notation: 0.0000001 gives "0.0000001". */
  formatBalance(x: number): string {
    const shortest = String(x);
    if (!shortest.includes('e')) return shortest;
    const [mantissa = '', exponentText] = shortest.split('e');
    const exponent = Number(exponentText);
    const digits = exponent < 0 ? -exponent + (mantissa.split('.')[1]?.length ?? 0) : exponent;
    // toFixed ignores the device's locale and, unlike Intl, takes more than 20 decimals; from 1e21
    // on it falls back to exponent notation, but such a number is an integer, printed whole as one.
    if (Math.abs(x) < 1e21) return x.toFixed(digits);
    return BigInt(x).toString();
  },
};
