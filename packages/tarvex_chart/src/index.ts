export {
  KEntity,
  type CandleEntity,
  type VolumeEntity,
  type KDJEntity,
  type RSIEntity,
  type WREntity,
  type MACDEntity,
} from './entity/k_entity';
export { KLineEntity, type KLineFields, type KLineJson } from './entity/k_line_entity';
export { DataUtil } from './utils/data_util';
export { NumberUtil } from './utils/number_util';
export { DateFormatUtil } from './utils/date_format_util';
export { ChartStyle, ChartType, type ChartStyleSettings } from './chart_style';
export {
  ChartColors,
  cssColor,
  type Argb,
  type RiseColor,
  type ChartColorsFields,
  type ChartColorsRequired,
  type ChartColorsOptional,
} from './chart_colors';
export { MainState, VolState, SecondaryState } from './renderer/chart_state';
export { Rect } from './renderer/rect';
export { BaseChartPainter, type BaseChartPainterOptions } from './renderer/base_chart_painter';
export type { ChartCanvas } from './renderer/chart_canvas';
export { BaseChartRenderer, type RendererOptions, type TextPiece } from './renderer/base_chart_renderer';
export { MainRenderer, type MainRendererOptions, type MainCandle } from './renderer/main_renderer';
export { VolRenderer } from './renderer/vol_renderer';
export { SecondaryRenderer } from './renderer/secondary_renderer';
export {
  ChartPainter,
  type ChartPainterOptions,
  type DrawCrossLine,
  type DrawCrossLineText,
  type OnSelected,
  type Size,
} from './renderer/chart_painter';
export { InfoWindowEntity } from './entity/info_window_entity';
export { ChartTheme, ChartThemeContext, type ChartThemeValue } from './chart_theme';
export { KChartWidget, type KChartWidgetProps, type KChartHandle } from './k_chart_widget';
