import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, newPhonePage, serveStatic, type StaticServer } from '@ormanda/test_support';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));
export const SHOTS = '/tmp/shots';

/** The built app served on 127.0.0.1 and one Chromium for the test file; `npm run build` makes dist first. */
export function useBuiltApp(): { readonly browser: Browser; readonly url: string } {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  beforeAll(async () => {
    server = await serveStatic(dist);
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

/** The phone's back button, as the app hears it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('ormanda:backbutton')));
}

/** Names of the routes on the stack, bottom to top, once transitions have settled. */
export async function routeNames(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route') ?? ''));
}

/** Waits until the stack is `names` (popped routes leave once their transition has played). */
export async function expectRoutes(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) => JSON.stringify([...document.querySelectorAll('[data-route]')].map((n) => n.getAttribute('data-route'))) === expected,
    JSON.stringify(names),
    { timeout: 5000 },
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
