/**
 * Reads `items[index]` where the caller has proven the index in range (a loop bound, a length
 * check); throws rather than letting `undefined` travel on if that proof was ever wrong.
 */
export function itemAt<T>(items: ArrayLike<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) {
    throw new RangeError(`Index ${index} is outside a list of ${items.length}`);
  }
  // Proven in range above; the index read's type still says `T | undefined`.
  return items[index] as T;
}

/** The last item of a list that is known not to be empty. */
export function lastItem<T>(items: ArrayLike<T>): T {
  return itemAt(items, items.length - 1);
}
