// Shape checks of node replies: a wrong shape fails the call with a type failure naming the field.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, field: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${field} is not an object`);
  return value as JsonObject;
}

export function asString(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new TypeError(`${field} is not text`);
  return value;
}

export function asBoolean(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${field} is not a boolean`);
  return value;
}

/** A small integer (decimals, counts): refuses anything that is not a safe integer. */
export function asInteger(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${field} is not an integer`);
  return value;
}

/** A 64-bit field: the JSON reader hands integers beyond 2^53 over as bigint, so both forms are exact. */
export function asU64(value: unknown, field: string): bigint {
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  throw new TypeError(`${field} is not an unsigned integer`);
}

/** An account record of the node: owner and data are kept, the other members only checked. */
export interface AccountRecord {
  owner: string;
  /** As the node sent it: [Base64 text, "base64"] for raw data, the parsed object for "jsonParsed". */
  data: unknown;
}

export function asAccountRecord(value: unknown, field: string): AccountRecord {
  const account = asObject(value, field);
  const owner = asString(account.owner, `${field}.owner`);
  asU64(account.lamports, `${field}.lamports`);
  asBoolean(account.executable, `${field}.executable`);
  asU64(account.rentEpoch, `${field}.rentEpoch`);
  return { owner, data: account.data };
}
