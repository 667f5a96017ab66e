import { cssColor, type AppColors, type Brightness } from './app_colors';

/** The settings the application view gives every screen, for one colour set. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  readonly scaffoldBackground: number;
  readonly canvasColor: number;
  readonly bottomNavigationBarBackground: number;
  readonly bottomSheetBackground: number;
  /** The colour of primary icons (the back arrow) and of icons. */
  readonly iconColor: number;
  readonly fontFamily: string;
}

export const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';

export function themeData(colors: AppColors): ThemeData {
  const dark = colors.brightness === 'dark';
  return {
    brightness: colors.brightness,
    colors,
    scaffoldBackground: colors.backgroundColor,
    // The dark theme's canvas is its divider colour; the light one keeps the page white.
    canvasColor: dark ? colors.dividerColor : colors.backgroundColor,
    bottomNavigationBarBackground: dark ? 0xff1f2533 : 0xffffffff,
    bottomSheetBackground: dark ? colors.backgroundColor : 0xffffffff,
    iconColor: colors.textColor,
    fontFamily: FONT_FAMILY,
  };
}

/**
 * The theme as CSS custom properties on the app's root: "--theme-*" from the theme the app view
 * picked, "--app-*" from the current colour set that screens read through `ContextExt.appColors`.
 * The two differ only in "system" mode on a dark device.
 */
export function themeCssVariables(data: ThemeData, appColors: AppColors): Record<string, string> {
  const theme = data.colors;
  return {
    '--theme-scaffold-bg': cssColor(data.scaffoldBackground),
    '--theme-canvas': cssColor(data.canvasColor),
    '--theme-text': cssColor(theme.textColor),
    '--theme-hint': cssColor(theme.hintColor),
    '--theme-divider': cssColor(theme.dividerColor),
    '--theme-accent': cssColor(theme.accentColor),
    '--theme-icon': cssColor(data.iconColor),
    '--theme-disabled': cssColor(theme.hintColor),
    '--theme-bottom-sheet-bg': cssColor(data.bottomSheetBackground),
    '--theme-font': data.fontFamily,
    '--app-accent': cssColor(appColors.accentColor),
    '--app-text': cssColor(appColors.textColor),
    '--app-secondary-text': cssColor(appColors.secondaryTextColor),
    '--app-hint': cssColor(appColors.hintColor),
    '--app-placeholder': cssColor(appColors.placeholderColor),
    '--app-inactive': cssColor(appColors.inactiveColor),
    '--app-divider': cssColor(appColors.dividerColor),
    '--app-background': cssColor(appColors.backgroundColor),
    '--app-rise': cssColor(appColors.riseColor),
    '--app-fall': cssColor(appColors.fallColor),
    '--app-neutral': cssColor(appColors.neutralColor),
    '--app-fill': cssColor(appColors.fillColor),
    '--app-fill2': cssColor(appColors.fillColor2),
    '--app-strong-text': cssColor(appColors.strongTextColor),
    '--app-header-text': cssColor(appColors.headerTextColor),
    '--app-button': cssColor(appColors.buttonColor),
    '--app-label': cssColor(appColors.labelColor),
  };
}
