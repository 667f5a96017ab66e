// From the tap on the commit button to "Transaction confirmed" for a post-only order on VODU/VAROR,
// through the lab build's trade screen against the local node with the real DEX program (goal: at most
// 1.5 s, the status poll's first tick, 1 s after the send, included).
import { loadavg, cpus } from 'node:os';
import { dexProgramFromSetting, startLocalDex } from '@ormanda/chain_node_service';
import { MarketDataService } from '@ormanda/market_data_service';
import { goalVerdict, newPhonePage } from '@ormanda/test_support';
import { openBuiltApp, summary } from './bench_app';
import { importDemoWallet } from '../test/browser/demo_wallet_import';
import { routeToMarketData } from '../test/browser/market_data_route';
import type { LabWindow } from '../test/browser/browser_fixture';

const ROUNDS = 9;
const DEV_CHAIN_NODE = 'http://127.0.0.1:8899';
const LAB_PATH = '/test/browser/lab/';

const dex = await startLocalDex({ program: dexProgramFromSetting(), run: false, say: () => {} });
dex.crank.start();
const service = await new MarketDataService().start();
const app = await openBuiltApp('dist_lab');
const { page } = await newPhonePage(app.browser);
await routeToMarketData(page, service);
await page.route(`${DEV_CHAIN_NODE}/**`, (route) =>
  route.continue({ url: route.request().url().replace(DEV_CHAIN_NODE, dex.node.url) }),
);
await page.goto(app.server.url + LAB_PATH);
await page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);

await importDemoWallet(page);
await page.waitForFunction(() => (window as unknown as LabWindow).lab.wallet.currentWallet !== undefined);
await page.evaluate(
  () =>
    void (window as unknown as LabWindow).lab.router.pushNamed('TradePage', {
      tradePair: 'VODU/VAROR',
      tradeDirection: 'buy',
      needBackButton: true,
    }),
);
await page.waitForFunction(
  () => (localStorage.getItem('CapacitorStorage.accuracyKey') ?? '').includes('"VODU/VAROR":[0.0001,0.1]'),
  undefined,
  { timeout: 30_000 },
);

const form = page.locator('[data-route="TradePage"] .order-form:not([hidden])');
async function type(label: 'Price' | 'Amount', text: string): Promise<void> {
  const input = form.getByLabel(label, { exact: true });
  await input.fill('');
  await input.click();
  await page.keyboard.type(text);
}

// When the node receives each order: the time up to there is the app's building and signing with its
// reads of the chain, the rest is the send's reply and the status poll.
let sentAt = 0;
dex.node.override = (method) => {
  if (method === 'sendTransaction') sentAt = Date.now();
  return undefined;
};
const times: number[] = [];
const toSend: number[] = [];
for (let i = 0; i < ROUNDS + 1; i++) {
  // Bids below the book, each at its own price, so every order rests.
  await type('Price', (1.2 - i * 0.001).toFixed(4));
  await type('Amount', '1');
  const timing = page.evaluate(
    () =>
      new Promise<[number, number]>((done) => {
        let tapped = 0;
        document.addEventListener('click', () => (tapped ||= Date.now()), { capture: true, once: true });
        new MutationObserver((_, observer) => {
          const toast = document.querySelector('.loading-overlay[data-kind="toast"]');
          if (tapped && toast?.textContent === 'Transaction confirmed') {
            observer.disconnect();
            done([tapped, Date.now()]);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
  );
  await page.getByRole('button', { name: 'BUY VODU' }).click();
  const [tapped, confirmed] = await timing;
  // The first round warms the page's code paths.
  if (i > 0) {
    times.push(confirmed - tapped);
    toSend.push(sentAt - tapped);
  }
  await page.locator('.loading-overlay[data-kind="toast"]').waitFor({ state: 'detached' });
}
const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
console.log(
  `commit tap to "Transaction confirmed" on the local node: ${summary(times)} (goal <= 1500 ms): ${goalVerdict(median <= 1500)}; ` +
    `machine load ${loadavg()[0].toFixed(2)} on ${cpus().length} cores`,
);
console.log(`  of which tap to the node's receipt of the order: ${summary(toSend)}`);
await app.close();
await service.close();
await dex.stop();
