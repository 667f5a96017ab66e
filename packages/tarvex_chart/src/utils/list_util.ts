/*
 * The item at an index that the caller's loop bound or length check already keeps inside the list. A read
 * past the end is then a fault in that reasoning: it throws rather than letting `undefined` flow on into the
 * sums as NaN. One function per kind of list: a read shared by plain arrays and typed blocks would lose the
 * engine's fast element access in the indicator pass, which reads millions of slots.
 */

function outside(index: number, length: number): RangeError {
  return new RangeError(`Index ${index} is outside a list of ${length}.`);
}

/** The item at `index` of a plain list. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw outside(index, list.length);
  return item;
}

/** The number at `index` of a block of numbers. */
export function numberAt(list: Float64Array, index: number): number {
  const item = list[index];
  if (item === undefined) throw outside(index, list.length);
  return item;
}

/** The index kept at `index` of a queue of indices. */
export function indexAt(list: Int32Array, index: number): number {
  const item = list[index];
  if (item === undefined) throw outside(index, list.length);
  return item;
}
