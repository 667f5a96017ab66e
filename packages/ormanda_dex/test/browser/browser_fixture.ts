import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ChainNode, seedDemoChain } from '@ormanda/chain_node_service';
import { MarketDataService, type RunningService } from '@ormanda/market_data_service';
import { launchChromium, newPhonePage, serveStatic, type StaticServer } from '@ormanda/test_support';
import type { Lab } from './lab/lab';

/** Screenshots go with the other test output, kept out of git: test-results/ at the workspace root. */
export const SHOTS = fileURLToPath(new URL('../../../../test-results/screenshots', import.meta.url));

/** The page's window on the lab page, whose `lab` holds the app's services for the test. */
export type LabWindow = Window & { lab: Lab };

/** Where the lab page sits in the test-only build. */
export const LAB_PATH = '/test/browser/lab/';

/** The release build (dist, made by `npm run build`) served on 127.0.0.1, and one Chromium for the test file. */
export function useBuiltApp(): { readonly browser: Browser; readonly url: string } {
  return useServedBuild('dist');
}

/** The test-only build (dist_lab, made by `npm run build:lab`), whose lab page `openLab` opens. */
export function useLabApp(): { readonly browser: Browser; readonly url: string } {
  return useServedBuild('dist_lab');
}

function useServedBuild(folder: string): { readonly browser: Browser; readonly url: string } {
  const root = fileURLToPath(new URL(`../../${folder}`, import.meta.url));
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  beforeAll(async () => {
    server = await serveStatic(root);
    browser = await launchChromium();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get url() {
      return server!.url;
    },
  };
}

/** Puts values into the app's preferences before it starts: the web store keeps "CapacitorStorage." + key, with a kind tag. */
export async function seedPreferences(page: Page, values: Record<string, string | boolean | number>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) {
      const tag = typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'i';
      localStorage.setItem(`CapacitorStorage.${key}`, `${tag}:${value}`);
    }
  }, Object.entries(values));
}

export async function openPhone(browser: Browser, url: string, path = '/') {
  const phone = await newPhonePage(browser);
  return { ...phone, load: () => phone.page.goto(url + path) };
}

/**
 * Opens the lab page on a phone-sized page and waits until its app has started; `beforeLoad` runs first
 * (routes, stored preferences).
 */
export async function openLab(browser: Browser, url: string, beforeLoad?: (page: Page) => Promise<void>) {
  const phone = await openPhone(browser, url, LAB_PATH);
  // No test reaches a chain node it did not start (a developer's `npm start` may run one at that address);
  // `routeToChainNode`, registered later, takes precedence.
  await phone.page.route(`${DEV_CHAIN_NODE}/**`, (route) => route.abort('connectionrefused'));
  await beforeLoad?.(phone.page);
  await phone.load();
  await phone.page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);
  return phone;
}

/** Imports a wallet as a user does: the About tab's "Import Wallet", the text, a name, "Start Import" and "Done". */
export async function importWalletThroughScreens(page: Page, keyOrMnemonic: string, name = 'Main'): Promise<void> {
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Import Wallet' }).click();
  await page.getByRole('textbox', { name: 'Private Key / Mnemonic' }).fill(keyOrMnemonic);
  await page.getByRole('textbox', { name: 'Wallet Name' }).fill(name);
  await page.getByRole('button', { name: 'Start Import' }).click();
  await page.getByText('Import Success').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await expectRoutes(page, ['VyrNavigation']);
}

/** The phone's back button, as the app hears it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('ormanda:backbutton')));
}

/** Names of the routes on the stack, bottom to top, once transitions have settled. */
export async function routeNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route') ?? ''));
}

/** Waits until the stack is `names` (popped routes leave once their transition has played). */
export async function expectRoutes(page: Page, names: string[]): Promise<void> {
  // A pushed screen's code comes as a chunk of its own: the route counts once no screen waits for its code.
  await page.waitForFunction(
    (expected) =>
      JSON.stringify([...document.querySelectorAll('[data-route]')].map((n) => n.getAttribute('data-route'))) ===
        expected && document.querySelector('[data-testid="screen-loading"]') === null,
    JSON.stringify(names),
    { timeout: 5000 },
  );
}

/**
 * Lets the page's queued work run (React commits through message-channel tasks, which a held clock does
 * not stop), then waits until every animation that ends has ended (route transitions, menu motion, fades;
 * endless spinners aside), so that what follows sees the screen at rest.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let turn = 0; turn < 2; turn++) {
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    }
  });
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 5000 },
  );
}

/** Once the page is at rest, the stack is still `names` and none of them is on its way out. */
export async function expectRoutesStay(page: Page, names: string[]): Promise<void> {
  await settle(page);
  const stack = await page.locator('[data-route]').evaluateAll((nodes) =>
    // A popped route stays while its transition plays, no longer taking pointer events.
    nodes.map(
      (node) =>
        `${node.getAttribute('data-route')}${(node as HTMLElement).style.pointerEvents === 'none' ? ' (leaving)' : ''}`,
    ),
  );
  if (JSON.stringify(stack) !== JSON.stringify(names))
    throw new Error(`Expected the routes ${names.join(', ')} to stay; found ${stack.join(', ')}`);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The local market-data service on a free port for the test file, its timed pushes off so each test
 * pushes what it needs; `reset` before each test.
 */
export function useMarketDataService(): {
  readonly service: MarketDataService;
  readonly url: string;
  readonly running: RunningService;
} {
  const service = new MarketDataService({ rates: { price: 0, book: 0, trade: 0 } });
  let running: RunningService | undefined;
  beforeAll(async () => {
    running = await service.start();
  });
  afterAll(async () => {
    await running?.close();
  });
  return {
    service,
    get url() {
      return running!.url;
    },
    get running() {
      return running!;
    },
  };
}

/** The contexts a test file's tests open, each closed after its test: an open page keeps its socket and timers. */
export function useClosedContexts(): BrowserContext[] {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return contexts;
}

export { DEV_SERVICE, routeToMarketData } from './market_data_route';

/** Where the development and lab builds look for the chain node (the release build asks the public node). */
export const DEV_CHAIN_NODE = 'http://127.0.0.1:8899';

/** The local chain node on a free port for the test file, with the demo wallet funded. */
export function useChainNode(): { readonly node: ChainNode; readonly wallet: string } {
  const node = new ChainNode();
  let wallet = '';
  beforeAll(async () => {
    await node.start();
    wallet = await seedDemoChain(node);
  });
  afterAll(() => node.stop());
  return {
    node,
    get wallet() {
      return wallet;
    },
  };
}

/** Carries the lab build's chain requests to `url` (a test's node; a closed port stands for a node that is down). */
export async function routeToChainNode(page: Page, url: string): Promise<void> {
  await page.route(`${DEV_CHAIN_NODE}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEV_CHAIN_NODE, url) }),
  );
}
