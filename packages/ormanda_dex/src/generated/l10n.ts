import { itemAt } from '@ormanda/kit';
import { setDefaultLocale } from './intl/intl_state';
import { initializeMessages } from './intl/messages_all';

/** A locale as the platform names it: a language code and, maybe, a country code. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

const tag = (locale: AppLocale): string =>
  locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;

/** The app's messages. There are none: it runs in English and every text is a literal of its screen. */
export class S {
  /** Loads the catalogue for `locale` and makes its name the default formatting locale. */
  static async load(locale: AppLocale): Promise<S> {
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    await initializeMessages(name);
    setDefaultLocale(name);
    return new S();
  }
}

/** Never empty: the first is the one the app starts in. */
const SUPPORTED_LOCALES: readonly [AppLocale, ...AppLocale[]] = [{ languageCode: 'en' }];

export const AppLocalizationDelegate = {
  supportedLocales: SUPPORTED_LOCALES,

  isSupported(locale: AppLocale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },

  shouldReload(): boolean {
    return false;
  },
};

/** The rules that pick a supported locale; the first rule that finds one decides. Pure. */
export function resolveLocale(locale: AppLocale | undefined, supported: readonly AppLocale[]): AppLocale {
  if (locale !== undefined) {
    const lower = (text: string | undefined) => (text ?? '').toLowerCase();
    const language = lower(locale.languageCode);
    const country = lower(locale.countryCode);
    const found =
      supported.find((s) => lower(tag(s)) === lower(tag(locale))) ??
      supported.find((s) => lower(s.languageCode) + lower(s.countryCode) === language + country) ??
      supported.find((s) => s.countryCode !== undefined && s.countryCode !== '' && lower(s.countryCode) === country);
    if (found !== undefined) return found;
    if (language === 'zh') {
      const mainland = country === 'cn' || country === 'sg' || country === '';
      return { languageCode: 'zh', countryCode: mainland ? 'CN' : 'TW' };
    }
    const sameLanguage = supported.find((s) => lower(s.languageCode) === language);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return itemAt(supported, 0);
}

/** The app's locale resolution: the rules above, then the catalogue load started without waiting. */
export function localeResolutionCallback(locale: AppLocale | undefined, supported: readonly AppLocale[]): AppLocale {
  const result = resolveLocale(locale, supported);
  void AppLocalizationDelegate.load(result);
  return result;
}
