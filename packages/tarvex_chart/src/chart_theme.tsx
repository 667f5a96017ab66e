import { createContext, type ReactNode } from 'react';
import type { ChartColors } from './chart_colors';
import type { ChartStyle } from './chart_style';

export interface ChartThemeValue {
  style: ChartStyle;
  colors: ChartColors;
}

export const ChartThemeContext = createContext<ChartThemeValue | undefined>(undefined);

/** Carries the chart's merged style and colours down its tree; consumers update when either object changes. */
export function ChartTheme({ style, colors, children }: ChartThemeValue & { children: ReactNode }) {
  return <ChartThemeContext value={{ style, colors }}>{children}</ChartThemeContext>;
}
