import { expect, test } from 'vitest';
import { openPhone, useBuiltApp } from './browser_fixture';
import type { Lab } from './lab/lab';

const app = useBuiltApp();
type LabWindow = { lab: Lab };
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

test('an imported wallet survives a reload: it loads as the current wallet and the About pill shows its address', async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url, '/test/browser/lab/');
  await load();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab.ready);
  const address = await page.evaluate(async (mnemonic) => {
    const { lab } = window as unknown as LabWindow;
    const wallet = await lab.wallet.importWallet(mnemonic, 'm44_501_0_0');
    await lab.wallet.saveWallet(wallet);
    await lab.cache.setBool('hasConnectWallet', true);
    return wallet.address;
  }, MNEMONIC);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab.ready);
  await page.getByRole('tab', { name: 'About' }).click();
  await expect.poll(() => page.locator('.about-page__pill-text').textContent()).toBe(address);
  const loaded = await page.evaluate(async () => {
    const { lab } = window as unknown as LabWindow;
    const wallet = await lab.wallet.getWallet();
    return { address: wallet.address, mnemonic: wallet.decryptMnemonic(), stored: wallet.mnemonic, current: lab.wallet.currentWallet?.address };
  });
  expect(loaded).toEqual({ address, mnemonic: MNEMONIC, stored: expect.not.stringContaining('abandon'), current: address });
  expect(errors).toEqual([]);
});
