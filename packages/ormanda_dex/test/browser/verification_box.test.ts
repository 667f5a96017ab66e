/*
 * Works a six-cell PIN box on the lab page with key presses, clicks and pasted text, then reads
 * its cells, focus, enabled state and recorded events from the page. Event lists are compared
 * whole, so a second submit or a repeated clear fails a test. The lock tests set a number of wrong
 * entries and the age of the last one, and mostly tap the box before reading it. Time moves there
 * by a new age, a shifted lock clock or a clock held from before the page loads.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { holdClock } from '@ormanda/test_support';
import { expectRoutes, type LabWindow, openLab, shot, useLabApp } from './browser_fixture';

const app = useLabApp();

/**
 * `args` goes to the route, and `beforeLoad` runs while the page is being prepared, early enough
 * to take over its clock. The `void` keeps `evaluate` from waiting on a promise that the push may
 * return.
 */
async function openPin(args?: string, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await openLab(app.browser, app.url, beforeLoad);
  await page.evaluate((value) => void (window as unknown as LabWindow).lab.router.pushNamed('LabPin', value), args);
  await expectRoutes(page, ['VyrNavigation', 'LabPin']);
  return page;
}

/**
 * One string per cell: empty for no digit, a bullet for a hidden digit, or the digit itself while
 * it is shown in clear.
 */
const cells = (page: Page) =>
  page.locator('.verification-box__cell').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cell')));
const events = (page: Page) => page.evaluate(() => (window as unknown as LabWindow).lab.state.events);
const pinHasFocus = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'PIN');
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false', not with booleans.
 */
const enabled = (page: Page) => page.locator('.verification-box').getAttribute('data-enabled');

test('typing shows the last digit in clear; the sixth hides it, drops the focus and submits', async () => {
  const page = await openPin();
  await page.locator('.verification-box').click();
  await page.keyboard.type('123');
  await expect(cells(page)).resolves.toEqual(['•', '•', '3', '', '', '']);
  await shot(page, 'pin_typing');
  // Deleting the 3 makes the 2 the last digit again, so it returns from a bullet to clear text.
  await page.keyboard.press('Backspace');
  await expect(cells(page)).resolves.toEqual(['•', '2', '', '', '', '']);
  await page.keyboard.type('3456');
  await expect(cells(page)).resolves.toEqual(['•', '•', '•', '•', '•', '•']);
  await expect(pinHasFocus(page)).resolves.toBe(false);
  await expect(events(page)).resolves.toEqual(['submitted:123456']);
});

test('with autoFocus the field takes the focus when first shown', async () => {
  const page = await openPin('autoFocus');
  await expect.poll(() => pinHasFocus(page)).toBe(true);
  // Typed without a click first, so the digit can land only if the field really has the focus.
  await page.keyboard.type('9');
  await expect(cells(page)).resolves.toEqual(['9', '', '', '', '', '']);
});

test('letters and signs never reach the cells, and a paste keeps only its first six digits', async () => {
  const page = await openPin();
  await page.locator('.verification-box').click();
  await page.keyboard.type('a1-b.');
  await expect(cells(page)).resolves.toEqual(['1', '', '', '', '', '']);
  // Inserted in one piece like a paste, without key presses. After the 1 already present there is
  // room for five digits, so "2x3 4567890" adds 23456 and the rest is dropped.
  await page.keyboard.insertText('2x3 4567890');
  await expect(cells(page)).resolves.toEqual(['•', '•', '•', '•', '•', '•']);
  await expect(events(page)).resolves.toEqual(['submitted:123456']);
  await expect(page.getByLabel('PIN').inputValue()).resolves.toBe('123456');
});

test('a full box refuses a seventh digit wherever it lands, and does not submit again', async () => {
  const page = await openPin();
  await page.locator('.verification-box').click();
  await page.keyboard.type('123456');
  // The two caret places catch different mistakes: with Home, cutting "7123456" to six characters
  // would give 712345, while End tests a digit added after the last one.
  for (const [caret, digit] of [
    ['Home', '7'],
    ['End', '8'],
  ]) {
    // The sixth digit dropped the focus, so the box has to be clicked again before each try.
    await page.locator('.verification-box').click();
    await page.keyboard.press(caret);
    await page.keyboard.type(digit);
  }
  await expect(page.getByLabel('PIN').inputValue()).resolves.toBe('123456');
  await expect(cells(page)).resolves.toEqual(['•', '•', '•', '•', '•', '•']);
  await expect(events(page)).resolves.toEqual(['submitted:123456']);
});

