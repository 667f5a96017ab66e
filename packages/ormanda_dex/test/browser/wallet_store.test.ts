/*
 * Imports a wallet in the lab page, reloads, and checks that its address and phrase come back from
 * storage while the stored phrase is not readable text.
 */
import { expect, test } from 'vitest';
import { type LabWindow, openLab, useLabApp } from './browser_fixture';

const app = useLabApp();
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

test('an imported wallet survives a reload: it loads as the current wallet and the About pill shows its address', async () => {
  const { page, errors } = await openLab(app.browser, app.url);
  // The function runs in the browser and can't see this module's constants, so the phrase is
  // passed in as an argument.
  const address = await page.evaluate(async (mnemonic) => {
    const { lab } = window as unknown as LabWindow;
    const wallet = await lab.wallet.importWallet(mnemonic, 'm44_501_0_0');
    await lab.wallet.saveWallet(wallet);
    await lab.cache.setBool('hasConnectWallet', true);
    return wallet.address;
  }, MNEMONIC);

  // Nothing held in memory outlives the reload, so the address in the pill and the wallet below
  // must come from what was saved.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab.ready);
  await page.getByRole('tab', { name: 'About' }).click();
  // Polled, since the text may arrive after the tab has opened.
  await expect.poll(() => page.locator('.about-page__pill-text').textContent()).toBe(address);
  const loaded = await page.evaluate(async () => {
    const { lab } = window as unknown as LabWindow;
    const wallet = await lab.wallet.getWallet();
    return {
      address: wallet.address,
      mnemonic: await wallet.decryptMnemonic(),
      stored: wallet.mnemonic,
      current: lab.wallet.currentWallet?.address,
    };
  });
  /* eslint-disable @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any */
  expect(loaded).toEqual({
    address,
    mnemonic: MNEMONIC,
    stored: expect.not.stringContaining('abandon'),
    current: address,
  });
  /* eslint-enable @typescript-eslint/no-unsafe-assignment */
  expect(errors).toEqual([]);
});
