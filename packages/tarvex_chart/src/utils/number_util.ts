/** The chart's number texts. */
export class NumberUtil {
  /** Decimals of every chart number; process-wide, set by each chart view from its market's price decimals. */
  static _fractionDigits = 2;

  /**
   * x with exactly the chart's decimals. toFixed rounds the exact value of the double and sends ties away
   * from zero (0.125 gives 0.13, while 1.005, stored just below, gives 1.00).
   */
  static format(x: number): string {
    return x.toFixed(NumberUtil._fractionDigits);
  }

  /** Volumes: thousands as "K" and millions as "M", two decimals. */
  static volFormat(x: number): string {
    if (x > 10_000 && x < 999_999) return `${(x / 1_000).toFixed(2)}K`;
    if (x > 1_000_000) return `${(x / 1_000_000).toFixed(2)}M`;
    return x.toFixed(2);
  }
}
