/*
 * Drives a `RouterService` and the `NavigatorState` attached to it through pushes, pops,
 * replacements and removals. Each push returns a promise that settles when its route leaves, while
 * the entry itself may stay in `stack` until a transition is reported finished. No transitions
 * play here, so the tests report their ends by hand with `didFinishPop` and `didFinishPush`.
 */
import { describe, expect, test } from 'vitest';
import { BaseRoute, NavigatorState, RouteNotFoundError, RouterService, RouterType, type Route } from '../../src/index';

function page(name: string, type: RouterType = RouterType.r2l): Route {
  return new BaseRoute(() => name, type).getRoute({ name });
}

/**
 * Registers the given names as routes and puts `root` at the bottom before the router is attached.
 * `root` is not registered by name, so it can't be pushed with `pushNamed` unless a test lists it.
 */
function attached(...names: string[]): { router: RouterService; navigator: NavigatorState } {
  const router = new RouterService();
  for (const name of names) router.routes.set(name, new BaseRoute(() => name));
  const navigator = new NavigatorState([router]);
  navigator.setInitial(page('root', RouterType.no_animate));
  router.didAttach(navigator);
  return { router, navigator };
}

/**
 * Reads `routes`, which omits an entry that is popping or already replaced; `stack` still holds
 * such an entry until its transition ends.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

describe('NavigatorState', () => {
  test('a pop hands its result to the push, and the entry stays until its transition has played', async () => {
    const { router, navigator } = attached('a');
    // Not awaited here: the promise settles only with the pop below, so awaiting it now would hang
    // the test.
    const result = router.pushNamed<string>('a', { x: 1 });
    expect(navigator.routes[1].settings.arguments).toEqual({ x: 1 });
    expect(router.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['root']);
    const popping = navigator.stack[1];
    expect(popping.phase).toBe('pop');
    navigator.didFinishPop(popping.id);
    expect(navigator.stack).toHaveLength(1);
  });

  test('the last route is never popped', () => {
    const { router, navigator } = attached();
    expect(router.pop()).toBe(false);
    expect(names(navigator)).toEqual(['root']);
  });

  test('a replacement completes the covered route and drops it once it has come in', async () => {
    const { router, navigator } = attached('a', 'b');
    const first = router.pushNamed('a');
    void router.pushReplacementNamed('b');
    await expect(first).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['root', 'b']);
    expect(navigator.stack.map((entry) => entry.route.settings.name)).toEqual(['root', 'a', 'b']);
    // Index 2 is `b`, the incoming route; the end of its push is what drops `a` from beneath it.
    navigator.didFinishPush(navigator.stack[2].id);
    expect(navigator.stack.map((entry) => entry.route.settings.name)).toEqual(['root', 'b']);
  });

  test('an unknown name rejects and leaves the stack as it was', async () => {
    const { router, navigator } = attached('a');
    await expect(router.pushNamed('WalletResetPasswordPage')).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(navigator.stack).toHaveLength(1);
  });

  // One refusal is enough: in the third row the first guard allows and the second still stops the
  // pop.
  test.each([
    ['no guard', [], true],
    ['a guard that allows', [() => true], true],
    ['a guard that refuses', [() => true, () => false], false],
    ['an async guard that refuses', [async () => false], false],
  ])('maybePop with %s', async (_, guards, popped) => {
    const { router, navigator } = attached('a');
    void router.pushNamed('a');
    for (const guard of guards) navigator.stack[1].willPop.add(guard);
    await expect(router.maybePop()).resolves.toBe(popped);
    expect(names(navigator)).toEqual(popped ? ['root'] : ['root', 'a']);
  });

  test('a route below the top can be taken out; it completes and the top stays', async () => {
    const { router, navigator } = attached('a', 'b');
    const below = router.pushNamed('a');
    void router.pushNamed('b');
    const a = navigator.routes[1];
    expect(navigator.removeRoute(a, 'gone')).toBe(true);
    await expect(below).resolves.toBe('gone');
    expect(names(navigator)).toEqual(['root', 'b']);
    // The route is already out, so a second removal reports false.
    expect(navigator.removeRoute(a)).toBe(false);
  });
});
