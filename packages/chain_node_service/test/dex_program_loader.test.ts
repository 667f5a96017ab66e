/*
 * Checks the order in which loadDexProgram looks for the program (the path setting, the cache
 * file, then a fetch over JSON-RPC) and what it reports each time. A local server plays the source
 * and answers getAccountInfo from the accounts map, which a test fills before calling the loader.
 * Each test starts with a fresh folder, an empty map and no printed lines, then compares the
 * returned program, the lines and the cache file. The cache folder per platform is checked
 * separately at the end.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { base58, base64 } from '@scure/base';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  BPF_LOADER_UPGRADEABLE,
  DEX_PROGRAM_ID,
  JsonRpcServer,
  loadDexProgram,
  PROGRAM_DATA_HEADER,
  userCacheDir,
} from '../src/index';

// A stand-in for the program's code: the loader checks only that it is an ELF file.
const CODE = Uint8Array.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, ...Array.from({ length: 300 }, (_, i) => i & 0xff)]);
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const PROGRAM_DATA = '5BmG4p2jZZsVHN3WXBDyrQYWdmLmVJoUxvdDEgDL3RGv';

interface Served {
  owner: string;
  executable: boolean;
  data: Uint8Array;
}
/**
 * Tests replace the whole map. The server's handler reads the variable at each call, so a new map
 * takes effect without a restart.
 */
let accounts = new Map<string, Served>();
const source = new JsonRpcServer((method, params) => {
  if (method !== 'getAccountInfo') return { error: { code: -32601, message: 'Method not found' } };
  const account = accounts.get(String(params[0]));
  const value = account && {
    owner: account.owner,
    executable: account.executable,
    lamports: 1,
    rentEpoch: 0,
    data: [base64.encode(account.data), 'base64'],
  };
  // An address missing from the map gives a null value in a normal result, not an error, as a
  // Solana node answers for an account that does not exist.
  return { result: { context: { slot: 1 }, value: value ?? null } };
});

/**
 * Builds the 36 bytes of an upgradeable program account: tag 2 as a little-endian u32 in bytes 0
 * to 3, then the 32-byte address of the program-data account in bytes 4 to 35. The loader has to
 * follow that address to reach the code.
 */
function upgradeableProgram(dataAddress: string): Uint8Array {
  const bytes = new Uint8Array(36);
  new DataView(bytes.buffer).setUint32(0, 2, true);
  bytes.set(base58.decode(dataAddress), 4);
  return bytes;
}

/**
 * Builds a program-data account: the tag in bytes 0 to 3, the slot in 4 to 11, the authority flag
 * in 12, the authority's key in 13 to 44, and the code from PROGRAM_DATA_HEADER on. A refusal case
 * passes tag 2 to get an account of the wrong kind.
 */
function programData(code: Uint8Array, tag = 3): Uint8Array {
  const bytes = new Uint8Array(PROGRAM_DATA_HEADER + code.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, tag, true);
  view.setBigUint64(4, 123456n, true); // deploy slot
  bytes[12] = 1; // an upgrade authority follows
  bytes.set(base58.decode(DEX_PROGRAM_ID), 13);
  bytes.set(code, PROGRAM_DATA_HEADER);
  return bytes;
}

let dir: string;
let lines: string[];
const say = (line: string) => lines.push(line);

beforeAll(async () => {
  await source.start();
});
afterAll(() => source.stop());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dex-program-'));
  lines = [];
  accounts = new Map();
  return () => rm(dir, { recursive: true, force: true });
});

/**
 * A function because dir changes with each test. The cache folder does not exist at first: a test
 * that wants a cached copy makes it, otherwise the loader must.
 */
const cacheFile = () => join(dir, 'cache', 'dex.so');

