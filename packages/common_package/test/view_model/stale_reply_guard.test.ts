import { expect, test } from 'vitest';
import { StaleReplyGuard } from '../../src/index';

// Each case starts loads a, b (and c), then replies arrive in the given order; a reply is applied when
// it is not stale. The result lists the replies that were applied.
test.each([
  ['in order', ['a', 'b'], ['a', 'b']],
  ['the older reply after the newer one is dropped', ['b', 'a'], ['b']],
  ['a newer reply still on its way does not hold back an older one', ['a', 'c', 'b'], ['a', 'c']],
  ['invalidated before any reply', ['invalidate', 'a', 'b'], []],
])('%s', (_name, events, applied) => {
  const guard = new StaleReplyGuard();
  const tickets = { a: guard.start(), b: guard.start(), c: guard.start() };
  const seen: string[] = [];
  for (const event of events) {
    if (event === 'invalidate') {
      guard.invalidate();
      continue;
    }
    const ticket = tickets[event as keyof typeof tickets];
    if (ticket.isStale) continue;
    ticket.applied();
    seen.push(event);
  }
  expect(seen).toEqual(applied);
});

test('a load started after an invalidation is fresh', () => {
  const guard = new StaleReplyGuard();
  const before = guard.start();
  guard.invalidate();
  const after = guard.start();
  expect([before.isStale, after.isStale]).toEqual([true, false]);
});
