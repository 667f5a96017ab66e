/**
 * Reads `items[index]` where the caller has proven the index in range (a loop bound, a length
 * check); throws rather than letting `undefined` travel on if that proof was ever wrong.
 */
export function itemAt<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index];
  if (item === undefined) throw new RangeError(`index ${index} is outside 0..${items.length - 1}`);
  return item;
}
