// The import screen, from the tap on "Start Import" to the success dialog in the page, against the bare
// derive + encrypt + insert of the same wallet in the same page (goal: at most 1.5x). Lab build,
// real wasm SQLite; the two are taken in turns, each first in every other round, so that a busy machine
// and the disk's flush times weigh on both alike.
import { goalVerdict, PHONE_VIEWPORT } from '@ormanda/test_support';
import type { walletManager } from '../src/pages/wallet/wallet_manager';
import { openBuiltApp, summary } from './bench_app';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ROUNDS = 15;
type Lab = { lab: { ready: boolean; wallet: typeof walletManager } };

const { browser, server, close } = await openBuiltApp('dist_lab');
const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
const page = await context.newPage();
await page.goto(`${server.url}/test/browser/lab/`);
await page.waitForFunction(() => (window as unknown as Lab).lab?.ready === true);
await page.getByRole('tab', { name: 'About' }).click();
// Each round starts on a database already opened and written, as the floor finds it: the first open
// starts the SQLite worker and the first write after a load creates the journal.
const openDatabase = () =>
  page.evaluate(async (mnemonic) => {
    const { lab } = window as unknown as Lab;
    await lab.wallet.saveWallet(await lab.wallet.importWallet(mnemonic, 'm44_501_0_0'));
  }, MNEMONIC);
await openDatabase();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const screen: number[] = [];
const floor: number[] = [];
for (let round = 0; round < ROUNDS + 2; round++) {
  await page.getByRole('button', { name: 'Import Wallet' }).click();
  await page.getByRole('textbox', { name: 'Private Key / Mnemonic' }).fill(MNEMONIC);
  await page.getByRole('textbox', { name: 'Wallet Name' }).fill('Bench');
  await page.evaluate(() => {
    const w = window as unknown as { tap?: number; shown?: number };
    w.tap = undefined;
    w.shown = undefined;
    document.addEventListener('click', () => (w.tap = performance.now()), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (!document.body.textContent?.includes('Import Success')) return;
      w.shown = performance.now();
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const bareFloor = () =>
    page.evaluate(async (mnemonic) => {
      const { lab } = window as unknown as Lab;
      const start = performance.now();
      await lab.wallet.saveWallet(await lab.wallet.importWallet(mnemonic, 'm44_501_0_0'));
      return performance.now() - start;
    }, MNEMONIC);
  // The floor goes first in every other round: a write soon after another costs less on this disk.
  const bareFirst = round % 2 === 0 ? await bareFloor() : undefined;
  await page.getByRole('button', { name: 'Start Import' }).click();
  await page.waitForFunction(() => (window as unknown as { shown?: number }).shown !== undefined);
  const tapToDialog = await page.evaluate(() => {
    const w = window as unknown as { tap: number; shown: number };
    return w.shown - w.tap;
  });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Import Wallet' }).or(page.locator('.about-page__pill')).first().waitFor();
  const bare = bareFirst ?? (await bareFloor());
  // The first two rounds warm up the page and the database.
  if (round >= 2) {
    screen.push(tapToDialog);
    floor.push(bare);
  }
  // Back to the not-connected screen's button: the import stored the connected flag.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Lab).lab?.ready === true);
  await page.getByRole('tab', { name: 'About' }).click();
  await openDatabase();
}
console.log(`floor, bare derive + encrypt + insert in the page: ${summary(floor)}`);
const ratio = median(screen) / median(floor);
console.log(
  `import screen, tap to success dialog: ${summary(screen)} = ${ratio.toFixed(2)}x the floor (goal <= 1.5x): ${goalVerdict(ratio <= 1.5)}`,
);
await close();
