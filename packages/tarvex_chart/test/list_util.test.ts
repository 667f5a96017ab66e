/*
 * Checks that the three list readers return the element for an index inside the list and throw a
 * RangeError for one outside it.
 */
import { expect, test } from 'vitest';
import { indexAt, itemAt, numberAt } from '../src/utils/list_util';

// A NaN slot is a value ("never computed"), not a read past the end.
test.each([
  ['itemAt', () => itemAt(['a', 'b'], 1), 'b'],
  ['numberAt', () => numberAt(Float64Array.of(1, Number.NaN), 1), Number.NaN],
  ['indexAt', () => indexAt(Int32Array.of(4, 0), 1), 0],
])('%s reads an index inside the list', (_name, read, expected) => {
  expect(read()).toEqual(expected);
});

test.each([
  ['itemAt', () => itemAt(['a', 'b'], 2)],
  ['numberAt', () => numberAt(new Float64Array(3), -1)],
  ['indexAt', () => indexAt(new Int32Array(0), 0)],
])('%s throws a clear RangeError past either end', (_name, read) => {
  expect(read).toThrow(RangeError);
  // The optional minus sign admits the -1 case, and the anchors pin the whole message.
  expect(read).toThrow(/^Index -?\d+ is outside a list of \d+\.$/);
});
