/*
 * Drives the app's toast, spinner, shared list elements and network pictures in a real browser,
 * through the `window.lab` object the lab page exposes. Each test opens a fresh page, pushes a lab
 * route and then reads the DOM; anything that must be in place before the app starts, such as a
 * held clock, request routes or stored preferences, goes in through the callback given to
 * `openLab`. The overlay tests depend on their order of calls, because one page carries the
 * overlay and the tap counter from step to step.
 */
import type { Page } from 'playwright-core';
import { holdClock } from '@ormanda/test_support';
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, seedPreferences, settle, shot, useLabApp } from './browser_fixture';

const app = useLabApp();

async function openLabAt(route: string, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await openLab(app.browser, app.url, beforeLoad);
  // `void` drops the promise of the push. It settles when the route is popped, and `evaluate`
  // waits for a promise it is handed, so returning it would hang here.
  await page.evaluate((name) => void (window as unknown as LabWindow).lab.router.pushNamed(name), route);
  await expectRoutes(page, ['VyrNavigation', route]);
  await settle(page);
  return page;
}

/** The overlay's box has faded all the way in. */
const overlayShown = (page: Page) =>
  page.waitForFunction(
    () => getComputedStyle(document.querySelector('.loading-overlay__box')!).opacity === '1',
    undefined,
    { timeout: 5000 },
  );

