/** A 32-bit ARGB colour, alpha first (0xFF4C86CD is opaque). */
export type Argb = number;
/** A colour chosen by whether the last candle rose (its change is at least 0); none leaves the choice to the chart. */
export type RiseColor = (rising: boolean) => Argb | undefined;

/** The colours a host must give. */
export interface ChartColorsRequired {
  lineColor: Argb;
  gridColor: Argb;
  /**
   * The pair is copied by reference in copyWith and merge, so derived sets share one array; the
   * readonly tuple type keeps it from being edited in place.
   */
  lineFillColors: readonly [Argb, Argb];
  riseColor: Argb;
  fallColor: Argb;
  axisTextColor: Argb;
  dateTextColor: Argb;
  markerBgColor: Argb;
  infoLabelColor: Argb;
  lastPriceBgColor: RiseColor;
  lastPriceTextColor: RiseColor;
  floatBorderColor: RiseColor;
  floatFillColor: RiseColor;
  floatLineColor: RiseColor;
  vCrossColor: Argb;
  hCrossColor: Argb;
}

/** The colours a host may leave out; the built-in set then supplies them. */
export interface ChartColorsOptional {
  backgroundColor?: Argb;
  maShortColor?: Argb;
  maMidColor?: Argb;
  maLongColor?: Argb;
  volTextColor?: Argb;
  macdColor?: Argb;
  difColor?: Argb;
  deaColor?: Argb;
  kColor?: Argb;
  dColor?: Argb;
  jColor?: Argb;
  rsiColor?: Argb;
  extremeTextColor?: Argb;
  /**
   * When this is set, merge takes the function whole. A call that returns undefined does not then
   * fall back to the receiver's function, because only the field itself is tested.
   */
  floatTextColor?: RiseColor;
  selectXAxisTextColor?: Argb;
  selectYAxisTextColor?: Argb;
  selectXAxisTextBgColor?: Argb;
  selectYAxisTextBgColor?: Argb;
}

export type ChartColorsFields = ChartColorsRequired & ChartColorsOptional;

/**
 * The satisfies clause rejects a name that is not a required field, but it does not demand that
 * every one is listed. A field added to the interface must be added here too, or the constructor
 * and fields() skip it.
 */
const REQUIRED_KEYS = [
  'lineColor',
  'gridColor',
  'lineFillColors',
  'riseColor',
  'fallColor',
  'axisTextColor',
  'dateTextColor',
  'markerBgColor',
  'infoLabelColor',
  'lastPriceBgColor',
  'lastPriceTextColor',
  'floatBorderColor',
  'floatFillColor',
  'floatLineColor',
  'vCrossColor',
  'hCrossColor',
] as const satisfies readonly (keyof ChartColorsRequired)[];

/**
 * Membership here also decides merging: these keys fall back to the receiver when the other set
 * lacks them, while the required ones do not. New optional fields must be listed by hand as well.
 */
const OPTIONAL_KEYS = [
  'backgroundColor',
  'maShortColor',
  'maMidColor',
  'maLongColor',
  'volTextColor',
  'macdColor',
  'difColor',
  'deaColor',
  'kColor',
  'dColor',
  'jColor',
  'rsiColor',
  'extremeTextColor',
  'floatTextColor',
  'selectXAxisTextColor',
  'selectYAxisTextColor',
  'selectXAxisTextBgColor',
  'selectYAxisTextBgColor',
] as const satisfies readonly (keyof ChartColorsOptional)[];

/**
 * Wraps one colour as a RiseColor that ignores its argument, so a rising and a falling candle get
 * the same result.
 */
const fixed =
  (colour: Argb): RiseColor =>
  () =>
    colour;

/** The chart's colour set. */
export class ChartColors implements ChartColorsRequired, ChartColorsOptional {
  readonly backgroundColor: Argb | undefined;
  /**
   * The "!" is needed because the constructor assigns through key lists, which the compiler cannot
   * follow as initialisation.
   */
  readonly lineColor!: Argb;
  readonly gridColor!: Argb;
  readonly lineFillColors!: readonly [Argb, Argb];
  readonly maShortColor: Argb | undefined;
  readonly maMidColor: Argb | undefined;
  readonly maLongColor: Argb | undefined;
  readonly riseColor!: Argb;
  readonly fallColor!: Argb;
  readonly volTextColor: Argb | undefined;
  readonly macdColor: Argb | undefined;
  readonly difColor: Argb | undefined;
  readonly deaColor: Argb | undefined;
  readonly kColor: Argb | undefined;
  readonly dColor: Argb | undefined;
  readonly jColor: Argb | undefined;
  readonly rsiColor: Argb | undefined;
  readonly axisTextColor!: Argb;
  readonly dateTextColor!: Argb;
  readonly extremeTextColor: Argb | undefined;
  readonly markerBgColor!: Argb;
  readonly infoLabelColor!: Argb;
  readonly lastPriceBgColor!: RiseColor;
  readonly lastPriceTextColor!: RiseColor;
  readonly floatBorderColor!: RiseColor;
  readonly floatFillColor!: RiseColor;
  readonly floatTextColor: RiseColor | undefined;
  readonly floatLineColor!: RiseColor;
  readonly vCrossColor!: Argb;
  readonly hCrossColor!: Argb;
  readonly selectXAxisTextColor: Argb | undefined;
  readonly selectYAxisTextColor: Argb | undefined;
  readonly selectXAxisTextBgColor: Argb | undefined;
  readonly selectYAxisTextBgColor: Argb | undefined;

