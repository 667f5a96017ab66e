/*
 * Opens the wallet list over the lab page and checks its rows, the ways it may be closed and what
 * it reports. Selecting a row and closing the dialog both append to the lab's event list, so one
 * comparison proves what happened and in which order. The promise of `show` is kept on the lab
 * object, where a test can wait for it after its click.
 */
import { expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, pressBack, shot, useLabApp } from './browser_fixture';

const app = useLabApp();

test('the wallet list: its rows in order; back and the shade leave it open; a row reports its position, then it closes', async () => {
  const { page, errors } = await openLab(app.browser, app.url);
  await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    // Emptied in place, so the later comparison of the whole list sees the events of this dialog
    // alone.
    lab.state.events.length = 0;
    // Stored and not returned: `evaluate` would wait for a returned promise, which settles once
    // the dialog closes, and the test could never reach its click.
    lab.results.walletList = lab.walletList
      .show(
        (position) => lab.state.events.push(`select ${position}`),
        lab.router,
        lab.walletList.icons,
        lab.walletList.names,
      )
      .then(() => lab.state.events.push('closed'));
  });
  await expectRoutes(page, ['VyrNavigation', 'WalletListDialog']);
  await expect(page.getByRole('heading', { name: 'Connect wallet' }).isVisible()).resolves.toBe(true);
  const rows = page.locator('.wallet-list-dialog__row');
  await expect(rows.allTextContents()).resolves.toEqual([
    'Phantom',
    'Zelvo',
    'Coin98',
    'Sollet',
    'Ledger',
    'Solong',
    'Solflare',
    'MathWallet',
  ]);
  // The browser resolves `src` to a full address; keeping the path alone makes the check
  // independent of the lab server's port.
  const icons = await rows
    .locator('img')
    .evaluateAll((nodes) => nodes.map((node) => new URL((node as HTMLImageElement).src).pathname));
  expect(icons).toEqual([
    '/assets/image/ic_wallet_phantom.png',
    '/assets/image/ic_wallet_zelvo.png',
    '/assets/image/ic_wallet_coin98.png',
    '/assets/image/ic_wallet_sollet.png',
    '/assets/image/ic_wallet_ledger.png',
    '/assets/image/ic_wallet_solong.png',
    '/assets/image/ic_wallet_solflare.png',
    '/assets/image/ic_wallet_mathwallet.png',
  ]);
  await shot(page, 'wallet_list_dialog');

  await pressBack(page);
  await page.mouse.click(5, 5); // on the shade, outside the dialog
  // Checked after both the back press and the click on the shade, so either one closing the dialog
  // fails here.
  await expectRoutes(page, ['VyrNavigation', 'WalletListDialog']);
  // Positions count from 0, so the third row, Coin98, reports "select 2".
  await rows.nth(2).click();
  // Returning the stored promise makes `evaluate` wait until the dialog has closed and "closed"
  // has been added.
  await page.evaluate(() => (window as unknown as LabWindow).lab.results.walletList);
  await expect(page.evaluate(() => (window as unknown as LabWindow).lab.state.events)).resolves.toEqual([
    'select 2',
    'closed',
  ]);
  await expectRoutes(page, ['VyrNavigation']);
  expect(errors).toEqual([]);
});

test('the close picture closes the list without a selection', async () => {
  const { page } = await openLab(app.browser, app.url);
  await page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    lab.state.events.length = 0;
    lab.results.walletList = lab.walletList
      .show(
        (position) => lab.state.events.push(`select ${position}`),
        lab.router,
        lab.walletList.icons,
        lab.walletList.names,
      )
      .then(() => lab.state.events.push('closed'));
  });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.evaluate(() => (window as unknown as LabWindow).lab.results.walletList);
  // A lone "closed" shows that the selection callback did not run.
  await expect(page.evaluate(() => (window as unknown as LabWindow).lab.state.events)).resolves.toEqual(['closed']);
  await expectRoutes(page, ['VyrNavigation']);
});
