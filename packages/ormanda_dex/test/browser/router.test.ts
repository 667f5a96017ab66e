/*
 * Checks the app's router in a real browser: what a push resolves with, how arguments are read or
 * refused, how replacement and back change the stack, and how long the transitions run. Each test
 * starts from a fresh shell page, acts through `window.lab.router`, and compares the stack of
 * routes by name from the bottom up. A push stays pending until its route is popped or replaced,
 * so tests that need the outcome park the promise in `lab.results` and read it in a later
 * `evaluate`.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  expectRoutes,
  expectRoutesStay,
  type LabWindow,
  openLab,
  pressBack,
  settle,
  shot,
  useLabApp,
} from './browser_fixture';

const app = useLabApp();

async function openShell(): Promise<{ page: Page; errors: Error[] }> {
  const phone = await openLab(app.browser, app.url);
  await expectRoutes(phone.page, ['VyrNavigation']);
  return phone;
}

test('a push resolves with the value it is popped with; the covered page stays mounted', async () => {
  const { page, errors } = await openShell();
  const shell = page.locator('[data-route="VyrNavigation"] .vyr-navigation');
  // Puts a property on the DOM node itself. If the shell were unmounted and built again under the
  // chart, the new node would lack it, and the check at the end would get undefined.
  await shell.evaluate((node) => ((node as HTMLElement & { mark?: string }).mark = 'kept'));
  await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    // Stored, not returned: `evaluate` would otherwise wait for a pop that comes later in this
    // test.
    lab.results.chart = lab.router.pushNamed('SymbolChart', { market: 'SOL/USDC' });
  });
  await expectRoutes(page, ['VyrNavigation', 'SymbolChart']);
  await expect(page.getByRole('heading', { name: 'SOL/USDC' }).isVisible()).resolves.toBe(true);
  // Once the page has come in, the one below is hidden but not taken down.
  await expect
    .poll(() => page.locator('[data-route="VyrNavigation"]').evaluate((node) => getComputedStyle(node).visibility))
    .toBe('hidden');
  await settle(page);
  await shot(page, 'chart');
  const result = await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    lab.router.pop('4h');
    // Returning the stored promise makes `evaluate` wait for it, so `result` is the value given to
    // `pop`.
    return lab.results.chart;
  });
  expect(result).toBe('4h');
  await expectRoutes(page, ['VyrNavigation']);
  await expect(shell.evaluate((node) => (node as HTMLElement & { mark?: string }).mark)).resolves.toBe('kept');
  expect(errors).toEqual([]);
});

// Missing arguments and arguments without a market have different defaults: `{}` shows BTC/USDT,
// while undefined shows SRM/USDC.
test.each([
  [{ market: 'SOL/USDC' }, 'SOL/USDC'],
  [{}, 'BTC/USDT'],
  [undefined, 'SRM/USDC'],
])('"SymbolChart" with %j shows %s', async (args, market) => {
  const { page } = await openShell();
  await page.evaluate(
    (value) => void (window as unknown as LabWindow).lab.router.pushNamed('SymbolChart', value),
    args,
  );
  await expectRoutes(page, ['VyrNavigation', 'SymbolChart']);
  await expect(page.getByRole('heading', { name: market }).isVisible()).resolves.toBe(true);
});

test('a replacement takes the place of the current page and completes its push', async () => {
  const { page } = await openShell();
  await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    lab.results.search = lab.router.pushNamed('MarketSearchHistoryAndHot', 'anything');
  });
  await expectRoutes(page, ['VyrNavigation', 'MarketSearchHistoryAndHot']);
  await settle(page);
  await shot(page, 'market_search');
  const replacedWith = await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    // Replacing the search page completes its push with undefined, as no result is passed. The new
    // page's own promise is dropped because it stays pending until that page is left.
    void lab.router.pushReplacementNamed('WalletPasswordPage');
    return lab.results.search;
  });
  expect(replacedWith).toBeUndefined();
  await expectRoutes(page, ['VyrNavigation', 'WalletPasswordPage']);
  // Without an argument the PIN screen opens in verify mode.
  await expect.poll(() => page.getByRole('heading', { name: 'Password Verification' }).isVisible()).toBe(true);
  await settle(page);
  await shot(page, 'wallet_password');
  // One step back reaches the shell, which shows that the search page was taken out of the stack
  // and not just covered.
  await pressBack(page);
  await expectRoutes(page, ['VyrNavigation']);
});

test.each([
  [
    'an unknown name',
    'WalletResetPasswordPage',
    undefined,
    'Could not find a generator for route "WalletResetPasswordPage"',
  ],
  [
    '"importWallet" without its argument',
    'importWallet',
    { isVerifyPassword: true },
    'needs a WalletCreateRelatedData',
  ],
  [
    '"TradePage" with a direction that is no side',
    'TradePage',
    { tradePair: 'SOL/USDC', tradeDirection: 'up', needBackButton: true },
    'Route "TradePage" needs',
  ],
])('a push of %s rejects and leaves the stack as it was', async (_, name, args, message) => {
  const { page, errors } = await openShell();
  // The rejection is turned into its message inside the page, so it comes back as a plain string.
  // A push that wrongly succeeded would stay pending, and the test would then end by timeout.
  const failure = await page.evaluate(
    ([route, value]) =>
      (window as unknown as LabWindow).lab.router.pushNamed(route, value).then(
        () => 'pushed',
        (error: Error) => error.message,
      ),
    [name, args] as const,
  );
  expect(failure).toContain(message);
  await expectRoutesStay(page, ['VyrNavigation']);
  expect(errors).toEqual([]);
});

test('the trade page takes its pair, side and back button from the route', async () => {
  const { page } = await openShell();
  await page.evaluate(
    () =>
      void (window as unknown as LabWindow).lab.router.pushNamed('TradePage', {
        tradePair: 'SOL/USDC',
        tradeDirection: 'sell',
        needBackButton: true,
      }),
  );
  await page.locator('.trade-header__pair', { hasText: 'SOL/USDC' }).waitFor();
  await page.getByRole('button', { name: 'SELL SOL' }).waitFor();
  await shot(page, 'trade');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRoutes(page, ['VyrNavigation']);
});

test('a route that refuses the back action stays; only its own button leaves it', async () => {
  const { page, errors } = await openShell();
  await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    lab.results.dialog = lab.showAlertVerticalButtonDialog(lab.router, 'rgba(0, 0, 0, 0.4)', () =>
      lab.router.pop('done'),
    );
  });
  await expectRoutes(page, ['VyrNavigation', 'AlertVerticalButtonDialog']);
  await expect(page.getByText('You have successfully imported your Zelvo Wallet.').isVisible()).resolves.toBe(true);
  // Tries both ways of dismissing a dialog from outside, the back action and a click on the shade
  // near the corner; neither may pop it.
  await pressBack(page);
  await page.mouse.click(20, 20); // on the shade
  await expectRoutesStay(page, ['VyrNavigation', 'AlertVerticalButtonDialog']);
  await shot(page, 'import_success_dialog');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.evaluate(() => (window as unknown as LabWindow).lab.results.dialog)).resolves.toBe('done');
  await expectRoutes(page, ['VyrNavigation']);
  expect(errors).toEqual([]);
});

// The duration is that of the push. The last row takes 1000 ms to come in but, like the others,
// 300 ms to go.
test.each([
  ['scale', 300],
  ['fade', 300],
  ['rotate', 300],
  ['l2r', 300],
  ['t2b', 300],
  ['b2t', 300],
  ['scale_fade_rotate', 1000],
])('the %s transition runs for %i ms through the fast-out-slow-in curve and pops in 300 ms', async (type, duration) => {
  const { page } = await openShell();
  // Push, measurements and pop run in a single `evaluate`, so no round trip to the test process
  // can let a 300 ms animation end before it is read.
  const timing = await page.evaluate(async (name) => {
    const { lab } = window as unknown as LabWindow;
    void lab.router.pushNamed(`Lab_${name}`);
    // Gives the router a frame to render the new page; before that there may be no element or
    // animation to query.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const animation = document.querySelector(`[data-route="Lab_${name}"] > div`)!.getAnimations()[0];
    const forward = animation.effect!.getTiming();
    // The pop waits for the entry to end, so the animation read after it belongs to the way back.
    await animation.finished;
    lab.router.pop();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const back = document.querySelector(`[data-route="Lab_${name}"] > div`)!.getAnimations()[0].effect!.getTiming();
    return { forward: [forward.duration, forward.easing], back: [back.duration, back.easing] };
  }, type);
  expect(timing).toEqual({
    forward: [duration, 'cubic-bezier(0.4, 0, 0.2, 1)'],
    back: [300, 'cubic-bezier(0.4, 0, 0.2, 1)'],
  });
  await expectRoutes(page, ['VyrNavigation']);
});

test('a route without animation shows at once and stays visible for the 300 ms of its pop', async () => {
  const { page } = await openShell();
  await page.evaluate(() => void (window as unknown as LabWindow).lab.router.pushNamed('Lab_no_animate'));
  await expectRoutes(page, ['VyrNavigation', 'Lab_no_animate']);
  // Both times come from the page's own clock. The second is read once the route is seen to be
  // gone, so polling can only lengthen the measured span; the bound of 290 leaves 10 ms of slack
  // below the nominal 300.
  const started = await page.evaluate(() => {
    (window as unknown as LabWindow).lab.router.pop();
    return performance.now();
  });
  await expectRoutes(page, ['VyrNavigation']);
  const gone = await page.evaluate(() => performance.now());
  expect(gone - started).toBeGreaterThanOrEqual(290);
});

test('a page that slides in from the right goes back by a drag from its left edge, not by a short one', async () => {
  const { page } = await openShell();
  await page.evaluate(
    () => void (window as unknown as LabWindow).lab.router.pushNamed('SymbolChart', { market: 'SOL/USDC' }),
  );
  await expectRoutes(page, ['VyrNavigation', 'SymbolChart']);
  await settle(page);
  // Starts 5 px from the left edge and moves in 8 steps, so the page sees a run of moves and not
  // one jump: to x 120 that is 115 px in all, about 14 px a step.
  const drag = async (toX: number) => {
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(toX, 400, { steps: 8 });
    await page.mouse.up();
  };
  // The short drag comes first because it must leave the page in place for the long one, which
  // travels 295 px and pops it.
  await drag(120);
  await expectRoutesStay(page, ['VyrNavigation', 'SymbolChart']);
  await drag(300);
  await expectRoutes(page, ['VyrNavigation']);
});
