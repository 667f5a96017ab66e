// The demo wallet imported through the About tab's import screen, as a user does it; no test-runner
// imports, so benchmarks can use it too.
import { DEMO_MNEMONIC } from '@ormanda/chain_node_service';
import type { Page } from 'playwright-core';

export async function importDemoWallet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Import Wallet' }).click();
  await page.getByRole('textbox', { name: 'Private Key / Mnemonic' }).fill(DEMO_MNEMONIC);
  await page.getByRole('textbox', { name: 'Wallet Name' }).fill('Demo');
  await page.getByRole('button', { name: 'Start Import' }).click();
  await page.getByText('Import Success').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
}
