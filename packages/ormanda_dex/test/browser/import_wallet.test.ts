/*
 * Imports wallets through the import screen of the lab app and compares the outcome with the chain
 * client and with the app's own storage. The expected addresses come from MySolanaWallet run in
 * the test process, so they don't depend on the screen. openImport brings up the form; storedRows
 * and appState then read the wallet database, the current wallet, the notifier and the cached
 * connect flag from inside the page. A successful import must change all of these together, and a
 * refused or failed one must leave them as they were. The last group covers the form's own
 * reactions.
 */
import { MySolanaWallet, SolanaWalletPath } from '@ormanda/pennox_solana_client';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, pressBack, routeNames, shot, useLabApp } from './browser_fixture';

const app = useLabApp();
/**
 * A valid phrase: the last word carries the checksum, which is why the refusal case that swaps
 * about for abandon fails.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The label is what the path sheet shows and the key into addresses; the second entry is the path
 * the form starts with.
 */
const PATHS = [
  ["m/44'/501'/0'", SolanaWalletPath.m44_501_0],
  ["m/44'/501'/0'/0'", SolanaWalletPath.m44_501_0_0],
  ["m/501'/0'/0/0 (deprecated)", SolanaWalletPath.m_501_0_0_0],
] as const;
/**
 * Filled before the tests run, so it may be read inside a test body but is still empty while the
 * test.each tables are built.
 */
const addresses = new Map<string, string>();
beforeAll(async () => {
  for (const [label, path] of PATHS) {
    addresses.set(label, (await new MySolanaWallet().importWallet(MNEMONIC, path)).solanaAccountList[0].strXPUB);
  }
});

/** The lab app on the import screen, opened from the not-connected screen's button. */
async function openImport() {
  const lab = await openLab(app.browser, app.url);
  await lab.page.getByRole('tab', { name: 'About' }).click();
  await lab.page.getByRole('button', { name: 'Import Wallet' }).click();
  await expectRoutes(lab.page, ['VyrNavigation', 'importWallet']);
  return lab;
}

const keyField = (page: Page) => page.getByRole('textbox', { name: 'Private Key / Mnemonic' });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Wallet Name' });
const start = (page: Page) => page.getByRole('button', { name: 'Start Import' });

async function storedRows(page: Page) {
  return page.evaluate(async () => {
    const { lab } = window as unknown as LabWindow;
    // Rows are decrypted in the page and copied into plain objects, because their methods can't
    // cross to the test process.
    return Promise.all(
      (await lab.walletDatabase.queryAllWallet()).map(async (row) => ({
        address: row.address,
        walletName: row.walletName,
        privateKey: row.privateKey,
        mnemonic: row.mnemonic,
        plainKey: await row.decryptPrivateKey(),
        plainMnemonic: await row.decryptMnemonic(),
      })),
    );
  });
}

async function appState(page: Page) {
  // With no wallet imported, current is undefined while the other two are false.
  return page.evaluate(() => {
    const { lab } = window as unknown as LabWindow;
    return {
      current: lab.wallet.currentWallet?.address,
      notifier: lab.wallet.walletStatusNotifier.value,
      connected: lab.cache.getBool('hasConnectWallet', false),
    };
  });
}

/**
 * Done closes the dialog and the import screen together, which leaves the shell alone on the
 * stack.
 */
async function finishSuccess(page: Page) {
  await page.getByText('Import Success').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await expectRoutes(page, ['VyrNavigation']);
}

