const moneyFormats = new Map<number, Intl.NumberFormat>();
let percentFormat: Intl.NumberFormat | undefined;

/** Number formats of the screens; always in "en-US", whatever the device's locale. */
export const AppNumberFormat = {
  /** "$1,234.57" for 1234.567 with 2 digits. */
  simpleCurrency(decimalDigits: number): Intl.NumberFormat {
    return new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: decimalDigits,
      maximumFractionDigits: decimalDigits,
    });
  },

  /**
   * A price or change in the currency format of `decimalDigits`, or "--" for a value that is no finite
   * number (a numeric text such as "1e400" reads as Infinity). One format per decimal count is kept,
   * since a list formats a price on every push.
   */
  money(value: number, decimalDigits: number): string {
    if (!Number.isFinite(value)) return '--';
    let format = moneyFormats.get(decimalDigits);
    if (format === undefined) moneyFormats.set(decimalDigits, (format = AppNumberFormat.simpleCurrency(decimalDigits)));
    return format.format(value);
  },

  /**
   * "12.34%" for 0.1234. One format for the whole app: a market row formats its change at every render,
   * and making a number format is slow, the first one of a run most of all.
   */
  decimalPercentPattern(): Intl.NumberFormat {
    return (percentFormat ??= new Intl.NumberFormat('en-US', {
      style: 'percent',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }));
  },

  /**
   * Makes the formats of a market row ahead of its first render, in a pause such as the wait for the
   * market list: the first number format of a run loads the locale's number data, which costs a
   * phone tens of milliseconds.
   */
  warmUp(): void {
    AppNumberFormat.decimalPercentPattern();
    AppNumberFormat.money(0, 2);
  },
};
