import { logger as kitLogger } from '@ormanda/kit';
import { eventBus, type EventCallback } from '../event_bus/event_bus';
import { logger } from '../logger/qz_logger';
import type { IService } from './i_service';
import type { PreferencesStore } from './preferences_store';
import { QzSharedPreferences } from './qz_shared_preferences';

/** Most entries the in-memory cache keeps before it drops the least recently used one. */
export const CACHE_CAPACITY = 168_000;

/** The change event of key K is named K + this suffix. */
export const CACHE_EVENT_SUFFIX = 'qzCacheKey';

type JsonMap = Record<string, unknown>;

const isString = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isInt = (value: unknown): value is number => Number.isInteger(value);

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The application's one key-value store: synchronous reads from memory or from the store's loaded
 * snapshot, writes that change memory at once and reach the store and the listeners on the next turn
 * of the event loop. Logs name keys only: values such as the PIN digest pass through here.
 */
export class CacheService implements IService {
  /** Keys in recency order, least recent first: a JS Map keeps insertion order, so re-inserting moves a key to the end. */
  private readonly memory = new Map<string, unknown>();
  readonly preferences: QzSharedPreferences;
  /** Write tasks run one after another, in the order of the writes. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    openStore: () => PreferencesStore,
    readonly capacity: number = CACHE_CAPACITY,
  ) {
    this.preferences = new QzSharedPreferences(openStore);
  }

  /** Opens the store and loads every key; must finish before any other call. */
  async init(): Promise<void> {
    await this.preferences.init();
  }

  get size(): number {
    return this.memory.size;
  }

  private putToMemory(key: string, value: unknown): void {
    if (this.memory.has(key)) {
      this.memory.delete(key);
    } else if (this.memory.size >= this.capacity) {
      const leastRecent = this.memory.keys().next();
      if (leastRecent.done !== true) this.memory.delete(leastRecent.value);
    }
    this.memory.set(key, value);
  }

  /** The value under `key` when `is` accepts it, else undefined. A read counts as a use. */
  get<T>(key: string, is: (value: unknown) => value is T): T | undefined {
    if (this.memory.has(key)) {
      const value = this.memory.get(key);
      this.memory.delete(key);
      this.memory.set(key, value);
      return is(value) ? value : undefined;
    }
    let stored: unknown;
    try {
      stored = this.preferences.getValue(key);
    } catch {
      return undefined;
    }
    if (stored === undefined || !is(stored)) return undefined;
    this.putToMemory(key, stored);
    return stored;
  }

  getString(key: string): string | undefined;
  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string): string | undefined {
    return this.get(key, isString) ?? defaultValue;
  }

  getBool(key: string, defaultValue: boolean): boolean {
    return this.get(key, isBool) ?? defaultValue;
  }

  getInt(key: string): number {
    return this.get(key, isInt) ?? 0;
  }

  /** The JSON object stored as text under `key`; a text that is not one gives a new empty map. */
  getMap(key: string, defaultValue: JsonMap): JsonMap {
    const text = this.getString(key);
    if (text === undefined) return defaultValue;
    try {
      const decoded: unknown = JSON.parse(text);
      if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) return decoded as JsonMap;
      throw new TypeError(`stored JSON of "${key}" is not an object`);
    } catch (error) {
      logger.d(`cache getMap error: ${String(error)}`);
      return {};
    }
  }

  /**
   * Sets `key` in memory at once; on the next turn writes the store when the stored value differs,
   * then raises key + "qzCacheKey" with the value (the decoded map when `isMap`). The store is written
   * before the listeners run, and a throwing listener is logged without stopping the write or the
   * other listeners. The future fails only when the store write fails, which is logged too.
   */
  setValue(key: string, value: unknown, isMap = false): Promise<void> {
    logger.d(`[service.cache set value]==key:${key}`);
    this.putToMemory(key, value);
    const previous = this.queue;
    const task = nextTurn()
      .then(() => previous)
      .then(() => this.writeBack(key, value, isMap));
    // Memory is ahead of the store from here on, so a refusal is always logged (the key only: values
    // such as the PIN digest pass through here). Handling it here also keeps a write that nobody
    // awaits from ending as an unhandled rejection; a caller who awaits still gets the failure.
    this.queue = task.catch((error: unknown) =>
      kitLogger.e(`cache write of "${key}" refused by the store; memory keeps the new value for this run`, error),
    );
    return task;
  }

  private async writeBack(key: string, value: unknown, isMap: boolean): Promise<void> {
    let writeError: { error: unknown } | undefined;
    if (this.preferences.getValue(key) !== value) {
      try {
        await this.preferences.setValue(key, value);
      } catch (error) {
        writeError = { error };
      }
    }
    const eventValue: unknown = isMap ? JSON.parse(value as string) : value;
    eventBus.fireListener(key + CACHE_EVENT_SUFFIX, eventValue, (error) =>
      kitLogger.e(`cache listener of "${key}" failed`, error),
    );
    if (writeError !== undefined) throw writeError.error;
  }

  setString(key: string, value: string, isMap = false): Promise<void> {
    return this.setValue(key, value, isMap);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setValue(key, value);
  }

  /** Integers only: a fractional number would come back from `getInt` as 0. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`setInt("${key}") needs an integer`));
    return this.setValue(key, value);
  }

  /** Stores the map as JSON text without waiting; a map that cannot be encoded is logged and not written. */
  setMap(key: string, map: JsonMap): void {
    let text: string;
    try {
      text = JSON.stringify(map);
    } catch (error) {
      logger.d(`cache setMap(${key}) error: ${String(error)}`);
      return;
    }
    // A refused write is logged by setValue.
    void this.setString(key, text, true);
  }

  addListener(key: string, callback: EventCallback): void {
    eventBus.addListener(key + CACHE_EVENT_SUFFIX, callback);
  }

  removeListener(key: string, callback: EventCallback): void {
    eventBus.removeListener(key + CACHE_EVENT_SUFFIX, callback);
  }
}
