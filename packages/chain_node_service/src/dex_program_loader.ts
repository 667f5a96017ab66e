// Finds the compiled DEX program for the local node: a path setting, the user's cache, or a one-time
// fetch from a source node. The program is a build input like a compiler, so it is never part of the
// repository; whatever is fetched is downloaded code, checked as far as the chain lets us before use.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { base58, base64 } from '@scure/base';

/** The order-book DEX program, version 3, at its mainnet id. */
export const DEX_PROGRAM_ID = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
export const MAINNET_RPC_URL = 'https://api.mainnet-beta.solana.com';

const BPF_LOADER_DEPRECATED = 'BPFLoader1111111111111111111111111111111111';
const BPF_LOADER = 'BPFLoader2111111111111111111111111111111111';
export const BPF_LOADER_UPGRADEABLE = 'BPFLoaderUpgradeab1e11111111111111111111111';
/** Program-data accounts of the upgradeable loader: tag, deploy slot, optional upgrade authority. */
export const PROGRAM_DATA_HEADER = 45;
const UPGRADEABLE_PROGRAM_TAG = 2;
const UPGRADEABLE_PROGRAM_DATA_TAG = 3;
const ELF_MAGIC = [0x7f, 0x45, 0x4c, 0x46];
const FETCH_TIMEOUT_MS = 30_000;

export type DexProgramSource = 'setting' | 'cache' | 'fetched';

export interface DexProgram {
  bytes: Uint8Array;
  from: DexProgramSource;
  sha256: string;
}

export interface DexProgramLoaderOptions {
  /** The path setting (DEX_PROGRAM_SO); undefined or blank when not set. */
  settingPath?: string;
  /** The cached copy's file. */
  cacheFile?: string;
  /** JSON-RPC URL of the node the program is fetched from (DEX_PROGRAM_SOURCE_URL). */
  sourceUrl?: string;
  programId?: string;
  /** Where the one-line reports go. */
  say?: (line: string) => void;
}

/** The user's cache folder, as each system names it. */
export function userCacheDir(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
  home = homedir(),
): string {
  if (platform === 'win32') return env.LOCALAPPDATA ?? join(home, 'AppData', 'Local');
  if (platform === 'darwin') return join(home, 'Library', 'Caches');
  return env.XDG_CACHE_HOME && env.XDG_CACHE_HOME.trim() !== '' ? env.XDG_CACHE_HOME : join(home, '.cache');
}

export function defaultCacheFile(programId = DEX_PROGRAM_ID): string {
  return join(userCacheDir(), 'ormanda', `dex_${programId}.so`);
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function isElf(bytes: Uint8Array): boolean {
  return ELF_MAGIC.every((b, i) => bytes[i] === b);
}

interface FetchedAccount {
  owner: string;
  executable: boolean;
  data: Uint8Array;
}

async function fetchAccount(url: string, at: string): Promise<FetchedAccount | null> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getAccountInfo', params: [at, { encoding: 'base64' }] }),
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  if (!reply.ok) throw new Error(`${url} answered HTTP ${reply.status}`);
  const body = (await reply.json()) as { result?: { value?: unknown }; error?: { message?: string } };
  if (body.error) throw new Error(`${url} refused getAccountInfo: ${body.error.message ?? JSON.stringify(body.error)}`);
  const value = body.result?.value as { owner?: unknown; executable?: unknown; data?: unknown } | null | undefined;
  if (value === null || value === undefined) return null;
  const data = value.data;
  if (
    typeof value.owner !== 'string' ||
    typeof value.executable !== 'boolean' ||
    !Array.isArray(data) ||
    typeof data[0] !== 'string'
  ) {
    throw new Error(`${url} sent an account of another shape for ${at}`);
  }
  return { owner: value.owner, executable: value.executable, data: base64.decode(data[0]) };
}

/**
 * The program's code as the source node holds it. The account must be executable and owned by a BPF
 * loader; for the upgradeable loader the program account must name the program-data account, which
 * the same loader must own, and the code is that account's data after its header.
 */