  constructor(fields: ChartColorsFields) {
    // The cast allows writing readonly fields by name and gives up type checking of the values;
    // the parameter type is what guarantees them.
    const target = this as Record<string, unknown>;
    for (const key of REQUIRED_KEYS) target[key] = fields[key];
    // A key the caller left out is stored as undefined, the state merge looks for. Properties
    // outside the two lists are not copied.
    for (const key of OPTIONAL_KEYS) target[key] = fields[key];
  }

  /** The base set. */
  static _raw(): ChartColors {
    // Gives every optional colour except floatTextColor, which therefore stays undefined in the
    // dark and light sets too.
    return new ChartColors({
      backgroundColor: 0x00000000,
      lineColor: 0xff4c86cd,
      gridColor: 0xff1f2533,
      lineFillColors: [0x554c86cd, 0x00000000],
      maShortColor: 0xffc9b885,
      maMidColor: 0xff6cb0a6,
      maLongColor: 0xff9979c6,
      riseColor: 0xff1cb89e,
      fallColor: 0xffd64b54,
      volTextColor: 0xff4729ae,
      macdColor: 0xff4729ae,
      difColor: 0xffc9b885,
      deaColor: 0xff6cb0a6,
      kColor: 0xffc9b885,
      dColor: 0xff6cb0a6,
      jColor: 0xff9979c6,
      rsiColor: 0xffc9b885,
      axisTextColor: 0xff60738e,
      dateTextColor: 0xff60738e,
      extremeTextColor: 0xff8d96a6,
      markerBgColor: 0xf41f2533,
      infoLabelColor: 0xff464c58,
      lastPriceBgColor: fixed(0xff0d1722),
      lastPriceTextColor: fixed(0xff4c86cd),
      floatBorderColor: fixed(0xffffffff),
      floatFillColor: fixed(0xff0d1722),
      floatLineColor: fixed(0xff4c86cd),
      vCrossColor: 0xffcfd6e5,
      hCrossColor: 0xff8d96a6,
      selectXAxisTextColor: 0xffffffff,
      selectYAxisTextColor: 0xffffffff,
      selectXAxisTextBgColor: 0xf41f2533,
      selectYAxisTextBgColor: 0xf41f2533,
    });
  }

  /**
   * Both functions repeat the base set's values because copyWith's type requires them, so the
   * colours equal those of _raw().
   */
  static dark(): ChartColors {
    return ChartColors._raw().copyWith({ floatFillColor: fixed(0xff0d1722), lastPriceBgColor: fixed(0xff0d1722) });
  }

  /**
   * Builds on dark(), so whatever is not listed here, such as the line, rise, fall and axis text
   * colours, is the same in both themes.
   */
  static light(): ChartColors {
    return ChartColors.dark().copyWith({
      floatFillColor: fixed(0xffffffff),
      lastPriceBgColor: fixed(0xffffffff),
      gridColor: 0xfff4f5f6,
      hCrossColor: 0xff5c5f66,
      vCrossColor: 0xff5c5f66,
      markerBgColor: 0xffffffff,
      selectXAxisTextBgColor: 0xfff4f5f6,
      selectXAxisTextColor: 0xff000000,
      selectYAxisTextBgColor: 0xfff4f5f6,
      selectYAxisTextColor: 0xff000000,
    });
  }

  /** A copy with the two label functions replaced and the eight named colours replaced where given. */
  copyWith(
    changes: Pick<ChartColorsFields, 'floatFillColor' | 'lastPriceBgColor'> &
      Partial<
        Pick<
          ChartColorsFields,
          | 'gridColor'
          | 'hCrossColor'
          | 'markerBgColor'
          | 'selectXAxisTextBgColor'
          | 'selectXAxisTextColor'
          | 'selectYAxisTextBgColor'
          | 'selectYAxisTextColor'
          | 'vCrossColor'
        >
      >,
  ): ChartColors {
    // A fresh object, so the edits below leave the receiver unchanged.
    const fields = this.fields();
    // An explicit undefined keeps the current colour, while 0 (fully transparent) counts as a
    // value and replaces it.
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) fields[key] = value;
    return new ChartColors(fields as unknown as ChartColorsFields);
  }

  /** The other set's required colours, and its optional ones where it has them, else the receiver's. */
  merge(other: ChartColors): ChartColors {
    const fields = other.fields();
    // Only a missing colour falls back: a backgroundColor of 0x00000000 in the other set survives,
    // since ?? does not treat 0 as absent.
    for (const key of OPTIONAL_KEYS) fields[key] = other[key] ?? this[key];
    return new ChartColors(fields as unknown as ChartColorsFields);
  }

  /**
   * Shallow copy of all listed fields under their own names, the editable form from which copyWith
   * and merge build a new set.
   */
  private fields(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of REQUIRED_KEYS) out[key] = this[key];
    for (const key of OPTIONAL_KEYS) out[key] = this[key];
    return out;
  }
}

/**
 * Shared by all charts on the page and never emptied; it holds one string per distinct colour.
 */
const cssCache = new Map<Argb, string>();

/** An ARGB colour as a CSS colour for the canvas. */
export function cssColor(argb: Argb): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    // Bitwise operators work on signed 32-bit values, so an opaque colour turns negative; the
    // unsigned shift brings its alpha down as 255.
    const a = (argb >>> 24) & 0xff;
    // Canvas wants alpha last and from 0 to 1. 0x554c86cd has alpha 85, and 85 / 255 rounds to
    // 0.3333, giving rgba(76,134,205,0.3333). The unary plus drops trailing zeros, so opaque is
    // written 1 and not 1.0000.
    css = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${+(a / 255).toFixed(4)})`;
    cssCache.set(argb, css);
  }
  return css;
}
