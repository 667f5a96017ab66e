/*
 * Drives the wallet password screen in a real browser: the lock after five wrong PINs, the
 * feedback after one wrong PIN, and a PIN change through both entry pages. The first three tests
 * go through `openVerify`, which holds the page's clock, stores a wrong-PIN count and then opens
 * the screen, so the countdown moves when a test calls `runFor`. The last test opens the lab
 * itself, without the held clock, and compares the stored rows before and after a reload. The
 * tests reach the app's services through `window.lab`.
 */
import type { Page } from 'playwright-core';
import { holdClock } from '@ormanda/test_support';
import { expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, shot, useLabApp } from './browser_fixture';

const app = useLabApp();
const NOW = new Date('2026-12-21T10:00:00').getTime();

/** The verify screen, opened with `count` wrong PINs stored, the last `secondsAgo` before the faked now. */
async function openVerify(count: number, secondsAgo: number) {
  // The console listener keeps adding to this array after the return, so a test can poll it for
  // lines that come later.
  const lines: string[] = [];
  // Held still at NOW: only runFor moves the page's time, the vault's lock clock with it.
  const lab = await openLab(app.browser, app.url, async (page) => {
    page.on('console', (message) => lines.push(message.text()));
    await holdClock(page, NOW);
  });
  // The count is stored before the screen is pushed, so the screen opens onto it.
  await lab.page.evaluate(([wrong, ago]) => (window as unknown as LabWindow).lab.setWrongEntries(wrong, ago), [
    count,
    secondsAgo,
  ] as const);
  // `evaluate` waits for a promise its function returns; `void` drops the one from `pushNamed`, so
  // the wait is left to `expectRoutes`.
  await lab.page.evaluate(() => void (window as unknown as LabWindow).lab.router.pushNamed('WalletPasswordPage'));
  await expectRoutes(lab.page, ['VyrNavigation', 'WalletPasswordPage']);
  return { ...lab, lines };
}

const timer = (page: Page) => page.getByRole('timer').textContent();
/**
 * Reads the computed visibility, so the overlay's node must be in the DOM even while it is hidden;
 * a missing node makes this wait instead of giving false.
 */
const overlayShown = (page: Page) =>
  page.locator('.wallet-password__lock').evaluate((node) => getComputedStyle(node).visibility === 'visible');
const pinFocused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'PIN');

test('a count of 5 stored 100 s ago: locked, counting 03:20 down to 00:01; then it unlocks and the box takes the focus', async () => {
  const { page, errors } = await openVerify(5, 100);
  await expect(page.getByRole('heading', { name: 'Password Verification' }).isVisible()).resolves.toBe(true);
  await expect.poll(() => overlayShown(page)).toBe(true);
  // The lock lasts 300 s from the last wrong entry: 300 - 100 leaves 200 s, shown as 03:20.
  await expect(timer(page)).resolves.toBe('03:20');
  await expect(pinFocused(page)).resolves.toBe(false);
  await expect(page.getByText('You have 0 more times to enter').isVisible()).resolves.toBe(true);
  await expect(page.getByText('Zelvo Wallet was locked').isVisible()).resolves.toBe(true);
  await expect(
    page.locator('.wallet-password__lock').evaluate((node) => getComputedStyle(node).backdropFilter),
  ).resolves.toBe('blur(12px)');
  await shot(page, 'pin_locked');
  await page.clock.runFor(1000);
  await expect.poll(() => timer(page)).toBe('03:19');
  // 199 s are left here, so 198 more bring the timer to its last second, with the overlay still
  // up.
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
  // The focus is awaited first, so the overlay is checked on a screen that has settled. The 300 s
  // lock ran out 50 s before NOW.
  await expect.poll(() => pinFocused(page)).toBe(true);
  await expect(overlayShown(page)).resolves.toBe(false);
  await page.clock.runFor(5000);
  await expect(overlayShown(page)).resolves.toBe(false);
});

test('a wrong PIN shows the toast and the remaining tries, and the console its error state; a right one resets the count', async () => {
  const { page, lines } = await openVerify(0, 0);
  // The PIN is saved after the screen has opened, so the check has to read it when the digits are
  // entered.
  await page.evaluate(() => (window as unknown as LabWindow).lab.wallet.savePassword('246810'));
  await expect.poll(() => pinFocused(page)).toBe(true);
  // The sixth digit submits the PIN; no key or button follows it.
  await page.keyboard.type('111111');
  await page.getByText('Wrong Password').waitFor();
  await page.getByText('You have 4 more times to enter').waitFor();
  // `arrayContaining` accepts other lines and any order, so this proves that both error states
  // were logged, not which came first.
  await expect
    .poll(() => lines)
    .toEqual(expect.arrayContaining(['checkIfCanInput', 'isError: true', 'isError: false']));
  await shot(page, 'pin_wrong');
  // Typed keys go to whatever has the focus, so the box is focused again before the second try.
  await page.getByLabel('PIN').focus();
  await page.keyboard.type('246810');
  await expectRoutes(page, ['VyrNavigation']);
  await expect(page.evaluate(() => (window as unknown as LabWindow).lab.vault.wrongTimes)).resolves.toBe(0);
});

test('a PIN change through both pages seals three wallets again, which open with the new PIN after a reload', async () => {
  const { page, errors } = await openLab(app.browser, app.url);
  const before = await page.evaluate(async () => {
    const { lab } = window as unknown as LabWindow;
    const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    const wallets = [
      await lab.wallet.importWallet(mnemonic, 'm44_501_0_0'),
      await lab.wallet.importWallet(mnemonic, 'm44_501_0'),
      await lab.wallet.importWalletByPrivateKey('07'.repeat(32)),
    ];
    // Saved one after another: the checks at the end compare by index, so the rows must come back
    // in this order.
    for (const wallet of wallets) await lab.wallet.saveWallet(wallet);
    void lab.router.pushNamed('WalletPasswordPage', new lab.WalletCreateRelatedData({ isChangePassword: true }));
    // `keys` is what the rows must decrypt to after the change; `rows` is the sealed text as
    // stored under the old key.
    return {
      keys: wallets.map((w) => w.privateKey),
      rows: (await lab.walletDatabase.queryAllWallet()).map((r) => r.privateKey),
    };
  });
  await page.getByRole('heading', { name: 'Please Set Up Your New Password' }).waitFor();
  await expect.poll(() => pinFocused(page)).toBe(true);
  await page.keyboard.type('112233');
  // Both pages label their box PIN, so the heading is awaited before the focus; otherwise the
  // digits could go to the first page.
  await page.getByRole('heading', { name: 'Please Re-entry your Password' }).waitFor();
  await expect.poll(() => pinFocused(page)).toBe(true);
  await page.keyboard.type('112233');
  await expectRoutes(page, ['VyrNavigation']);

  // The reload drops everything the page held in memory, so the checks below rest on what was
  // stored.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);
  const after = await page.evaluate(async () => {
    const { lab } = window as unknown as LabWindow;
    const rows = await lab.walletDatabase.queryAllWallet();
    const pin = await lab.wallet.validatePassword('112233');
    return {
      pin,
      underNewKey: await Promise.all(rows.map((row) => row.decryptPrivateKey())),
      rows: rows.map((row) => row.privateKey),
    };
  });
  expect(after.pin).toBe(true);
  expect(after.underNewKey).toEqual(before.keys);
  // Compared index by index: one row with its old sealed text would mean that wallet was not
  // sealed again.
  expect(after.rows.some((row, i) => row === before.rows[i])).toBe(false);
  expect(errors).toEqual([]);
});