describe('importing a mnemonic', () => {
  test.each(PATHS)("along %s gives the chain client's address, stored encrypted and current", async (label) => {
    const { page, errors } = await openImport();
    // Doubled spaces, line breaks and outer blanks go in; the decrypted phrase below must come out
    // with single spaces.
    await keyField(page).fill(`  ${MNEMONIC.replaceAll(' ', '  \n')} `);
    await nameField(page).fill('Main');
    // The default path needs no pick; for the others the button still bears the default label when
    // it is pressed.
    if (label !== "m/44'/501'/0'/0'") {
      await page.getByRole('button', { name: "m/44'/501'/0'/0'" }).click();
      // exact is needed because m/44'/501'/0' is also the beginning of the label m/44'/501'/0'/0'.
      await page.getByRole('dialog').getByText(label, { exact: true }).click();
      await expect(page.locator('.import-wallet__path-label').textContent()).resolves.toBe(label);
    }
    await start(page).click();
    await finishSuccess(page);
    const address = addresses.get(label)!;
    const rows = await storedRows(page);
    /* eslint-disable @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any */
    expect(rows).toEqual([
      {
        address,
        walletName: 'Main',
        privateKey: expect.any(String),
        mnemonic: expect.any(String),
        plainKey: expect.any(String),
        plainMnemonic: MNEMONIC,
      },
    ]);
    /* eslint-enable @typescript-eslint/no-unsafe-assignment */
    expect(rows[0].privateKey).not.toBe(rows[0].plainKey);
    // Catches a phrase stored in the clear or merely wrapped in other text.
    expect(rows[0].mnemonic).not.toContain('abandon');
    expect(await appState(page)).toEqual({ current: address, notifier: true, connected: true });
    await expect(page.locator('.about-page__pill-text').textContent()).resolves.toBe(address);
    expect(errors).toEqual([]);
  });

  test('after a reload the imported wallet is current again and the pill shows it', async () => {
    const { page } = await openImport();
    await keyField(page).fill(MNEMONIC);
    await nameField(page).fill('Main');
    await start(page).click();
    await finishSuccess(page);
    await page.reload();
    // After the reload lab does not exist until the app sets it, hence the optional access and the
    // wait for ready.
    await page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);
    await page.getByRole('tab', { name: 'About' }).click();
    const address = addresses.get("m/44'/501'/0'/0'")!;
    await expect.poll(() => page.locator('.about-page__pill-text').textContent()).toBe(address);
    expect((await appState(page)).current).toBe(address);
    await shot(page, 'about_after_import');
  });
});

describe('importing a private key', () => {
  test.each([
    [
      'a base58 key',
      async () =>
        (await new MySolanaWallet().importWallet(MNEMONIC, SolanaWalletPath.m44_501_0_0)).solanaAccountList[0],
    ],
    [
      'a hex seed',
      async () => (await new MySolanaWallet().importWalletPrivateKey('07'.repeat(32))).solanaAccountList[0],
    ],
  ])('%s: stored with an empty mnemonic', async (name, account) => {
    const expected = await account();
    // The seed is typed as 64 hex digits, yet plainKey below must be the chain client's own form
    // of the key, the same as for a key typed in that form.
    const text = name === 'a hex seed' ? '07'.repeat(32) : expected.privateKey;
    const { page } = await openImport();
    await keyField(page).fill(` ${text} `);
    await nameField(page).fill('Key');
    // A key is not a phrase, so no word count may appear.
    await expect(page.locator('.import-wallet__count').count()).resolves.toBe(0);
    await start(page).click();
    await finishSuccess(page);
    expect(await storedRows(page)).toEqual([
      /* eslint-disable @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any */
      {
        address: expected.strXPUB,
        walletName: 'Key',
        privateKey: expect.any(String),
        mnemonic: '',
        plainKey: expected.privateKey,
        plainMnemonic: '',
      },
      /* eslint-enable @typescript-eslint/no-unsafe-assignment */
    ]);
    expect((await appState(page)).current).toBe(expected.strXPUB);
  });
});

