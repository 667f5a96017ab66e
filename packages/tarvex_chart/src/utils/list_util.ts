/**
 * The item at `index` of a list the caller's loop bound or length check already keeps it inside. A read
 * past the end is then a fault in that reasoning: it throws here rather than letting `undefined` flow on
 * into the sums as NaN.
 */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`Index ${index} is outside a list of ${list.length}.`);
  return item;
}
