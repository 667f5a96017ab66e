import { ChartColors, ChartStyle, type DrawCrossLine } from '@ormanda/tarvex_chart';
import { cssColor, FALL_COLOR, RISE_COLOR, withOpacity, type AppColors } from '../../theme/app_colors';

/** Marks the selected period and draws the chart's line. */
export const LINE_COLOR = 0xff6e66fa;

/** The chart screen's candle colours; the rest come from the chart's built-in set. */
export function chartPalette(colors: AppColors, dark: boolean): ChartColors {
  const lastBg = (rising: boolean) => {
    const base = rising ? 0xffe9f9f7 : 0xfffceff0;
    return dark ? withOpacity(base, 0.2) : base;
  };
  return new ChartColors({
    lineColor: LINE_COLOR,
    gridColor: 0x00000000,
    lineFillColors: [withOpacity(LINE_COLOR, 0.2), withOpacity(LINE_COLOR, 0)],
    riseColor: RISE_COLOR,
    fallColor: FALL_COLOR,
    axisTextColor: colors.hintColor,
    dateTextColor: colors.hintColor,
    infoLabelColor: colors.hintColor,
    markerBgColor: 0xf4ffffff,
    lastPriceBgColor: lastBg,
    lastPriceTextColor: (rising) => (rising ? RISE_COLOR : FALL_COLOR),
    floatBorderColor: () => 0xffc8c9cc,
    floatFillColor: () => 0xe5ffffff,
    floatTextColor: () => colors.hintColor,
    floatLineColor: () => 0xffc8c9cc,
    vCrossColor: 0xff5c5f66,
    hCrossColor: 0xff5c5f66,
  });
}

export const CHART_STYLE = new ChartStyle({
  showInfoWindow: false,
  showMaxMin: false,
  bodyRadius: 2,
  labelRightInset: 0,
});

/** A band around the selected candle, fading out at top and bottom; the chart draws no cross lines of its own. */
export const onDrawCrossLine: DrawCrossLine = (candle, canvas, point, size, scaleX, _style, colors) => {
  const bottom = size.height - 18;
  const gradient = canvas.createLinearGradient(0, 0, 0, bottom);
  const middle = cssColor(withOpacity(candle.change >= 0 ? colors.riseColor : colors.fallColor, 0.2));
  gradient.addColorStop(0, 'rgba(255,255,255,0)');
  gradient.addColorStop(0.5, middle);
  gradient.addColorStop(1, 'rgba(255,255,255,0)');
  canvas.fillStyle = gradient;
  canvas.fillRect(point.x - 4 * scaleX, 0, 8 * scaleX, bottom);
  return true;
};