const counter = (page: Page) => page.locator('.lab-counter');
/** A finger on the counter's spot, whatever lies over it (a locator tap would wait for the overlay to go). */
async function tapCounter(page: Page): Promise<void> {
  const box = (await counter(page).boundingBox())!;
  // Taps the centre of the box: one at x 100 with width 80 is tapped at x 140.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
const call = (page: Page, script: string) => page.evaluate(`window.lab.${script}`);

test('a toast swallows the tap beneath it and ends; the spinner lets taps through', async () => {
  const page = await openLabAt('LabTaps');
  await call(page, 'showToast("Network Error")');
  await expect(page.getByRole('alert').textContent()).resolves.toBe('Network Error');
  await overlayShown(page);
  await shot(page, 'toast');
  await tapCounter(page);
  // The limit of 1000 ms is shorter than the 2 s a toast lives, so a toast gone by then was ended
  // by the tap and not by its own timer.
  await expect.poll(() => page.getByRole('alert').count(), { timeout: 1000 }).toBe(0);
  await expect(counter(page).textContent()).resolves.toBe('Tapped 0');

  await call(page, 'showLoading({ msg: "Sending order..." })');
  await expect(page.getByRole('status').textContent()).resolves.toBe('Sending order...');
  await overlayShown(page);
  await shot(page, 'loading');
  await tapCounter(page);
  await tapCounter(page);
  // The count goes from 0 to exactly 2: both taps reached the counter through the spinner, and the
  // earlier one on the toast was not delivered late.
  await expect(counter(page).textContent()).resolves.toBe('Tapped 2');
  await call(page, 'hideLoading()');
  await expect.poll(() => page.getByRole('status').count()).toBe(0);
});

test('a toast leaves by itself after 2 s; a spinner replaces a toast; hiding nothing changes nothing', async () => {
  // Held still: only runFor moves the toast's time.
  const page = await openLabAt('LabTaps', (page) => holdClock(page));
  // Neither call may leave an overlay behind: there is nothing to hide yet, and a toast without a
  // message is not shown.
  await call(page, 'hideLoading()');
  await call(page, 'showToast(undefined)');
  await expect(page.locator('.loading-overlay').count()).resolves.toBe(0);
  await call(page, 'showToast("Transaction confirmed")');
  await call(page, 'showLoading()');
  await expect(page.getByRole('alert').count()).resolves.toBe(0);
  await expect(page.getByRole('status').isVisible()).resolves.toBe(true);
  // This toast replaces the spinner and is the one timed below. The clock has not been advanced
  // since the first toast, so its 2 s are still whole.
  await call(page, 'showToast("Transaction confirmed")');
  // A live toast takes taps; one that is going no longer does while it fades out over 200 ms.
  const live = () =>
    page.locator('.loading-overlay').evaluate((node) => (node as HTMLElement).style.pointerEvents === 'auto');
  // Checks both sides of the limit: at 1999 ms the toast still takes taps, and one more
  // millisecond brings it to 2000 and starts the fade.
  await page.clock.runFor(1999);
  await expect(live()).resolves.toBe(true);
  await page.clock.runFor(1);
  await expect.poll(live).toBe(false);
  // Still in the DOM at this point: the fade has begun, but the element is removed after the next
  // 200 ms.
  await expect(page.getByRole('alert').count()).resolves.toBe(1);
  await page.clock.runFor(200);
  await expect.poll(() => page.getByRole('alert').count()).toBe(0);
});

test('the shared list and loading elements', async () => {
  const page = await openLabAt('LabElements');
  // The market list beneath shows its own "no datas".
  await expect(page.locator('[data-route="LabElements"]').getByText('no datas').isVisible()).resolves.toBe(true);
  await expect(page.getByText('You have no open order').isVisible()).resolves.toBe(true);
  const box = await page.locator('.rotation-widget').evaluate((node) => ({
    width: node.getBoundingClientRect().width,
    background: getComputedStyle(node).backgroundColor,
    turning: getComputedStyle(node.firstElementChild!).animationDuration,
  }));
  expect(box).toEqual({ width: 64, background: 'rgb(39, 41, 43)', turning: '0.8s' });
  await shot(page, 'shared_elements');
});

test('network pictures: https loads, a failed load and a plain-http address show the failure view', async () => {
  const png = readFileSync(new URL('../../public/assets/image/logo_icon.png', import.meta.url));
  const asked: string[] = [];
  const { page } = await openLab(app.browser, app.url, async (page) => {
    // Only the address ending in `ok.png` gets a picture; any other on this host gets a 404, which
    // produces the failed load.
    await page.route('https://images.example/**', (route) =>
      route.request().url().endsWith('ok.png')
        ? route.fulfill({ body: png, contentType: 'image/png' })
        : route.fulfill({ status: 404 }),
    );
    // Records what the page requests, so that the last check can tell an address refused up front
    // from one that was fetched and then failed.
    page.on('request', (request) => asked.push(request.url()));
  });
  const urls = [
    'https://images.example/ok.png',
    'https://images.example/missing.png',
    `${app.url}/assets/image/logo_icon.png`,
  ];
  await page.evaluate((list) => void (window as unknown as LabWindow).lab.router.pushNamed('LabPictures', list), urls);
  const shown = (url: string) => page.locator(`[data-picture="${url}"]`);
  // `naturalWidth` is 0 until the browser has decoded a picture, so a value above 0 shows that it
  // really loaded and not merely that an `img` element exists.
  await expect
    .poll(() =>
      shown(urls[0])
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect.poll(() => shown(urls[1]).locator('.lab-failed').count()).toBe(1);
  await expect(shown(urls[2]).locator('.lab-failed').count()).resolves.toBe(1);
  expect(asked).not.toContain(urls[2]);
});

test('with the development flavor, pictures over plain http come from this machine but from no other host', async () => {
  const png = readFileSync(new URL('../../public/assets/image/logo_icon.png', import.meta.url));
  const { page } = await openLab(app.browser, app.url, async (page) => {
    // Stored before the app loads, since the flavor has to be there when it starts.
    await seedPreferences(page, { _kVyrFlavorSymbolKey: 'appDev' });
    // The development service is not running here: its market list fails at once.
    await page.route('http://127.0.0.1:8005/**', (route) => route.abort());
    // The other host would answer with a valid picture, so the failure view expected for it below
    // comes from the app's refusal and not from a broken download.
    await page.route('http://images.example/**', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
  });
  const urls = [`${app.url}/assets/image/logo_icon.png`, 'http://images.example/ok.png'];
  await page.evaluate((list) => void (window as unknown as LabWindow).lab.router.pushNamed('LabPictures', list), urls);
  const shown = (url: string) => page.locator(`[data-picture="${url}"]`);
  await expect
    .poll(() =>
      shown(urls[0])
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(shown(urls[1]).locator('.lab-failed').count()).resolves.toBe(1);
});
