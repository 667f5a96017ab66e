import { API } from '@ormanda/market_data_service';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DEMO_MNEMONIC } from '@ormanda/chain_node_service';
import { openLab, routeToChainNode, routeToMarketData, seedPreferences, shot, useChainNode, useLabApp, useMarketDataService, type LabWindow } from './browser_fixture';

const app = useLabApp();
const local = useMarketDataService();
const chain = useChainNode();

const contexts: BrowserContext[] = [];
beforeEach(() => {
  local.service.reset();
  chain.node.resetScripts();
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

interface OpenOptions {
  pair?: string;
  preferences?: Record<string, string | boolean | number>;
  chainUrl?: string;
}

/** The lab page with the demo wallet imported and current, then the trade screen of `pair`. */
async function openTrade({ pair = 'VODU/VAROR', preferences = {}, chainUrl }: OpenOptions = {}) {
  const phone = await openLab(app.browser, app.url, async (page) => {
    await page.clock.install();
    await routeToMarketData(page, local.running);
    await routeToChainNode(page, chainUrl ?? chain.node.url);
    await seedPreferences(page, preferences);
  });
  contexts.push(phone.context);
  const { page } = phone;
  await page.evaluate(async (mnemonic) => {
    const { lab } = window as unknown as LabWindow;
    const wallet = await lab.wallet.importWallet(mnemonic, 'm44_501_0_0');
    await lab.wallet.saveWallet(wallet);
    lab.wallet.currentWallet = wallet.storedForm();
  }, DEMO_MNEMONIC);
  await page.evaluate(
    (tradePair) => void (window as unknown as LabWindow).lab.router.pushNamed('TradePage', { tradePair, tradeDirection: 'buy', needBackButton: true }),
    pair,
  );
  await page.locator('.trade-header__pair', { hasText: pair }).waitFor();
  return phone;
}

const bookRequests = () => local.service.requests.filter((r) => r.path === API.orderBook).length;
const accuracy = (page: Page) => page.evaluate(() => (window as unknown as LabWindow).lab.cache.getMap('accuracyKey', {}));

test('VODU/VAROR: the default accuracy is stored beside other pairs, the price field takes one digit, no open order, the node’s balances', async () => {
  const { page, errors } = await openTrade({ preferences: { accuracyKey: JSON.stringify({ 'SRM/USDC': [0.001, 0.1] }) } });
  await expect.poll(() => accuracy(page)).toEqual({ 'SRM/USDC': [0.001, 0.1], 'VODU/VAROR': [0.1, 0.1] });
  await page.getByText('You have no open order').waitFor();
  const price = page.getByLabel('Price').first();
  await price.pressSequentially('1.239');
  expect(await price.inputValue()).toBe('1.2');
  const card = page.locator('.trade-wallet-view');
  await expect.poll(() => card.locator('[data-coin="VODU"] .trade-wallet-view__balance').textContent()).toBe('5000');
  await expect.poll(() => card.locator('[data-coin="VAROR"] .trade-wallet-view__balance').textContent()).toBe('2500');
  await shot(page, 'trade_vodu_varor');
  expect(errors).toEqual([]);
});
