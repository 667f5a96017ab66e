/*
 * Drives the lab build's key store and its screenshot privacy flag from inside the page, through
 * the `lab` object that `openLab` waits for. The first test seals a box, holds its bytes in the
 * test process during a reload, and opens it with a new store object, so the key must have come
 * from browser storage. The second reads the flag while routes are pushed and popped.
 */
import { expect, test } from 'vitest';
import { type LabWindow, openLab, useLabApp } from './browser_fixture';

const app = useLabApp();

test('the browser key store: one non-extractable key in IndexedDB that outlives a reload and opens only its own boxes', async () => {
  const { page, errors } = await openLab(app.browser, app.url);
  const sealed = await page.evaluate(async () => {
    const { lab } = window as unknown as LabWindow;
    const store = new lab.BrowserDeviceKeyStore();
    const place = new TextEncoder().encode('place');
    const box = await store.seal(new TextEncoder().encode('thirty-two bytes of a data key!!'), place);
    // The same bytes and place are sealed twice; `differs` then needs at least one unequal byte,
    // so sealing may not be deterministic.
    const again = await store.seal(new TextEncoder().encode('thirty-two bytes of a data key!!'), place);
    const fails = async (run: () => Promise<unknown>) =>
      run().then(
        () => 'opened',
        (error: Error) => error.message,
      );
    // `slice` copies, so the flipped bit leaves `box` intact for the opening after the reload. One
    // changed bit is enough for AES-GCM to refuse the whole box.
    const flipped = box.slice();
    flipped[20] ^= 1;
    return {
      box: [...box],
      differs: box.some((byte, i) => byte !== again[i]),
      otherPlace: await fails(() => store.open(box, new TextEncoder().encode('elsewhere'))),
      flipped: await fails(() => store.open(flipped, place)),
    };
  });
  expect(sealed.differs).toBe(true);
  expect(sealed.otherPlace).toBe("The wallet key does not open with this browser's key store");
  // A wrong place and a damaged box give the same message, so a caller cannot tell the two apart.
  expect(sealed.flipped).toBe(sealed.otherPlace);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);
  const after = await page.evaluate(async (box) => {
    const { lab } = window as unknown as LabWindow;
    const opened = await new lab.BrowserDeviceKeyStore().open(new Uint8Array(box), new TextEncoder().encode('place'));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('ormanda-keys');
      request.onsuccess = () => resolve(request.result);
    });
    const keys = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    const key = keys[0] as CryptoKey;
    // Both outcomes become strings: Web Crypto rejects the export of a non-extractable key, and
    // that rejection is the expected result.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    return {
      opened: new TextDecoder().decode(opened),
      count: keys.length,
      extractable: key.extractable,
      algorithm: key.algorithm,
      exported,
    };
  }, sealed.box);
  expect(after).toEqual({
    opened: 'thirty-two bytes of a data key!!',
    count: 1,
    extractable: false,
    algorithm: { name: 'AES-GCM', length: 256 },
    exported: 'refused',
  });
  expect(errors).toEqual([]);
});

test('the import and PIN screens ask to be kept out of screenshots while they are open', async () => {
  const { page } = await openLab(app.browser, app.url);
  const on = () => page.evaluate(() => (window as unknown as LabWindow).lab.privacyScreenOn());
  await expect(on()).resolves.toBe(false);
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Import Wallet' }).click();
  await expect.poll(on).toBe(true);
  // `void` makes the callback return undefined, so `evaluate` does not wait on whatever
  // `pushNamed` returns.
  await page.evaluate(() => void (window as unknown as LabWindow).lab.router.pushNamed('WalletPasswordPage'));
  await page.getByRole('heading', { name: 'Password Verification' }).waitFor();
  await page.evaluate(() => (window as unknown as LabWindow).lab.router.pop());
  // The import screen is still open beneath the popped one, so the flag must stay on; simply
  // switching it off whenever a screen closes would fail here.
  await expect(on()).resolves.toBe(true);
  await page.evaluate(() => (window as unknown as LabWindow).lab.router.pop());
  await expect.poll(on).toBe(false);
});
