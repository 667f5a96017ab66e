import { createContext, use } from 'react';
import type { AppColors, Brightness } from './app_colors';
import { AppTheme } from './app_theme';
import type { ThemeData } from './theme_data';

/** The theme data the application view picked (light or dark, by mode and device). */
export const ThemeDataContext = createContext<ThemeData | null>(null);

export interface ContextExt {
  readonly appColors: AppColors;
  readonly brightness: Brightness;
  readonly isLightTheme: boolean;
}

/** `appColors`, `brightness` and `isLightTheme` of the calling screen. Call it while rendering. */
export function useContextExt(): ContextExt {
  const appColors = AppTheme.of().currentColors;
  const data = use(ThemeDataContext);
  const brightness = data?.brightness ?? appColors.brightness;
  return { appColors, brightness, isLightTheme: brightness === 'light' };
}