describe('what is refused', () => {
  // A single word or an unknown key form gets the private key message; several words that form no
  // valid phrase get the mnemonic message. The replace calls change the first match, so the
  // capitals case spoils one word and leaves the other eleven.
  test.each([
    ['one word', 'abandon', 'Please re-enter the correct Private Key.'],
    ['a key that is neither form', '5K1gYwQzoprUTDlFMrzhZz', 'Please re-enter the correct Private Key.'],
    ['eleven words', MNEMONIC.split(' ').slice(0, 11).join(' '), 'There is no wallet related to those mnemonic words.'],
    ['a bad checksum', MNEMONIC.replace('about', 'abandon'), 'There is no wallet related to those mnemonic words.'],
    ['capitals', MNEMONIC.replace('abandon', 'Abandon'), 'There is no wallet related to those mnemonic words.'],
  ])('%s: the toast, and nothing stored or changed', async (_name, text, toast) => {
    const { page, errors } = await openImport();
    await keyField(page).fill(text);
    await nameField(page).fill('Main');
    await start(page).click();
    await page.getByText(toast).waitFor();
    // Read once the toast is up, when the refusal has been decided.
    expect(await storedRows(page)).toEqual([]);
    expect(await appState(page)).toEqual({ current: undefined, notifier: false, connected: false });
    expect(await routeNames(page)).toEqual(['VyrNavigation', 'importWallet']);
    expect(errors).toEqual([]);
  });

  test('a failing insert shows its error and changes nothing: no current wallet, flag or notifier flip', async () => {
    const { page } = await openImport();
    await page.evaluate(() => {
      const { lab } = window as unknown as LabWindow;
      // The phrase is valid, so the import gets as far as the save and fails there. Had the
      // current wallet, the flag or the notifier been set before the save, the check below would
      // see it.
      lab.wallet.saveWallet = () => Promise.reject(new Error('disk full'));
    });
    await keyField(page).fill(MNEMONIC);
    await nameField(page).fill('Main');
    await start(page).click();
    await page.getByText('disk full').waitFor();
    expect(await appState(page)).toEqual({ current: undefined, notifier: false, connected: false });
    expect(await routeNames(page)).toEqual(['VyrNavigation', 'importWallet']);
  });

  test('a second tap while an import runs makes no second import', async () => {
    const { page } = await openImport();
    await keyField(page).fill(MNEMONIC);
    await nameField(page).fill('Main');
    // Both clicks land in quick succession, the second while the first import may still be
    // running.
    await start(page).dblclick();
    await page.getByText('Import Success').waitFor();
    // A second import would add another dialog or another row; a notifier flipped twice would be
    // back at false.
    expect(await routeNames(page)).toEqual(['VyrNavigation', 'importWallet', 'AlertVerticalButtonDialog']);
    expect(await storedRows(page)).toHaveLength(1);
    expect((await appState(page)).notifier).toBe(true);
    await finishSuccess(page);
  });
});

