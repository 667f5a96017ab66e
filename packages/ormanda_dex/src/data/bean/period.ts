/** One candle period of the chart: what the candle request sends, the bar's label, its length and date pattern. */
export class Period {
  private constructor(
    /** The candle resolution the market-data service knows the period by. */
    readonly resolution: string,
    readonly label: string,
    /** Length of one candle in seconds. */
    readonly duration: number,
    readonly datePattern: string,
  ) {}

  static min = () => new Period('1min', '1M', 60, 'd MMM HH:mm');
  static hour = () => new Period('1hour', '1H', 3_600, 'd MMM HH:mm');
  static hour4 = () => new Period('4hour', '4H', 14_400, 'd MMM HH:mm');
  static day = () => new Period('1day', '1D', 86_400, 'd MMM y');
  static week = () => new Period('1week', '1W', 604_800, 'd MMM y');
  static min5 = () => new Period('5min', '5M', 300, 'd MMM HH:mm');
  static min15 = () => new Period('15min', '15M', 900, 'd MMM HH:mm');
  static min30 = () => new Period('30min', '30M', 1_800, 'd MMM HH:mm');
  /** A fixed 28 days; calendar months enter through the bar start of a live candle. */
  static month = () => new Period('1mon', 'Month', 2_419_200, 'd MMM y');
}

/** The periods of the chart in the period bar's order: five tabs, then the "More" menu. */
export const kPeriodBarList: readonly Period[] = [
  Period.min(),
  Period.hour(),
  Period.hour4(),
  Period.day(),
  Period.week(),
  Period.min5(),
  Period.min15(),
  Period.min30(),
  Period.month(),
];

/** Seconds of a resolution: a period's code, or a plain count of seconds; undefined for anything else. */
export function resolutionSeconds(resolution: string): number | undefined {
  if (/^\d+$/.test(resolution)) return Number(resolution);
  return kPeriodBarList.find((period) => period.resolution === resolution)?.duration;
}
