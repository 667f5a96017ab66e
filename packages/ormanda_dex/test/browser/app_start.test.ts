import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, newPhonePage, serveStatic, type StaticServer } from '@ormanda/test_support';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));
let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  server = await serveStatic(dist);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the built app starts in Chromium', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.goto(server.url);
  await expect(page.getByTestId('app-root').isVisible()).resolves.toBe(true);
  expect(errors).toEqual([]);
});
