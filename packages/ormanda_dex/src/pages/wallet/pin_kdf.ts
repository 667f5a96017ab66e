import { scryptAsync } from '@noble/hashes/scrypt.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';

/**
 * The stretching of a PIN, stored beside its verifier so that a later build can raise it: a PIN set
 * under the old figures still opens, and the next PIN change stores the new ones.
 */
export interface PinKdfParams {
  readonly name: 'scrypt';
  /** Cost: a power of two; memory is 128 × N × r bytes. */
  readonly N: number;
  readonly r: number;
  readonly p: number;
  /** Base64 of 16 random bytes, made for each PIN set on this device. */
  readonly salt: string;
}

// 32 MiB and about 150 ms on one desktop core (more on a phone): a six-digit PIN's million guesses
// cost a day and a half of one core each, instead of a second of MD5.
const DEFAULT_COST = { N: 2 ** 15, r: 8, p: 1 } as const;
// What a stored record may ask for: enough to be real, not so much that a forged one hangs the app.
const COST_LIMITS = { minN: 2 ** 10, maxN: 2 ** 20, maxR: 32, maxP: 16 };

/** Fresh figures with a random salt, for a PIN being set. */
export function newPinKdfParams(): PinKdfParams {
  return { name: 'scrypt', ...DEFAULT_COST, salt: base64.encode(randomBytes(16)) };
}

function saltBytes(salt: unknown): number {
  if (typeof salt !== 'string') return 0;
  try {
    return base64.decode(salt).length;
  } catch {
    return 0;
  }
}

/** The stored figures, checked; a record that is no such figures fails with a clear error. */
export function readPinKdfParams(text: string): PinKdfParams {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('The stored PIN stretching is not JSON');
  }
  const params = value as Partial<PinKdfParams> | null;
  const power = typeof params?.N === 'number' && Number.isInteger(Math.log2(params.N));
  if (
    params?.name !== 'scrypt' ||
    !power ||
    params.N < COST_LIMITS.minN ||
    params.N > COST_LIMITS.maxN ||
    !Number.isInteger(params.r) ||
    params.r! < 1 ||
    params.r! > COST_LIMITS.maxR ||
    !Number.isInteger(params.p) ||
    params.p! < 1 ||
    params.p! > COST_LIMITS.maxP ||
    saltBytes(params.salt) < 16
  ) {
    throw new Error('The stored PIN stretching is not one this app accepts');
  }
  return { name: 'scrypt', N: params.N, r: params.r!, p: params.p!, salt: params.salt as string };
}

/** What a PIN stretches into: a key that wraps the data key, and a verifier stored to check the PIN. */
export interface PinKeys {
  readonly wrapKey: Uint8Array;
  readonly verifier: Uint8Array;
}

/** Derives 64 bytes from the PIN; the halves are independent, so the stored verifier tells nothing of the key. */
export async function derivePinKeys(pin: string, params: PinKdfParams): Promise<PinKeys> {
  const out = await scryptAsync(utf8ToBytes(pin), base64.decode(params.salt), {
    N: params.N,
    r: params.r,
    p: params.p,
    dkLen: 64,
  });
  return { wrapKey: out.slice(0, 32), verifier: out.slice(32) };
}
