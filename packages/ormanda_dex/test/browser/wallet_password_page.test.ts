import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, shot, useLabApp } from './browser_fixture';

const app = useLabApp();
const NOW = new Date('2026-12-21T10:00:00').getTime();

/** The verify screen, opened with `count` wrong PINs stored, the last `secondsAgo` before the faked now. */
async function openVerify(count: number, secondsAgo: number) {
  const lab = await openLab(app.browser, app.url, async (page) => {
    // Held still: only runFor moves the page's time.
    await page.clock.install({ time: NOW });
    await page.clock.pauseAt(NOW);
    await page.addInitScript(
      ({ count, last }) => {
        const pad = (n: number, l = 2) => String(n).padStart(l, '0');
        const d = new Date(last);
        const text = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
        localStorage.setItem('CapacitorStorage.inputWrongTimesKey', `i:${count}`);
        localStorage.setItem('CapacitorStorage.lastWrongDateKey', `s:${text}`);
      },
      { count, last: NOW - secondsAgo * 1000 },
    );
  });
  await lab.page.evaluate(() => void (window as unknown as LabWindow).lab.router.pushNamed('WalletPasswordPage'));
  await expectRoutes(lab.page, ['VyrNavigation', 'WalletPasswordPage']);
  return lab;
}

const timer = (page: Page) => page.getByRole('timer').textContent();
const overlayShown = (page: Page) => page.locator('.wallet-password__lock').evaluate((node) => getComputedStyle(node).visibility === 'visible');
const pinFocused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'PIN');

test('a count of 5 stored 100 s ago: locked, counting 03:20 down to 00:01; then it unlocks and the box takes the focus', async () => {
  const { page, errors } = await openVerify(5, 100);
  await expect(page.getByRole('heading', { name: 'Password Verification' }).isVisible()).resolves.toBe(true);
  await expect.poll(() => overlayShown(page)).toBe(true);
  await expect(timer(page)).resolves.toBe('03:20');
  await expect(pinFocused(page)).resolves.toBe(false);
  await expect(page.getByText('You have 0 more times to enter').isVisible()).resolves.toBe(true);
  await expect(page.getByText('Zelvo Wallet was locked').isVisible()).resolves.toBe(true);
  await expect(page.locator('.wallet-password__lock').evaluate((node) => getComputedStyle(node).backdropFilter)).resolves.toBe('blur(12px)');
  await shot(page, 'pin_locked');
  await page.clock.runFor(1000);
  await expect.poll(() => timer(page)).toBe('03:19');
  await page.clock.runFor(198_000);
  await expect.poll(() => timer(page)).toBe('00:01');
  await expect(overlayShown(page)).resolves.toBe(true);
  await page.clock.runFor(1000);
  await expect.poll(() => overlayShown(page)).toBe(false);
  await expect.poll(() => pinFocused(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('a count of 5 stored 350 s ago: no overlay, and the box has the focus', async () => {
  const { page } = await openVerify(5, 350);
  await expect.poll(() => pinFocused(page)).toBe(true);
  await expect(overlayShown(page)).resolves.toBe(false);
  await page.clock.runFor(5000);
  await expect(overlayShown(page)).resolves.toBe(false);
});

test('a wrong PIN shows the toast and the remaining tries; a right one resets the count', async () => {
  const { page } = await openVerify(0, 0);
  await page.evaluate(() => (window as unknown as LabWindow).lab.wallet.savePassword('246810'));
  await expect.poll(() => pinFocused(page)).toBe(true);
  await page.keyboard.type('111111');
  await page.getByText('Wrong Password').waitFor();
  await page.getByText('You have 4 more times to enter').waitFor();
  await shot(page, 'pin_wrong');
  await page.getByLabel('PIN').focus();
  await page.keyboard.type('246810');
  await expectRoutes(page, ['VyrNavigation']);
  await expect(page.evaluate(() => (window as unknown as LabWindow).lab.cache.getInt('inputWrongTimesKey'))).resolves.toBe(0);
});