export async function fetchDexProgram(sourceUrl: string, programId = DEX_PROGRAM_ID): Promise<Uint8Array> {
  const program = await fetchAccount(sourceUrl, programId);
  if (!program) throw new Error(`${sourceUrl} has no account ${programId}`);
  if (!program.executable) throw new Error(`account ${programId} at ${sourceUrl} is not executable`);
  let code: Uint8Array;
  if (program.owner === BPF_LOADER || program.owner === BPF_LOADER_DEPRECATED) {
    code = program.data;
  } else if (program.owner === BPF_LOADER_UPGRADEABLE) {
    const view = new DataView(program.data.buffer, program.data.byteOffset, program.data.byteLength);
    if (program.data.length < 36 || view.getUint32(0, true) !== UPGRADEABLE_PROGRAM_TAG) {
      throw new Error(`account ${programId} at ${sourceUrl} is no program account of the upgradeable loader`);
    }
    const dataAddress = base58.encode(program.data.subarray(4, 36));
    const programData = await fetchAccount(sourceUrl, dataAddress);
    if (!programData) throw new Error(`${sourceUrl} has no program-data account ${dataAddress}`);
    const dataView = new DataView(programData.data.buffer, programData.data.byteOffset, programData.data.byteLength);
    if (
      programData.owner !== BPF_LOADER_UPGRADEABLE ||
      programData.data.length <= PROGRAM_DATA_HEADER ||
      dataView.getUint32(0, true) !== UPGRADEABLE_PROGRAM_DATA_TAG
    ) {
      throw new Error(`account ${dataAddress} at ${sourceUrl} is no program-data account of the upgradeable loader`);
    }
    code = programData.data.subarray(PROGRAM_DATA_HEADER);
  } else {
    throw new Error(`account ${programId} at ${sourceUrl} is owned by ${program.owner}, not by a BPF loader`);
  }
  if (!isElf(code)) throw new Error(`the code of ${programId} at ${sourceUrl} is not an ELF file`);
  return code;
}

async function readIfThere(path: string): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await readFile(path));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Written beside its place first, so that a stopped run never leaves half a program in the cache. */
async function writeCache(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, path);
}

/**
 * Looks for the program in order (setting, cache, fetch into the cache) and says in one line what
 * each step did. Undefined when none gave it; the last line then tells how to enable the DEX.
 */
export async function loadDexProgram(options: DexProgramLoaderOptions = {}): Promise<DexProgram | undefined> {
  const say = options.say ?? ((line: string) => console.log(line));
  const programId = options.programId ?? DEX_PROGRAM_ID;
  const cacheFile = options.cacheFile ?? defaultCacheFile(programId);
  const sourceUrl = options.sourceUrl ?? MAINNET_RPC_URL;
  const settingPath = options.settingPath?.trim();

  if (settingPath) {
    try {
      const bytes = new Uint8Array(await readFile(settingPath));
      if (!isElf(bytes)) throw new Error('not an ELF file');
      say(`DEX program from DEX_PROGRAM_SO (${settingPath})`);
      return { bytes, from: 'setting', sha256: sha256Hex(bytes) };
    } catch (error) {
      say(`DEX_PROGRAM_SO names ${settingPath}, which cannot be used (${(error as Error).message}); trying the cache`);
    }
  }

  try {
    const cached = await readIfThere(cacheFile);
    if (cached && isElf(cached)) {
      const sha256 = sha256Hex(cached);
      say(`DEX program from the cache (${cacheFile}, sha256 ${sha256})`);
      return { bytes: cached, from: 'cache', sha256 };
    }
    if (cached) say(`the cached DEX program ${cacheFile} is not an ELF file; fetching it again`);
  } catch (error) {
    say(`the DEX program cache ${cacheFile} cannot be read (${(error as Error).message})`);
  }

  let fetched: Uint8Array;
  try {
    fetched = await fetchDexProgram(sourceUrl, programId);
  } catch (error) {
    say(
      `no DEX program: nothing at DEX_PROGRAM_SO or in ${cacheFile}, and the fetch from ${sourceUrl} failed ` +
        `(${(error as Error).message}); the node runs without the DEX. To enable it, set DEX_PROGRAM_SO to the ` +
        `program's .so file, or start once with the network (DEX_PROGRAM_SOURCE_URL names the source node)`,
    );
    return undefined;
  }
  const sha256 = sha256Hex(fetched);
  try {
    await writeCache(cacheFile, fetched);
    say(`DEX program fetched from ${sourceUrl} and cached in ${cacheFile} (${fetched.length} bytes, sha256 ${sha256})`);
  } catch (error) {
    say(`DEX program fetched from ${sourceUrl} (sha256 ${sha256}) but not cached: ${(error as Error).message}`);
  }
  return { bytes: fetched, from: 'fetched', sha256 };
}