describe('form states', () => {
  test('empty: no count, no path row, no errors, 0/20 and a faded button that does nothing', async () => {
    const { page } = await openImport();
    await expect(page.locator('.import-wallet__count').count()).resolves.toBe(0);
    await expect(
      page.getByTestId('path-row').evaluate((node) => node.classList.contains('import-wallet__reveal--open')),
    ).resolves.toBe(false);
    await expect(page.locator('.import-wallet__counter').textContent()).resolves.toBe('0/20');
    await expect(start(page).evaluate((node) => getComputedStyle(node).opacity)).resolves.toBe('0.5');
    // force skips Playwright's wait for an enabled button, so the click is really tried.
    await start(page).click({ force: true });
    expect(await routeNames(page)).toEqual(['VyrNavigation', 'importWallet']);
    // Browser help would damage a phrase: an automatic capital alone makes it invalid, as the
    // capitals case shows.
    for (const attribute of ['autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck']) {
      await expect(keyField(page).getAttribute(attribute)).resolves.toBe(
        attribute === 'autocapitalize' ? 'none' : attribute === 'spellcheck' ? 'false' : 'off',
      );
    }
    await shot(page, 'import_wallet_empty');
  });

  test('word count, path row and "No related words" follow the text; the clear icon empties it', async () => {
    const { page } = await openImport();
    const pathOpen = () =>
      page.getByTestId('path-row').evaluate((node) => node.classList.contains('import-wallet__reveal--open'));
    const wordError = () => page.locator('.import-wallet__box--error').count();
    // A single known word already counts as a phrase in progress: count 1, path row open, no
    // error.
    await keyField(page).fill('abandon');
    await expect(page.locator('.import-wallet__count').textContent()).resolves.toBe('1');
    await expect(pathOpen()).resolves.toBe(true);
    await expect(wordError()).resolves.toBe(0);
    await keyField(page).fill('abandon notaword');
    await expect(page.locator('.import-wallet__count').textContent()).resolves.toBe('2');
    await expect(wordError()).resolves.toBe(1);
    await page.getByText('No related words').waitFor();
    // ability alone would pass; the capital A is what raises the error and shuts the path row.
    await keyField(page).fill('Abandon ability');
    await expect(pathOpen()).resolves.toBe(false);
    await expect(wordError()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Clear private key or mnemonic' }).click();
    await expect(keyField(page).inputValue()).resolves.toBe('');
    await expect(pathOpen()).resolves.toBe(false);
    await expect(wordError()).resolves.toBe(0);
  });

  test('a name of 21 characters: 21/20 in red, the hint, a disabled button; a 22nd cannot be typed', async () => {
    const { page } = await openImport();
    await keyField(page).fill(MNEMONIC);
    await nameField(page).fill('');
    // Typed key by key, 22 letters from a to v: the field takes the 21st, so the user sees the
    // error, and drops the 22nd.
    await nameField(page).pressSequentially('abcdefghijklmnopqrstuv');
    await expect(nameField(page).inputValue()).resolves.toBe('abcdefghijklmnopqrstu');
    await expect(page.locator('.import-wallet__counter--error').textContent()).resolves.toBe('21/20');
    await page.getByText('No more than 20 characters.').waitFor();
    await start(page).click({ force: true });
    expect(await routeNames(page)).toEqual(['VyrNavigation', 'importWallet']);
    await page.getByRole('button', { name: 'Clear wallet name' }).click();
    await expect(page.getByText('No more than 20 characters.').count()).resolves.toBe(0);
  });

  test('the name counts whole characters: a joined emoji is one, and the limit never cuts one in half', async () => {
    const { page } = await openImport();
    // Three emoji joined by two zero-width joiners: five code points and eight UTF-16 units, but
    // one character to the reader.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    // 19 letters and the family make 20, still within the limit.
    await nameField(page).fill(`${'a'.repeat(19)}${family}`);
    await expect(page.locator('.import-wallet__counter').textContent()).resolves.toBe('20/20');
    // 20 letters and two families are 22 characters; the cut falls after the first family, which
    // leaves 21 and the family whole.
    await nameField(page).fill(`${'a'.repeat(20)}${family}${family}`);
    await expect(nameField(page).inputValue()).resolves.toBe(`${'a'.repeat(20)}${family}`);
    await expect(page.locator('.import-wallet__counter--error').textContent()).resolves.toBe('21/20');
  });

  test('the path sheet: a pick shows its label and check; Cancel keeps it; back and the shade change nothing', async () => {
    const { page } = await openImport();
    await keyField(page).fill('abandon abandon');
    const label = () => page.locator('.import-wallet__path-label').textContent();
    await page.getByRole('button', { name: "m/44'/501'/0'/0'" }).click();
    await expectRoutes(page, ['VyrNavigation', 'importWallet', 'PathSelectView']);
    await shot(page, 'path_sheet');
    await page.getByRole('dialog').getByText("m/501'/0'/0/0 (deprecated)", { exact: true }).click();
    await expectRoutes(page, ['VyrNavigation', 'importWallet']);
    await expect(label()).resolves.toBe("m/501'/0'/0/0 (deprecated)");

    // Found by class now, as the button's name has changed to the picked path.
    await page.locator('.import-wallet__path').click();
    // The checked tile is the one with an icon in it; reading its text fails if two tiles match.
    const checked = page
      .getByRole('dialog')
      .locator('.menu-tile')
      .filter({ has: page.locator('.svg-loadable, [style*="mask"]') });
    await expect(checked.textContent()).resolves.toBe("m/501'/0'/0/0 (deprecated)");
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expectRoutes(page, ['VyrNavigation', 'importWallet']);
    await expect(label()).resolves.toBe("m/501'/0'/0/0 (deprecated)");

    await page.locator('.import-wallet__path').click();
    await expectRoutes(page, ['VyrNavigation', 'importWallet', 'PathSelectView']);
    await pressBack(page);
    await expectRoutes(page, ['VyrNavigation', 'importWallet']);
    await page.locator('.import-wallet__path').click();
    await expectRoutes(page, ['VyrNavigation', 'importWallet', 'PathSelectView']);
    // Once the sheet has slid in, the area above it is the shade.
    await page.waitForFunction(
      () => document.querySelector('[data-route="PathSelectView"]')!.getAnimations({ subtree: true }).length === 0,
    );
    await page.mouse.click(200, 100);
    await expectRoutes(page, ['VyrNavigation', 'importWallet']);
    await expect(label()).resolves.toBe("m/501'/0'/0/0 (deprecated)");
  });
});
