/*
 * Starts the release build on a phone-sized page and checks the shell from the outside: theme
 * colours, tabs, the import route, the back button and the profile tab. One static server and one
 * Chromium serve all the tests, while each test opens a page of its own. `openPhone` only prepares
 * that page and the app starts when `load` runs, so stored preferences have to be seeded in
 * between. Where a test collects `errors`, the comparison with an empty list comes last, so that
 * it covers every step before it.
 */
import { expect, test } from 'vitest';
import { expectRoutes, openPhone, pressBack, seedPreferences, settle, shot, useBuiltApp } from './browser_fixture';

const app = useBuiltApp();

test('the built app opens the shell with its two tabs, in the dark theme by default', async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url);
  await load();
  await expect(page.getByRole('tab', { name: 'Trading' }).getAttribute('aria-selected')).resolves.toBe('true');
  await expect(page.getByRole('tab', { name: 'About' }).isVisible()).resolves.toBe(true);
  await expectRoutes(page, ['VyrNavigation']);
  // Computed colours come back in `rgb()` form whatever notation the stylesheet uses, so a
  // background of #1e253d reads as `rgb(30, 37, 61)`. The text colour is taken from the empty-data
  // node inside the scaffold; if that node is absent, the callback throws and the test fails.
  const colours = await page
    .locator('.page-scaffold')
    .first()
    .evaluate((node) => {
      const style = getComputedStyle(node);
      return {
        background: style.backgroundColor,
        text: getComputedStyle(node.querySelector('[data-testid="empty-data"]')!).color,
      };
    });
  expect(colours).toEqual({ background: 'rgb(30, 37, 61)', text: 'rgb(233, 236, 242)' });
  await shot(page, 'trading_tab');
  expect(errors).toEqual([]);
});

test('a stored "light" mode gives the light colours', async () => {
  const { page, load } = await openPhone(app.browser, app.url);
  // Stored as `CapacitorStorage.themeModeSymbolKey` = `s:light` by an init script, which runs
  // before the page's own scripts, so the app finds the value on its first read.
  await seedPreferences(page, { themeModeSymbolKey: 'light' });
  await load();
  const colours = await page
    .locator('.page-scaffold')
    .first()
    .evaluate((node) => ({
      background: getComputedStyle(node).backgroundColor,
      text: getComputedStyle(node.querySelector('[data-testid="empty-data"]')!).color,
    }));
  expect(colours).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(41, 44, 51)' });
  await shot(page, 'trading_tab_light');
});

test('a stored "system" mode follows the device between dark and light', async () => {
  const { page, load } = await openPhone(app.browser, app.url);
  await seedPreferences(page, { themeModeSymbolKey: 'system' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await load();
  // A function rather than a value, so that each call reads the attribute afresh; `expect.poll`
  // below calls it repeatedly until the app has reacted to the changed colour scheme.
  const theme = () => page.locator('.app-theme').getAttribute('data-theme');
  await expect(theme()).resolves.toBe('dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(theme).toBe('light');
});

test('a hidden tab stays mounted, out of sight, with its animations paused', async () => {
  const { page, load } = await openPhone(app.browser, app.url);
  await load();
  const trading = page.locator('[data-tab="Trading"]');
  // The mark is a plain property on this one DOM element, not an attribute. If the tab were
  // unmounted and built again, the new element would lack it and the later read would give
  // undefined instead of 'kept'.
  await trading.evaluate((node) => ((node.firstElementChild as HTMLElement & { mark?: string }).mark = 'kept'));
  await page.getByRole('tab', { name: 'About' }).click();
  await expect(trading.evaluate((node) => getComputedStyle(node).visibility)).resolves.toBe('hidden');
  await expect(trading.locator('[data-ticker-off]').count()).resolves.toBe(1);
  await shot(page, 'about_tab_unconnected');
  await page.getByRole('tab', { name: 'Trading' }).click();
  await expect(
    trading.evaluate((node) => (node.firstElementChild as HTMLElement & { mark?: string }).mark),
  ).resolves.toBe('kept');
  await expect(trading.evaluate((node) => getComputedStyle(node).visibility)).resolves.toBe('visible');
});

test('"Import Wallet" pushes the import screen; back arrow and back button return', async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url);
  await load();
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Import Wallet' }).click();
  await expectRoutes(page, ['VyrNavigation', 'importWallet']);
  await expect(page.getByRole('heading', { name: 'Import Wallet' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('textbox', { name: 'Private Key / Mnemonic' }).isVisible()).resolves.toBe(true);
  await settle(page);
  await shot(page, 'import_wallet');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRoutes(page, ['VyrNavigation']);

  // The About tab is still selected after the return, so its button can be clicked again without
  // choosing the tab first. This second round leaves through the back button event instead of the
  // arrow on the screen.
  await page.getByRole('button', { name: 'Import Wallet' }).click();
  await expectRoutes(page, ['VyrNavigation', 'importWallet']);
  await pressBack(page);
  await expectRoutes(page, ['VyrNavigation']);
  // Back on the first screen leaves it in place (a phone would leave the app).
  await pressBack(page);
  await expectRoutes(page, ['VyrNavigation']);
  // Back on the last route must not switch tabs either: About was chosen before the first push and
  // is still selected.
  await expect(page.getByRole('tab', { name: 'About' }).getAttribute('aria-selected')).resolves.toBe('true');
  expect(errors).toEqual([]);
});

test('with a wallet imported earlier the About tab is the profile, whose switches show off and change nothing', async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url);
  await seedPreferences(page, { hasConnectWallet: true });
  await load();
  await page.getByRole('tab', { name: 'About' }).click();
  for (const row of [
    'Profile',
    'Change Network',
    'Face ID / Touch ID',
    'Light Mode',
    'Language',
    'English',
    'About Us',
  ]) {
    // Without `exact`, `getByText` matches substrings and ignores case, and a locator that finds
    // more than one element makes `isVisible` throw.
    await expect(page.getByText(row, { exact: true }).isVisible()).resolves.toBe(true);
  }
  // The stored wallet cannot be loaded, so the pill asks to connect; the failed load stays quiet.
  const pill = page.getByRole('button', { name: 'Connect' });
  await expect(pill.isVisible()).resolves.toBe(true);
  for (const name of ['Face ID / Touch ID', 'Light Mode']) {
    const toggle = page.getByRole('switch', { name });
    await toggle.click();
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('false');
  }
  const lines: string[] = [];
  // Listening has to begin before the click, since console messages are not replayed to a late
  // listener. They reach the test asynchronously, hence the poll, and `toContain` on an array
  // needs one whole line equal to the text.
  page.on('console', (message) => lines.push(message.text()));
  await pill.click();
  await expect.poll(() => lines).toContain('_AboutPageState.buildAppBar 弹出对话框，显示地址和disconnect');
  await shot(page, 'about_tab_profile');
  expect(errors).toEqual([]);
});
