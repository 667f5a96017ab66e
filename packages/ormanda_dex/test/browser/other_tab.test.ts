/*
 * Opens the app twice in one browser context and checks that the second tab shows just a notice
 * until the first closes, then starts with the same wallet. The second tab has to load while the
 * first is still open, or there would be nothing to wait for.
 */
import { expect, test } from 'vitest';
import { MySolanaWallet, SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { importWalletThroughScreens, openPhone, useBuiltApp } from './browser_fixture';

const app = useBuiltApp();

test('a second tab says the app is open in another tab, and takes over when the first closes', async () => {
  const first = await openPhone(app.browser, app.url);
  await first.load();
  const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  await importWalletThroughScreens(first.page, mnemonic);
  const address = (await new MySolanaWallet().importWallet(mnemonic, SolanaWalletPath.m44_501_0_0)).solanaAccountList[0]
    .strXPUB;
  // Taken from the first phone's own context, so both tabs share one profile's storage; a page in
  // a new context would have no wallet to show.
  const second = await first.context.newPage();
  const errors: Error[] = [];
  second.on('pageerror', (error) => errors.push(error));
  await second.goto(app.url);
  await expect(second.getByRole('status').textContent()).resolves.toBe('Ormanda is open in another tab');
  await expect(second.getByRole('tab', { name: 'About' }).count()).resolves.toBe(0);
  await first.page.close();
  await second.getByRole('tab', { name: 'About' }).waitFor();
  await expect(second.getByRole('status').count()).resolves.toBe(0);
  // The tab that took over has the profile's wallet: its database opened.
  await second.getByRole('tab', { name: 'About' }).click();
  await expect.poll(() => second.locator('.about-page__pill-text').textContent()).toBe(address);
  expect(errors).toEqual([]);
});
