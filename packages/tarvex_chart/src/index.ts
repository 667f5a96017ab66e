export { KEntity, type CandleEntity, type VolumeEntity, type KDJEntity, type RSIEntity, type WREntity, type MACDEntity } from './entity/k_entity';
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
