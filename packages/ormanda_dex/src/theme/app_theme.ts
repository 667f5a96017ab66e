import { createContext, use } from 'react';
import { useViewModel, ViewModel } from '@ormanda/common_package';
import { appCacheService } from '../common/service/app_cache_service';
import { AppColors } from './app_colors';
import { themeData, type ThemeData } from './theme_data';

export type ThemeMode = 'dark' | 'light' | 'system';

/** The preference that holds the theme mode text; nothing in the app writes it. */
export const THEME_MODE_KEY = 'themeModeSymbolKey';

export const AppThemeContext = createContext<AppTheme | null>(null);

/**
 * The application's look: the theme mode and colour set chosen by the stored mode text ("dark" when
 * none), both read once and kept for the run.
 */
export class AppTheme extends ViewModel {
  private _themeMode: ThemeMode | undefined;
  private _appColorsMap: ReadonlyMap<string, AppColors> | undefined;
  private _currentColors: AppColors | undefined;

  /** Builds the colour sets; start-up calls it once. */
  init(): void {
    if (this._appColorsMap !== undefined) throw new Error('AppTheme.init: the colour sets are already built');
    this._appColorsMap = new Map([
      ['dark', AppColors.dark()],
      ['light', AppColors.light()],
      ['system', AppColors.light()],
    ]);
  }

  private storedMode(): string {
    return appCacheService.getString(THEME_MODE_KEY, 'dark');
  }

  get themeMode(): ThemeMode {
    if (this._themeMode === undefined) {
      const stored = this.storedMode();
      this._themeMode = stored === 'system' || stored === 'light' ? stored : 'dark';
    }
    return this._themeMode;
  }

  /** The set of the stored mode text; an unknown text (never written by the app) gets the dark set, as its mode does. */
  get currentColors(): AppColors {
    if (this._currentColors === undefined) {
      const map = this._appColorsMap;
      if (map === undefined) throw new Error('AppTheme.currentColors: init has not run');
      this._currentColors = map.get(this.storedMode()) ?? map.get('dark')!;
    }
    return this._currentColors;
  }

  get lightThemeData(): ThemeData {
    return themeData(AppColors.light());
  }

  get darkThemeData(): ThemeData {
    return themeData(AppColors.dark());
  }

  /** The theme above the calling screen, which renders again when it notifies. Call it while rendering. */
  static of(): AppTheme {
    // `of` is itself a hook, called by screens while they render; the rule knows hooks by their "use"
    // name only and takes this static method for a class component.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const theme = use(AppThemeContext);
    if (theme === null) throw new Error('AppTheme.of: no AppTheme provider above this element');
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useViewModel(theme);
  }
}
