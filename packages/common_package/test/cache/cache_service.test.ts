/*
 * Checks `CacheService` against an in-memory store that counts its writes and can refuse them.
 * Values go in through the cache and are read back from it, from the store's text, or from a
 * second cache opened on the same store, which stands for a restart. The tests pin down how a
 * value keeps its kind, when a default is given, in what order memory, store and listeners see a
 * write, and which key a full memory drops. The store and cache are fresh for each test, while the
 * key counter runs on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Level } from '@ormanda/kit';
import { CacheService, MemoryPreferencesStore, decodeStoredValue, encodeStoredValue, logger } from '../../src/index';

/** The in-memory store, counting writes; `failWrites` makes the platform refuse them. */
class CountingStore extends MemoryPreferencesStore {
  writes: string[] = [];
  failWrites = false;

  override async write(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    // Noted only when the write is let through, so `writes` counts what reached the store and not
    // the attempts.
    this.writes.push(key);
    await super.write(key, text);
  }
}

async function openCache(store: MemoryPreferencesStore, capacity?: number): Promise<CacheService> {
  // A second cache on the same store starts with an empty memory over the old entries, so what it
  // reads must come from stored text.
  const cache = new CacheService(() => store, capacity);
  await cache.init();
  return cache;
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const isNumber = (value: unknown): value is number => typeof value === 'number';

let store: CountingStore;
let cache: CacheService;
let keyCounter = 0;
/** Keys are unique per test: the event bus is shared by the whole file. */
const key = (name: string) => `${name}${keyCounter++}`;

beforeEach(async () => {
  store = new CountingStore();
  cache = await openCache(store);
  // Listener failures are logged through the kit logger; keep the test output clean.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('values keep their kind across a restart', () => {
  // The rows are chosen where a kind is easily lost. The text 'i:5' must not come back as the
  // number 5, the stored false is read with the default true so that a lost value would show, and
  // JavaScript prints 1.5e-7 with an exponent, which has to survive the trip through text.
  test.each([
    ['text', (c: CacheService, k: string) => c.setString(k, 'a'), (c: CacheService, k: string) => c.getString(k), 'a'],
    [
      'empty text',
      (c: CacheService, k: string) => c.setString(k, ''),
      (c: CacheService, k: string) => c.getString(k),
      '',
    ],
    [
      'text that looks tagged',
      (c: CacheService, k: string) => c.setString(k, 'i:5'),
      (c: CacheService, k: string) => c.getString(k),
      'i:5',
    ],
    ['int', (c: CacheService, k: string) => c.setInt(k, 5), (c: CacheService, k: string) => c.getInt(k), 5],
    ['negative int', (c: CacheService, k: string) => c.setInt(k, -7), (c: CacheService, k: string) => c.getInt(k), -7],
    [
      'bool false',
      (c: CacheService, k: string) => c.setBool(k, false),
      (c: CacheService, k: string) => c.getBool(k, true),
      false,
    ],
    [
      'double',
      (c: CacheService, k: string) => c.setValue(k, 2.5),
      (c: CacheService, k: string) => c.get(k, isNumber),
      2.5,
    ],
    [
      'tiny double',
      (c: CacheService, k: string) => c.setValue(k, 1.5e-7),
      (c: CacheService, k: string) => c.get(k, isNumber),
      1.5e-7,
    ],
  ] as const)('%s', async (_name, write, read, expected) => {
    const k = key('kind');
    await write(cache, k);
    const restarted = await openCache(store);
    expect(read(restarted, k)).toEqual(expected);
  });

  test('a map is stored as its JSON text and reads back equal', async () => {
    const k = key('accuracy');
    const map = { 'SOL/USDC': [0.1, 0.1] };
    const events: unknown[] = [];
    cache.addListener(k, (value) => events.push(value));
    // The call is not awaited, so two timer turns leave room for the write and its event. The
    // listener hears a map, though the store holds JSON text.
    cache.setMap(k, map);
    await nextTurn();
    await nextTurn();
    expect(store.entries.get(k)).toBe(encodeStoredValue(JSON.stringify(map)));
    expect(events).toEqual([map]);
    expect((await openCache(store)).getMap(k, {})).toEqual(map);
  });

  test('a getter of another kind gives its default, not a converted value', async () => {
    const k = key('count');
    await cache.setInt(k, 3);
    const restarted = await openCache(store);
    expect(restarted.getString(k)).toBeUndefined();
    expect(restarted.getBool(k, true)).toBe(true);
    expect(restarted.getInt(k)).toBe(3);
  });

  // The letter before the colon names the kind. 'b:maybe' has a tag but no valid body, so it comes
  // back whole with its prefix, as does text without a tag.
  test.each([
    ['s:abc', 'abc'],
    ['i:42', 42],
    ['d:0.25', 0.25],
    ['b:true', true],
    ['b:maybe', 'b:maybe'],
    ['written by another tool', 'written by another tool'],
  ])('stored text %j reads as %j', (text, value) => {
    expect(decodeStoredValue(text)).toEqual(value);
  });
});

describe('reads and defaults', () => {
  test.each([
    ['getInt of a missing key', (c: CacheService) => c.getInt('missing'), 0],
    ['getBool of a missing key with true', (c: CacheService) => c.getBool('missing', true), true],
    ['getString of a missing key', (c: CacheService) => c.getString('missing'), undefined],
    ['getString with a default', (c: CacheService) => c.getString('missing', 'dark'), 'dark'],
    ['getMap of a missing key', (c: CacheService) => c.getMap('missing', { a: 1 }), { a: 1 }],
    ['the empty key', (c: CacheService) => c.getString(''), undefined],
  ] as const)('%s', (_name, read, expected) => {
    store.entries.set('', 's:never found');
    expect(read(cache)).toEqual(expected);
  });

  // A missing key gives the caller's default, but a key that holds other text gives {} instead:
  // '[1,2]' parses yet is an array, and 'not json' does not parse.
  test('getMap of text that is not a JSON object gives a new empty map', async () => {
    const k = key('list');
    await cache.setString(k, '[1,2]');
    expect(cache.getMap(k, { fallback: true })).toEqual({});
    await cache.setString(k, 'not json');
    expect(cache.getMap(k, { fallback: true })).toEqual({});
  });

  test('setInt refuses a fraction, which getInt could never give back, and changes nothing', async () => {
    const k = key('n');
    await expect(cache.setInt(k, 1.5)).rejects.toThrow(RangeError);
    expect(cache.get(k, isNumber)).toBeUndefined();
  });
});

describe('write-back and change events', () => {
  test('a write is visible at once and reaches the store on a later turn, before the listeners run', async () => {
    const k = key('theme');
    const storedWhenHeard: (string | undefined)[] = [];
    // The listener notes what the store holds when it is called, not the value it is given;
    // 's:light' in the list therefore shows that the store write came first.
    cache.addListener(k, () => storedWhenHeard.push(store.entries.get(k)));
    const written = cache.setString(k, 'light');
    expect(cache.getString(k)).toBe('light');
    expect(store.entries.has(k)).toBe(false);
    await Promise.resolve();
    expect(storedWhenHeard).toEqual([]);
    await written;
    expect(storedWhenHeard).toEqual(['s:light']);
  });

  test('writing the same value twice raises two events and writes the store once', async () => {
    const k = key('same');
    const events: unknown[] = [];
    cache.addListener(k, (value) => events.push(value));
    // Both writes start before either is awaited. The equal values cost one store write, yet each
    // call raises its own event.
    await Promise.all([cache.setBool(k, true), cache.setBool(k, true)]);
    expect(events).toEqual([true, true]);
    expect(store.writes.filter((w) => w === k)).toHaveLength(1);
  });

  test('events of one key arrive in write order, each with its own value', async () => {
    const k = key('order');
    const events: unknown[] = [];
    cache.addListener(k, (value) => events.push(value));
    // All three are issued in one turn, so a service that looked the value up only at event time
    // would report 3, 3, 3.
    await Promise.all([cache.setInt(k, 1), cache.setInt(k, 2), cache.setInt(k, 3)]);
    expect(events).toEqual([1, 2, 3]);
    expect(store.entries.get(k)).toBe('i:3');
  });

  test('a throwing listener neither stops the write nor the other listeners', async () => {
    const k = key('pin');
    const heard: unknown[] = [];
    cache.addListener(k, (value) => heard.push(value));
    cache.addListener(k, () => {
      throw new Error('listener bug');
    });
    // The shared debug logger on, so the write's own line prints as well as the listener's failure.
    logger.level = Level.debug;
    try {
      await expect(cache.setString(k, 'digest')).resolves.toBeUndefined();
    } finally {
      // The logger is shared, so its level is set back even when the expectation fails; otherwise
      // later tests would run with debug output on.
      logger.level = Level.nothing;
    }
    expect(heard).toEqual(['digest']);
    expect(store.entries.get(k)).toBe('s:digest');
    // The log names the key, never the value.
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).toContain(`[service.cache set value]==key:${k}`);
    expect(logged).toContain(`cache listener of "${k}" failed`);
    expect(logged).not.toContain('digest');
  });

  test('a refused store write fails the future; memory and listeners still have the value', async () => {
    const k = key('refused');
    const heard: unknown[] = [];
    cache.addListener(k, (value) => heard.push(value));
    store.failWrites = true;
    await expect(cache.setString(k, 'x')).rejects.toThrow('disk full');
    expect(cache.getString(k)).toBe('x');
    expect(heard).toEqual(['x']);
    store.failWrites = false;
    // The same value is written again on purpose: the skipping of equal values must not count a
    // refused write as stored, or 'x' would never reach the store.
    await cache.setString(k, 'x');
    expect(store.entries.get(k)).toBe('s:x');
  });

  // No caller handles a promise in these rows, so the log is where the failure must show. Both
  // values contain 'digest-1f2e' as a marker to search the log for.
  test.each([
    ['a write nobody awaits', (cache: CacheService, k: string) => void cache.setString(k, 'digest-1f2e')],
    ['a map write', (cache: CacheService, k: string) => cache.setMap(k, { digest: 'digest-1f2e' })],
  ])('%s that the store refuses is logged at error level with its key, never its value', async (_name, write) => {
    const k = key('unawaited');
    store.failWrites = true;
    write(cache, k);
    const logged = () => vi.mocked(console.log).mock.calls.flat().join('\n');
    await expect.poll(logged).toContain(`cache write of "${k}" refused by the store`);
    expect(logged()).toContain('disk full');
    expect(logged()).not.toContain('digest-1f2e');
    // A map is kept as JSON text, so `getString` finds the marker in both rows.
    expect(cache.getString(k)).toContain('digest-1f2e');
  });

  test('a value the store cannot hold stays in memory and raises its event, unstored', async () => {
    const k = key('object');
    const heard: unknown[] = [];
    cache.addListener(k, (value) => heard.push(value));
    const value = { not: 'storable' };
    // The plain object goes through `setValue`, which does not turn it into JSON text as `setMap`
    // does; the call still resolves.
    await cache.setValue(k, value);
    expect(heard).toEqual([value]);
    expect(store.entries.has(k)).toBe(false);
  });

  test('a removed listener hears nothing more', async () => {
    const k = key('removed');
    const heard: unknown[] = [];
    const listener = (value: unknown) => heard.push(value);
    cache.addListener(k, listener);
    await cache.setInt(k, 1);
    cache.removeListener(k, listener);
    await cache.setInt(k, 2);
    expect(heard).toEqual([1]);
  });
});

