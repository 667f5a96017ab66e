// CacheService reads and writes over the in-memory store, next to a bare Map as the floor.
import { cpus } from 'node:os';
import { CacheService, MemoryPreferencesStore, encodeStoredValue } from '../src/index';

const KEYS = 100_000;
const READS = 2_000_000;

function perSecond(count: number, startNs: bigint): string {
  const seconds = Number(process.hrtime.bigint() - startNs) / 1e9;
  return Math.round(count / seconds).toLocaleString('en-US');
}

const keys = Array.from({ length: KEYS }, (_, i) => `key${i}`);
const store = new MemoryPreferencesStore(keys.map((k, i) => [k, encodeStoredValue(i)]));
const cache = new CacheService(() => store);
await cache.init();

console.log(`machine: ${cpus()[0]?.model ?? 'unknown'}, node ${process.version}`);

let start = process.hrtime.bigint();
for (const k of keys) cache.getInt(k);
console.log(`first reads (from the loaded store): ${perSecond(KEYS, start)} reads/s`);

let sum = 0;
start = process.hrtime.bigint();
for (let i = 0; i < READS; i++) sum += cache.getInt(keys[i % KEYS]);
console.log(`cached reads: ${perSecond(READS, start)} reads/s`);

const floor = new Map(keys.map((k, i) => [k, i]));
start = process.hrtime.bigint();
for (let i = 0; i < READS; i++) sum += floor.get(keys[i % KEYS])!;
console.log(`floor, bare Map.get: ${perSecond(READS, start)} reads/s`);

// A write is done when its store write and its change event have happened.
start = process.hrtime.bigint();
await Promise.all(keys.map((k, i) => cache.setInt(k, i + 1)));
console.log(`writes (memory, store and event): ${perSecond(KEYS, start)} writes/s`);

if (sum === -1) console.log('unreachable');
