import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { applyStatusBarStyle } from '../platform/status_bar';
import type { Brightness } from './app_colors';
import { AppTheme } from './app_theme';
import { ThemeDataContext } from './context_ext';
import { themeCssVariables, type ThemeData } from './theme_data';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeBrightness(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The device's own light or dark setting, followed as it changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribeBrightness, () => (window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light'));
}

/** The theme data for `mode`: "system" follows the device. */
export function pickThemeData(theme: AppTheme, platform: Brightness): ThemeData {
  const mode = theme.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && platform === 'dark');
  return dark ? theme.darkThemeData : theme.lightThemeData;
}

/** Applies the provided theme to everything below: CSS custom properties, the picked data, the status bar. */
export function ThemeScope({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const theme = AppTheme.of();
  const data = pickThemeData(theme, usePlatformBrightness());
  const vars = themeCssVariables(data, theme.currentColors) as CSSProperties;
  useEffect(() => {
    void applyStatusBarStyle(data.brightness).catch(() => {
      // A phone without the plugin keeps its default bar; nothing else depends on it.
    });
  }, [data.brightness]);
  return (
    <ThemeDataContext value={data}>
      <div className="app-theme" data-theme={data.brightness} style={{ ...vars, ...style }}>
        {children}
      </div>
    </ThemeDataContext>
  );
}
