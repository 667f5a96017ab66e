import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Brightness } from '../theme/app_colors';

/**
 * Status-bar icons that read on the theme's background: light icons on the dark theme, dark ones on
 * the light theme. On Android the bar is also made transparent, over the app. Phones only.
 */
export async function applyStatusBarStyle(themeBrightness: Brightness): Promise<void> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return;
  // Style.Dark is the plugin's name for light text on a dark background.
  await StatusBar.setStyle({ style: themeBrightness === 'dark' ? Style.Dark : Style.Light });
  if (platform === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
