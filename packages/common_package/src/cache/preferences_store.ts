/**
 * The platform's persistent key-value store as the cache sees it. It holds text only (that is all
 * Capacitor's Preferences can hold), so `QzSharedPreferences` encodes each value's kind itself.
 */
export interface PreferencesStore {
  /** Every stored key with its text, read once when the cache opens. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
}
