/** The kind of main pane; candles are the only kind. */
export const ChartType = { candle: 'candle' } as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

/** The four settings a host may choose; every other style field keeps its default. */
export interface ChartStyleSettings {
  bodyRadius?: number;
  showMaxMin?: boolean;
  showInfoWindow?: boolean;
  labelRightInset?: number;
}

/** The chart's layout settings (sizes in chart units or screen pixels as noted). */
export class ChartStyle {
  /** The info window of the selected candle is shown. */
  readonly showInfoWindow: boolean;
  /** The highest-high and lowest-low marks are drawn. */
  readonly showMaxMin: boolean;
  readonly chartType: ChartType = ChartType.candle;
  /** Base width of one candle slot, in chart units. */
  readonly slotWidth = 8;
  /** Corner radius of candle bodies. */
  readonly bodyRadius: number;
  /** Gap between slots on screen, in pixels. */
  readonly slotGap = 2;
  /** Width of a candle wick on screen. */
  readonly wickWidth = 1;
  /** Width of a candle body and of a volume bar, in chart units. */
  readonly bodyWidth = 8;
  /** Width of a MACD bar, in chart units. */
  readonly macdBarWidth = 3;
  readonly verticalCrossWidth = 0.5;
  readonly horizontalCrossWidth = 0.5;
  readonly gridRowCount = 4;
  /** Grid columns, also the number of date positions less one. */
  readonly gridColumnCount = 5;
  /** Space above the main pane: its text row. */
  readonly topMargin = 24;
  /** Height of the date strip at the bottom. */
  readonly dateStripHeight = 18;
  /** Top inset of the texts in the date strip. */
  readonly dateTextInset = 4;
  /** Space above the volume and secondary panes: their text rows. */
  readonly paneGap = 25;
  readonly textSize = 10;
  /** Right inset of the value-axis labels and of the last-price label. */
  readonly labelRightInset: number;

  constructor(settings: ChartStyleSettings = {}) {
    this.showInfoWindow = settings.showInfoWindow ?? true;
    this.showMaxMin = settings.showMaxMin ?? true;
    this.bodyRadius = settings.bodyRadius ?? 0;
    this.labelRightInset = settings.labelRightInset ?? 2;
  }

  /** A style with these settings and every other field at its default (the receiver's values are not read). */
  copyWith(settings: ChartStyleSettings): ChartStyle {
    return new ChartStyle(settings);
  }

  /** Only a host's four settings pass; the rest of the layout is the chart's own. */
  merge(other: ChartStyle): ChartStyle {
    return this.copyWith({
      bodyRadius: other.bodyRadius,
      showMaxMin: other.showMaxMin,
      showInfoWindow: other.showInfoWindow,
      labelRightInset: other.labelRightInset,
    });
  }
}
