import type { PreferencesStore } from './preferences_store';

/** A preferences store that lives in memory: the twin of the platform store for tests and benchmarks. */
export class MemoryPreferencesStore implements PreferencesStore {
  /** The stored texts; tests may read or seed them directly. */
  readonly entries: Map<string, string>;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
}
