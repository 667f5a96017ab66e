import type { MessageLookup } from './messages_en';

/**
 * The message library's process-wide state: the default locale of number and date formatting and the
 * catalogue finders by locale. The app's own formatters name "en-US" explicitly and do not read it.
 */
let defaultLocale: string | undefined;
const catalogueFinders = new Map<string, (name: string) => MessageLookup | undefined>();

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function registerCatalogueFinder(name: string, finder: (name: string) => MessageLookup | undefined): void {
  catalogueFinders.set(name, finder);
}

export function catalogueFor(name: string): MessageLookup | undefined {
  return catalogueFinders.get(name)?.(name);
}
