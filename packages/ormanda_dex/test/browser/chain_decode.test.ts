/*
 * Feeds the lab's chain client a hand-built order book account inside the page, once as valid
 * Base64 and once as text that is not, then compares the decoded leaf and the error.
 */
import { expect, test } from 'vitest';
import { LAB_PATH, type LabWindow, openPhone, useLabApp } from './browser_fixture';

const app = useLabApp();

// The browser decodes account data with its own Base64 decoder, which Node 20 lacks.
test("DEX account data decodes with the browser's Base64 decoder; text that is not Base64 fails", async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url, LAB_PATH);
  await load();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);
  const result = await page.evaluate(async () => {
    const { Send } = (window as unknown as LabWindow).lab.chain;
    const send = new Send('http://127.0.0.1:9');
    const market = {} as Parameters<typeof send.getOrderbook>[1];
    // A bids slab (flags 0x21) whose bump index of 1 covers one leaf slot.
    const bytes = new Uint8Array(45 + 72);
    bytes[5] = 0x21;
    bytes[13] = 1;
    bytes[45] = 2;
    bytes[45 + 56] = 7;
    const text = btoa(String.fromCharCode(...bytes));
    const { isBids, slab } = await send.getOrderbook({ owner: '', data: [text, 'base64'] }, market);
    const leaf = slab.nodes[0] as { leafNode: { quantity: bigint } };
    const failure = await send
      .getOrderbook({ owner: '', data: ['not base64!', 'base64'] }, market)
      .catch((e: Error) => `${e.name}: ${e.message}`);
    return {
      isBids,
      quantity: String(leaf.leafNode.quantity),
      failure,
      native: typeof (Uint8Array as { fromBase64?: unknown }).fromBase64,
    };
  });
  // `native` must be 'function', so a browser without its own `Uint8Array.fromBase64` fails the
  // test even if the decoding itself works.
  expect(result).toEqual({
    isBids: true,
    quantity: '7',
    failure: 'TypeError: Account data is not Base64 text',
    native: 'function',
  });
  expect(errors).toEqual([]);
});
