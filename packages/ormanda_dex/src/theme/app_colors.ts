export type Brightness = 'light' | 'dark';

/** A primary colour with its shades 50 to 900 (32-bit ARGB). */
export interface ColorSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

/** The CSS text of a 32-bit ARGB colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

/** Rise and positive change, the same in both colour sets (market rows, chart, trade prices). */
export const RISE_COLOR = 0xff30df82;
/** Fall and negative change, the same in both colour sets. */
export const FALL_COLOR = 0xfff020b7;

/** Buy side (bids, buy orders and fills), the same in both colour sets. */
export const BUY_COLOR = 0xff1bd1a8;
/** Sell side (asks, sell orders and fills). */
export const SELL_COLOR = 0xfff0665b;

/** An ARGB colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return (((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** One colour set of the application; made by `light()` and `dark()` only. */
export class AppColors {
  private constructor(
    readonly accentColor: number,
    readonly textColor: number,
    readonly secondaryTextColor: number,
    readonly hintColor: number,
    readonly placeholderColor: number,
    readonly inactiveColor: number,
    readonly dividerColor: number,
    readonly backgroundColor: number,
    readonly swatch: ColorSwatch,
    readonly brightness: Brightness,
    readonly riseColor: number,
    readonly fallColor: number,
    readonly neutralColor: number,
    readonly fillColor: number,
    readonly fillColor2: number,
    readonly strongTextColor: number,
    readonly headerTextColor: number,
    readonly buttonColor: number,
    readonly labelColor: number,
  ) {}

  static light(): AppColors {
    return new AppColors(
      0xff594af0,
      0xff292c33,
      0xff5c5f66,
      0xff919499,
      0xffc8c9cc,
      0xffc8c9cc,
      0xfff3f3f5,
      0xffffffff,
      {
        primary: 0xff594af0,
        shades: {
          50: 0xfff3e5f5,
          100: 0xffe1bee7,
          200: 0xffce93d8,
          300: 0xffba68c8,
          400: 0xffab47bc,
          500: 0xff594af0,
          600: 0xff8e24aa,
          700: 0xff7b1fa2,
          800: 0xff6a1b9a,
          900: 0xff4a148c,
        },
      },
      'light',
      RISE_COLOR,
      FALL_COLOR,
      0xff919499,
      0xfff7f8fa,
      0xfff7f8fa,
      0xff332929,
      0xff919499,
      0xfff7f8fa,
      0xff919499,
    );
  }

  static dark(): AppColors {
    return new AppColors(
      0xff1cb89e,
      0xffe9ecf2,
      0xff8d96a6,
      0xff69707d,
      0xff323947,
      0xff474d59,
      0xff242628,
      0xff1e253d,
      {
        // The primary value and shade 500 differ in this set.
        primary: 0xff28c7ac,
        shades: {
          50: 0xffe0f2f1,
          100: 0xffb2dfdb,
          200: 0xff80cbc4,
          300: 0xff4db6ac,
          400: 0xff26a69a,
          500: 0xff1cb89e,
          600: 0xff00897b,
          700: 0xff00796b,
          800: 0xff00695c,
          900: 0xff004d40,
        },
      },
      'dark',
      RISE_COLOR,
      FALL_COLOR,
      0xff464c58,
      0xff202021,
      0xff27292b,
      0xffe9ecf2,
      0xff919499,
      0xff27292b,
      0xffe9ecf2,
    );
  }
}
