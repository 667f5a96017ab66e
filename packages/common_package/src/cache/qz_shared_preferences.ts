import { logger } from '../logger/qz_logger';
import type { IService } from './i_service';
import type { PreferencesStore } from './preferences_store';

/** A value the persistent store can hold. */
export type StoredValue = string | number | boolean;

/*
 * Stored texts carry their kind in a two-character tag, so a value reads back as the kind it was
 * written with after a restart:
 *   "s:" text, "i:" integer, "d:" real (any other number, NaN and infinities included), "b:" bool.
 * A map is stored by the cache as its JSON text, so it is an "s:" value here.
 * A text without a known tag (put there by another tool) reads as that text.
 */
export function encodeStoredValue(value: StoredValue): string {
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'boolean':
      return `b:${value}`;
    default:
      return Number.isSafeInteger(value) ? `i:${value}` : `d:${value}`;
  }
}

export function decodeStoredValue(text: string): StoredValue {
  const body = text.slice(2);
  switch (text.slice(0, 2)) {
    case 's:':
      return body;
    case 'i:':
    case 'd:':
      return Number(body);
    case 'b:':
      if (body === 'true' || body === 'false') return body === 'true';
      return text;
    default:
      return text;
  }
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value.constructor?.name ?? 'object').toLowerCase();
}

/**
 * The persistent store behind the cache. `init` loads every key into a snapshot, so reads never wait;
 * a write updates the snapshot once the platform has taken it.
 */
export class QzSharedPreferences implements IService {
  private snapshot: Map<string, StoredValue> | undefined;
  private store: PreferencesStore | undefined;

  /** `openStore` is asked for the platform store when the cache opens, not before. */
  constructor(private readonly openStore: () => PreferencesStore) {}

  async init(): Promise<void> {
    const store = this.openStore();
    const texts = await store.readAll();
    const snapshot = new Map<string, StoredValue>();
    for (const [key, text] of texts) snapshot.set(key, decodeStoredValue(text));
    this.store = store;
    this.snapshot = snapshot;
  }

  private get opened(): Map<string, StoredValue> {
    if (this.snapshot === undefined) throw new Error('The preferences store is not open yet');
    return this.snapshot;
  }

  isKeyExisted(key: string): boolean {
    return key.length > 0 && this.opened.has(key);
  }

  getValue(key: string): StoredValue | undefined {
    return this.isKeyExisted(key) ? this.opened.get(key) : undefined;
  }

  /** Writes texts, numbers and bools; any other kind is logged (by kind, never by value) and not stored. */
  async setValue(key: string, value: unknown): Promise<void> {
    const snapshot = this.opened;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      logger.d(`类型错误: type = ${kindName(value)}`);
      return;
    }
    await this.store!.write(key, encodeStoredValue(value));
    snapshot.set(key, value);
  }
}
