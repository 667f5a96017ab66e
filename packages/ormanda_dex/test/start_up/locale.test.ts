/*
 * Checks how a device locale is matched to a supported one, and how loading a locale picks its
 * message catalogue and sets the default for formatting. The two steps are separate: a locale
 * without a catalogue can still be loaded and become the default.
 */
import { expect, test } from 'vitest';
import { catalogueFor, getDefaultLocale } from '../../src/generated/intl/intl_state';
import { initializeMessages } from '../../src/generated/intl/messages_all';
import { AppLocalizationDelegate, resolveLocale, S, type AppLocale } from '../../src/generated/l10n';

const supported = AppLocalizationDelegate.supportedLocales;
const locale = (languageCode: string, countryCode?: string): AppLocale => ({ languageCode, countryCode });

// The cases fix the order of preference: exact tag, then language, then country, then the first
// supported locale. For example, fr_CH against en and de_CH finds no French, so the shared country
// gives de_CH and not the first entry, en. Tags compare without regard to case, as "gb" finds GB.
// Among the Chinese locales zh_HK goes to zh_TW, while zh_SG and a bare zh go to zh_CN.
test.each<[string, AppLocale | undefined, readonly AppLocale[], AppLocale]>([
  ['en_US by the language', locale('en', 'US'), supported, locale('en')],
  ['fr_FR by the first supported', locale('fr', 'FR'), supported, locale('en')],
  ['zh_CN', locale('zh', 'CN'), supported, locale('zh', 'CN')],
  ['zh_SG', locale('zh', 'SG'), supported, locale('zh', 'CN')],
  ['zh without country', locale('zh'), supported, locale('zh', 'CN')],
  ['zh_TW', locale('zh', 'TW'), supported, locale('zh', 'TW')],
  ['zh_HK', locale('zh', 'HK'), supported, locale('zh', 'TW')],
  ['no locale', undefined, supported, locale('en')],
  ['the exact tag wins over the language', locale('en', 'gb'), [locale('en'), locale('en', 'GB')], locale('en', 'GB')],
  [
    'the country alone matches a supported country',
    locale('fr', 'CH'),
    [locale('en'), locale('de', 'CH')],
    locale('de', 'CH'),
  ],
])('locale resolution: %s', (_name, device, list, expected) => {
  expect(resolveLocale(device, list)).toEqual(expected);
});

test('any English locale is supported, German is not', () => {
  expect(AppLocalizationDelegate.isSupported(locale('en', 'GB'))).toBe(true);
  expect(AppLocalizationDelegate.isSupported(locale('de', 'DE'))).toBe(false);
});

test('loading "en" loads the English catalogue and makes it the default formatting locale', async () => {
  expect(await S.load(locale('en'))).toBeInstanceOf(S);
  expect(getDefaultLocale()).toBe('en');
  expect(catalogueFor('en')?.localeName).toBe('en');
  // There is a catalogue for "en", and en_US falls back to it by its language.
  expect(await initializeMessages('en_US')).toBe(true);
});

test('a locale without a catalogue still loads and still sets the default locale', async () => {
  // False reports that no catalogue was found; it does not throw, so the load that follows can
  // still go on.
  expect(await initializeMessages('de_DE')).toBe(false);
  await S.load(locale('de', 'DE'));
  expect(getDefaultLocale()).toBe('de_DE');
});
