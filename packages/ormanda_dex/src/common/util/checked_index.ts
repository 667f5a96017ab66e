/**
 * The item at `index` of a list that a loop bound or a length check has proven long enough; a clear
 * error instead of a silent `undefined` when that proof is wrong.
 */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index ${index} is outside a list of ${list.length}`);
  }
  // Proven in range above. ESLint reads the tree without noUncheckedIndexedAccess and so sees no
  // `undefined` to take away; the source build reads this index as `T | undefined`.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  return list[index] as T;
}

/** The last item of a list that is known not to be empty. */
export function lastItem<T>(list: ArrayLike<T>): T {
  return itemAt(list, list.length - 1);
}
