/*
 * Checks `itemAt` and `lastItem` at the edges of a list and just outside them.
 */
import { itemAt, lastItem } from '../src/index';
import { describe, expect, test } from 'vitest';

describe('itemAt', () => {
  const list = ['a', 'b', 'c'];
  test.each([
    [0, 'a'],
    [2, 'c'],
  ])('index %i of a list of 3 is %s', (index, item) => {
    expect(itemAt(list, index)).toBe(item);
  });

  // 3 and -1 fail the range check; 1.5 and NaN fail the integer check.
  test.each([3, -1, 1.5, Number.NaN])('index %d of a list of 3 is a clear error', (index) => {
    expect(() => itemAt(list, index)).toThrow(RangeError);
  });

  test('an item that is itself undefined, inside the list, is returned', () => {
    // The index decides, not the value found there.
    expect(itemAt([undefined, 1], 0)).toBeUndefined();
  });

  test('the last item; an empty list has none', () => {
    expect(lastItem(new Uint8Array([1, 2, 9]))).toBe(9);
    expect(() => lastItem([])).toThrow('Index -1 is outside a list of 0');
  });
});
