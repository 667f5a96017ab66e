// Opens the trade screen on the lab page against the local services, and reads what it shows.
import type { ChainNode } from '@ormanda/chain_node_service';
import type { RunningService } from '@ormanda/market_data_service';
import type { Browser, BrowserContext, Page } from 'playwright-core';
export { closedPort } from '../closed_port';
import { importDemoWallet } from './demo_wallet_import';
import { openLab, routeToChainNode, routeToMarketData, seedPreferences, type LabWindow } from './browser_fixture';

const contexts: BrowserContext[] = [];

/** Closes the pages opened since the last call: an open page keeps its sockets and timers. */
export async function closeTradeScreens(): Promise<void> {
  for (const context of contexts.splice(0)) await context.close();
}

export interface OpenOptions {
  pair?: string;
  preferences?: Record<string, string | boolean | number>;
  chainUrl?: string;
  /** Import the demo wallet first (the default). */
  wallet?: boolean;
  /** Tokens put into the token list the market-data service gives, each in place of a listed one of its symbol. */
  tokens?: { symbol: string; mint: string; decimals: number }[];
  /** Runs right before the trade screen's route is pushed, after the wallet import. */
  beforeRoute?: () => void;
}

/** The lab page with the demo wallet imported and current, then the trade screen of `pair` opened by its route. */
export async function openTradeScreen(
  app: { browser: Browser; url: string },
  local: { running: RunningService },
  chain: { node: ChainNode },
  { pair = 'VODU/VAROR', preferences = {}, chainUrl, wallet = true, tokens = [], beforeRoute }: OpenOptions = {},
) {
  const phone = await openLab(app.browser, app.url, async (page) => {
    await page.clock.install();
    await routeToMarketData(page, local.running);
    await routeToChainNode(page, chainUrl ?? chain.node.url);
    await seedPreferences(page, preferences);
  });
  contexts.push(phone.context);
  const { page } = phone;
  if (wallet) {
    await importDemoWallet(page);
    await page.waitForFunction(() => (window as unknown as LabWindow).lab.wallet.currentWallet !== undefined);
  }
  for (const token of tokens) {
    await page.evaluate(
      async (entry) => {
        const { lab } = window as unknown as LabWindow;
        await lab.wallet.getContractList();
        const list = lab.wallet.contractList;
        // A coin of the listed coins' own class, which the page does not expose by name.
        const prototype = Object.getPrototypeOf(list[0]) as object | null;
        const coin = Object.assign(Object.create(prototype) as (typeof list)[number], entry);
        const listed = list.findIndex((token) => token.coin.toLowerCase() === entry.coin.toLowerCase());
        if (listed < 0) list.push(coin);
        else list[listed] = coin;
      },
      { contractAddress: token.mint, splAddress: '', coin: token.symbol, decimals: token.decimals, balance: 0 },
    );
  }
  beforeRoute?.();
  await page.evaluate(
    (tradePair) =>
      void (window as unknown as LabWindow).lab.router.pushNamed('TradePage', {
        tradePair,
        tradeDirection: 'buy',
        needBackButton: true,
      }),
    pair,
  );
  await page.locator('.trade-header__pair', { hasText: pair }).waitFor();
  return phone;
}

/** Once the first refresh has shown the order-book panel, time stands still until the test moves it. */
export async function pauseAfterFirstRefresh(page: Page): Promise<void> {
  await page.locator('.price-size-view').waitFor();
  // A moment ahead of the page's clock, which runs on meanwhile: if it got there first, try again.
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(now + 250);
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
}

/** Records every toast and loading text the overlay shows from now on, each once, in order: [kind, text]. */
export async function recordOverlay(page: Page): Promise<() => Promise<[string, string][]>> {
  await page.evaluate(() => {
    const seen: [string, string][] = [];
    const ids = new Set<string>();
    (window as unknown as { overlaySeen: [string, string][] }).overlaySeen = seen;
    new MutationObserver(() => {
      const layer = document.querySelector('.loading-overlay');
      const id = layer?.getAttribute('data-overlay-id');
      if (!layer || !id || ids.has(id)) return;
      ids.add(id);
      seen.push([layer.getAttribute('data-kind') ?? '', layer.textContent ?? '']);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen: [string, string][] }).overlaySeen);
}
