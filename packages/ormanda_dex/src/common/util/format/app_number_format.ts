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

  /** "12.34%" for 0.1234. */
  decimalPercentPattern(): Intl.NumberFormat {
    return new Intl.NumberFormat('en-US', { style: 'percent', minimumFractionDigits: 2, maximumFractionDigits: 2 });
  },
};
