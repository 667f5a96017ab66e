/*
 * Counts the calls that listeners get from a `ViewModel` and a `ValueNotifier`.
 */
import { expect, test } from 'vitest';
import { ValueNotifier, ViewModel } from '../../src/index';

test('a disposed view model notifies nobody and raises no error', () => {
  const model = new ViewModel();
  let calls = 0;
  model.addListener(() => calls++);
  model.notifyListeners();
  model.dispose();
  // Must be harmless after `dispose`: the count stays at 1, from the call before it.
  model.notifyListeners();
  expect(calls).toBe(1);
  expect(model.disposed).toBe(true);
});

test('a value notifier notifies on a change of value only', () => {
  const notifier = new ValueNotifier(false);
  const seen: boolean[] = [];
  notifier.addListener(() => seen.push(notifier.value));
  // Equal to the initial value, so `seen` starts with the later `true`.
  notifier.value = false;
  notifier.value = true;
  notifier.value = true;
  notifier.value = false;
  expect(seen).toEqual([true, false]);
});
