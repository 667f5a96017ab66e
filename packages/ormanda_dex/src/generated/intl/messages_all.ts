import { registerCatalogueFinder } from './intl_state';
import { messages as messagesEn, type MessageLookup } from './messages_en';

/** Loaders of the catalogues by locale name; there is only English, and it is already here. */
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: async () => {},
};

/** The name itself, then its language alone ("en_US" → "en"). */
function fallbacks(name: string): string[] {
  const language = name.split(/[_-]/)[0] ?? name;
  return language === name ? [name] : [name, language];
}

function availableLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return fallbacks(name).find(exists);
}

function findExact(name: string): MessageLookup | undefined {
  return name === 'en' ? messagesEn : undefined;
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const actual = availableLocale(name, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Loads the catalogue for `name` (or its language) and registers it; false when there is none. */
export async function initializeMessages(name: string): Promise<boolean> {
  const available = availableLocale(name, (candidate) => candidate in deferredLibraries);
  const load = available === undefined ? undefined : deferredLibraries[available];
  if (available === undefined || load === undefined) return false;
  await load();
  registerCatalogueFinder(available, findGeneratedMessagesFor);
  return true;
}
