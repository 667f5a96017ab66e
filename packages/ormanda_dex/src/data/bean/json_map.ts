/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The element of a reply list as a JSON object. Anything else is a broken reply: the parse fails
 * with the element named instead of reading it as an empty record.
 */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new TypeError(`${what} is not a JSON object: ${JSON.stringify(value)}`);
  }
  return value;
}