test('after a wrong entry the box shows the error look; taking the focus again clears it and reports it once', async () => {
  const page = await openPin();
  await page.locator('.verification-box').click();
  await page.keyboard.type('654321');
  await page.evaluate(() => (window as unknown as LabWindow).lab.state.box!.setInputRightOrError(false));
  const border = () =>
    page
      .locator('.verification-box__cell')
      .first()
      .evaluate((node) => getComputedStyle(node).borderTopColor);
  await expect(border()).resolves.toBe('rgb(240, 32, 183)');
  await shot(page, 'pin_wrong');
  await page.evaluate(() => (window as unknown as LabWindow).lab.state.box!.becomeFirstResponder());
  await expect(cells(page)).resolves.toEqual(['', '', '', '', '', '']);
  await expect(pinHasFocus(page)).resolves.toBe(true);
  // The focus is given up and taken a second time to show that "cleared" is reported for the error
  // look alone, not whenever the box gains the focus.
  await page.evaluate(() => (window as unknown as LabWindow).lab.state.box!.resignFirstResponder());
  await expect(pinHasFocus(page)).resolves.toBe(false);
  await page.locator('.verification-box').click();
  await expect(events(page)).resolves.toEqual(['submitted:654321', 'cleared']);
});

// [wrong entries, seconds of lock time since the last wrong entry, locked]
const LOCK_CASES: [number, number, boolean][] = [
  [0, 0, false],
  [4, 0, false],
  [5, 299, true],
  [5, 300, false],
  [5, 0, true],
  [9, 539, true],
  [9, 540, false],
  // A lock clock read as gone back counts no time.
  [6, -30, true],
  // The tenth locks until the count resets, as long as the lock overlay shows.
  [10, 719, true],
  [10, 720, false],
];

/**
 * Sets how many wrong entries there were and how long ago the last was; a negative age puts it
 * ahead of the lock clock.
 */
const setWrongEntries = (page: Page, count: number, secondsAgo: number) =>
  page.evaluate(([wrong, ago]) => (window as unknown as LabWindow).lab.setWrongEntries(wrong, ago), [
    count,
    secondsAgo,
  ] as const);

test("the lock table, on the vault's lock clock", async () => {
  const page = await openPin();
  const outcomes = [];
  // One page serves the whole table, so the box also has to go from locked to open and back
  // between rows. The end of a lock is exclusive: five wrong entries lock at 299 s but no longer
  // at 300 s.
  for (const [count, secondsAgo, locked] of LOCK_CASES) {
    await setWrongEntries(page, count, secondsAgo);
    await page.locator('.verification-box').click();
    outcomes.push({ count, secondsAgo, locked: (await enabled(page)) === 'false' });
    // A locked box shows six bullets although nothing was typed, and the tap does not give it the
    // focus.
    if (locked) {
      await expect(cells(page)).resolves.toEqual(['•', '•', '•', '•', '•', '•']);
      await expect(pinHasFocus(page)).resolves.toBe(false);
    }
  }
  expect(outcomes).toEqual(LOCK_CASES.map(([count, secondsAgo, locked]) => ({ count, secondsAgo, locked })));
  // The table's last row leaves the box open, so a tap must give it the focus again.
  await page.locator('.verification-box').click();
  await expect(pinHasFocus(page)).resolves.toBe(true);
});

test('a locked box ignores taps and typing until the lockout ends, then opens cleared', async () => {
  const page = await openPin();
  await setWrongEntries(page, 5, 200);
  await page.locator('.verification-box').click();
  await page.keyboard.type('12');
  await expect(enabled(page)).resolves.toBe('false');
  await expect(cells(page)).resolves.toEqual(['•', '•', '•', '•', '•', '•']);
  await shot(page, 'pin_locked');
  // 200 s have passed of the 300 s that five wrong entries lock for; shifting the lock clock by
  // 100 s reaches the limit.
  await page.evaluate(() => ((window as unknown as LabWindow).lab.state.lockShiftMs += 100_000));
  await page.locator('.verification-box').click();
  await expect(enabled(page)).resolves.toBe('true');
  await expect(cells(page)).resolves.toEqual(['', '', '', '', '', '']);
  await page.keyboard.type('7');
  await expect(cells(page)).resolves.toEqual(['7', '', '', '', '', '']);
  await expect(events(page)).resolves.toEqual(['cleared']);
});

test('a lock that ends while the box is shown opens the box without a tap', async () => {
  // The clock is held before the page loads, so the box's timers advance with `runFor`.
  const page = await openPin(undefined, (p) => holdClock(p, Date.UTC(2026, 5, 1, 12, 0, 0)));
  await setWrongEntries(page, 5, 290);
  await page.locator('.verification-box').click();
  await expect(enabled(page)).resolves.toBe('false');
  // 290 s plus 9 s is 299 s, still locked; the next 1.5 s passes the 300 s limit, and no tap
  // follows.
  await page.clock.runFor(9_000);
  await expect(enabled(page)).resolves.toBe('false');
  await page.clock.runFor(1_500);
  await expect.poll(() => enabled(page)).toBe('true');
});
