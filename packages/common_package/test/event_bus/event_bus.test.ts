/*
 * Raises events on the shared `eventBus` and checks the order in which listeners run, and what
 * becomes of unknown names, late additions and listeners that throw. The tests share that one bus
 * and leave listeners behind on it, so each draws its event names from a counter to stay clear of
 * the others.
 */
import { describe, expect, test } from 'vitest';
import { eventBus } from '../../src/index';

let counter = 0;
const freshName = () => `event${counter++}`;

describe('EventBus', () => {
  test('calls the last added listener first; one removal of a twice-added listener leaves one', () => {
    const name = freshName();
    const calls: string[] = [];
    const a = (v: unknown) => calls.push(`A${String(v)}`);
    eventBus.addListener(name, a);
    eventBus.addListener(name, a);
    eventBus.addListener(name, (v) => calls.push(`B${String(v)}`));
    eventBus.addListener(name, (v) => calls.push(`C${String(v)}`));
    // Both copies of `a` were added before B and C, so the expected order is the same whichever
    // copy goes.
    eventBus.removeListener(name, a);
    eventBus.fireListener(name, 1);
    expect(calls).toEqual(['C1', 'B1', 'A1']);
  });

  test('raising or removing on an unknown name does nothing', () => {
    expect(() => {
      eventBus.fireListener(freshName(), 1);
      eventBus.removeListener(freshName(), () => {});
    }).not.toThrow();
  });

  test('a listener added during a raise is not called by it', () => {
    const name = freshName();
    const calls: string[] = [];
    eventBus.addListener(name, () => {
      calls.push('first');
      eventBus.addListener(name, () => calls.push('late'));
    });
    eventBus.fireListener(name, 0);
    expect(calls).toEqual(['first']);
  });

  test('a throwing listener ends the raise, unless an error handler is given', () => {
    const name = freshName();
    const calls: string[] = [];
    eventBus.addListener(name, () => calls.push('older'));
    eventBus.addListener(name, () => {
      throw new Error('boom');
    });
    expect(() => eventBus.fireListener(name, 0)).toThrow('boom');
    // The newest listener throws first, so the older one is not reached.
    expect(calls).toEqual([]);

    const errors: unknown[] = [];
    // The same two listeners again: the error now goes to the handler and the older one still
    // runs.
    eventBus.fireListener(name, 0, (error) => errors.push(error));
    expect(calls).toEqual(['older']);
    expect(errors).toHaveLength(1);
  });
});