describe('where the DEX program comes from', () => {
  test('the path setting comes first, before a cached copy', async () => {
    const path = join(dir, 'given.so');
    await writeFile(path, CODE);
    await mkdir(join(dir, 'cache'));
    await writeFile(cacheFile(), Uint8Array.from([0x7f, 0x45, 0x4c, 0x46, 9]));
    const program = await loadDexProgram({ settingPath: path, cacheFile: cacheFile(), sourceUrl: source.url, say });
    expect(program).toMatchObject({ from: 'setting', bytes: CODE });
    expect(lines).toEqual([`DEX program from DEX_PROGRAM_SO (${path})`]);
    // beforeEach does not clear the server's request record, so this count relies on the test
    // running before those that fetch.
    expect(source.requests).toHaveLength(0);
  });

  test('a setting naming no file says so, then the cache serves with its sha256', async () => {
    await mkdir(join(dir, 'cache'));
    await writeFile(cacheFile(), CODE);
    const program = await loadDexProgram({
      settingPath: join(dir, 'none.so'),
      cacheFile: cacheFile(),
      sourceUrl: source.url,
      say,
    });
    expect(program).toMatchObject({ from: 'cache', bytes: CODE, sha256: sha(CODE) });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^DEX_PROGRAM_SO names .*none\.so, which cannot be used .*; trying the cache$/);
    expect(lines[1]).toBe(`DEX program from the cache (${cacheFile()}, sha256 ${sha(CODE)})`);
  });

  const fetchCases: [string, Record<string, Served>][] = [
    [
      'a program of the BPF loader: its account data',
      { [DEX_PROGRAM_ID]: { owner: 'BPFLoader2111111111111111111111111111111111', executable: true, data: CODE } },
    ],
    [
      'a program of the upgradeable loader: its program-data account after the header',
      {
        [DEX_PROGRAM_ID]: { owner: BPF_LOADER_UPGRADEABLE, executable: true, data: upgradeableProgram(PROGRAM_DATA) },
        [PROGRAM_DATA]: { owner: BPF_LOADER_UPGRADEABLE, executable: false, data: programData(CODE) },
      },
    ],
  ];
  test.each(fetchCases)(
    'without setting or cache it fetches %s, caches it, and the next start reads the cache',
    async (_name, served) => {
      accounts = new Map(Object.entries(served));
      const program = await loadDexProgram({ cacheFile: cacheFile(), sourceUrl: source.url, say });
      expect(program).toMatchObject({ from: 'fetched', bytes: CODE, sha256: sha(CODE) });
      // The file holds CODE alone in the upgradeable case too, so the header is cut off before
      // caching.
      expect(new Uint8Array(await readFile(cacheFile()))).toEqual(CODE);
      expect(lines).toEqual([
        `DEX program fetched from ${source.url} and cached in ${cacheFile()} (${CODE.length} bytes, sha256 ${sha(CODE)})`,
      ]);
      // With the source emptied a second fetch would find no program, so getting CODE back shows
      // that the cache was read.
      accounts = new Map();
      expect(await loadDexProgram({ cacheFile: cacheFile(), sourceUrl: source.url, say })).toMatchObject({
        from: 'cache',
        bytes: CODE,
      });
    },
  );

  // Each case pairs the accounts served with the reason the printed line must give.
  // CODE.subarray(1) loses the leading 0x7f of the ELF magic; programData at the program's own id
  // carries tag 3 where a program account has 2; programData(CODE, 2) is the reverse.
  const refusals: [string, Record<string, Served>, RegExp][] = [
    ['no account at the id', {}, /has no account 9xQe/],
    [
      'an account that is not executable',
      { [DEX_PROGRAM_ID]: { owner: 'BPFLoader2111111111111111111111111111111111', executable: false, data: CODE } },
      /is not executable/,
    ],
    [
      'an account of another owner',
      { [DEX_PROGRAM_ID]: { owner: '11111111111111111111111111111111', executable: true, data: CODE } },
      /owned by 1111.*not by a BPF loader/,
    ],
    [
      'code that is no ELF file',
      {
        [DEX_PROGRAM_ID]: {
          owner: 'BPFLoader2111111111111111111111111111111111',
          executable: true,
          data: CODE.subarray(1),
        },
      },
      /is not an ELF file/,
    ],
    [
      'a program account of the upgradeable loader that is no program account',
      { [DEX_PROGRAM_ID]: { owner: BPF_LOADER_UPGRADEABLE, executable: true, data: programData(CODE) } },
      /is no program account of the upgradeable loader/,
    ],
    [
      'a program-data account owned by someone else',
      {
        [DEX_PROGRAM_ID]: { owner: BPF_LOADER_UPGRADEABLE, executable: true, data: upgradeableProgram(PROGRAM_DATA) },
        [PROGRAM_DATA]: { owner: '11111111111111111111111111111111', executable: false, data: programData(CODE) },
      },
      /5BmG.* is no program-data account/,
    ],
    [
      'a program-data account of another kind',
      {
        [DEX_PROGRAM_ID]: { owner: BPF_LOADER_UPGRADEABLE, executable: true, data: upgradeableProgram(PROGRAM_DATA) },
        [PROGRAM_DATA]: { owner: BPF_LOADER_UPGRADEABLE, executable: false, data: programData(CODE, 2) },
      },
      /is no program-data account/,
    ],
  ];
  test.each(refusals)(
    'a source with %s gives no program, nothing cached, and a line on how to enable the DEX',
    async (_name, served, reason) => {
      accounts = new Map(Object.entries(served));
      expect(await loadDexProgram({ cacheFile: cacheFile(), sourceUrl: source.url, say })).toBeUndefined();
      // A refused fetch must leave no file behind, or the next start would find it in the cache.
      await expect(readFile(cacheFile())).rejects.toThrow(/ENOENT/);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(reason);
      expect(lines[0]).toMatch(/the node runs without the DEX\. To enable it, set DEX_PROGRAM_SO/);
    },
  );

  test('offline with nothing cached: one line, no program', async () => {
    const closed = new JsonRpcServer(() => ({ result: null }));
    // Started so that it has a url, then stopped: the address is well formed but nothing listens
    // there, and the fetch cannot connect.
    await closed.start();
    const url = closed.url;
    await closed.stop();
    expect(await loadDexProgram({ cacheFile: cacheFile(), sourceUrl: url, say })).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^no DEX program: nothing at DEX_PROGRAM_SO or in .*, and the fetch from .* failed/);
  });

  // Environment, platform and home folder are passed in, so every row runs on any system. Only the
  // Linux row without XDG_CACHE_HOME and the macOS row build on the home folder.
  test.each([
    ['linux with XDG_CACHE_HOME', { XDG_CACHE_HOME: '/x/cache' }, 'linux', '/x/cache'],
    ['linux without it', {}, 'linux', '/home/u/.cache'],
    ['macOS', {}, 'darwin', '/home/u/Library/Caches'],
    ['Windows', { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' }, 'win32', 'C:\\Users\\u\\AppData\\Local'],
  ] as const)('the user cache folder on %s', (_name, env, platform, expected) => {
    expect(userCacheDir(env, platform, '/home/u')).toBe(expected);
  });
});