describe('least-recently-used memory', () => {
  test('a full memory drops the least recently used key; the store answers it again', async () => {
    // The text for b is in the store first; the object set under b later cannot be stored, so it
    // does not overwrite this.
    store.entries.set('b', encodeStoredValue('stored b'));
    const small = await openCache(store, 3);
    // Values the store cannot hold live in memory only, so they show what memory still has.
    const isObject = (value: unknown): value is object => typeof value === 'object';
    const value = (name: string) => ({ name });
    // These fill the three places. Reading a then leaves b as the oldest, so d pushes b out and
    // the size stays 3.
    await Promise.all(['a', 'b', 'c'].map((k) => small.setValue(k, value(k))));
    small.get('a', isObject); // b is now the least recently used
    await small.setValue('d', value('d'));
    expect(small.size).toBe(3);
    expect(small.get('a', isObject)).toEqual(value('a'));
    expect(small.get('c', isObject)).toEqual(value('c'));
    expect(small.get('d', isObject)).toEqual(value('d'));
    // Were b still in memory, its value would be an object and this would give undefined; 'stored
    // b' has to come from the store.
    expect(small.getString('b')).toBe('stored b');
  });

  test('a read of the wrong kind does not enter memory', async () => {
    store.entries.set('n', 'i:1');
    const small = await openCache(store, 3);
    expect(small.getString('n')).toBeUndefined();
    // Zero also shows that opening a cache does not load the stored entries into its memory.
    expect(small.size).toBe(0);
  });
});
