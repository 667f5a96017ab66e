/*
 * Checks which service address the built app uses for a stored flavor and exactly what it sends at
 * start-up. A local HTTP server on a free port answers and records the posts, while a browser
 * route notes the address the app used before passing the request on. Each test stores the flavor
 * first and calls load afterwards, because the flavor and the routes must be in place when the app
 * starts. An unknown flavor must lead to no request outside the app's own origin.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, seedPreferences, useBuiltApp } from './browser_fixture';

const app = useBuiltApp();

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

let rest: Server;
let restUrl: string;
/**
 * Emptied in place at the start of each flavor case; answer keeps pushing to this same array.
 */
const received: Received[] = [];

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

// A stand-in of the market-data service; the app's page lives on another origin, so it answers CORS.
beforeAll(async () => {
  rest = createServer((request, response) => void answer(request, response));
  // Port 0 lets the system pick a free port, which address() can tell once the server is
  // listening.
  await new Promise<void>((done) => rest.listen(0, '127.0.0.1', done));
  restUrl = `http://127.0.0.1:${(rest.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => rest.close(() => done())));

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  response.setHeader('access-control-allow-origin', '*');
  response.setHeader('access-control-allow-headers', 'content-type, accept, source');
  // The JSON content type and the source header make the browser send a preflight first. It is
  // answered before the recording, so received holds the real requests.
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  const text = await readBody(request);
  received.push({ method: request.method!, path: request.url!, headers: request.headers, body: JSON.parse(text) });
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify({ code: 200, msg: 'success', data: { list: [{ name: 'SOL/USDC' }, { name: 'VODU/VAROR' }] } }),
  );
}

/*
 * The build's development and test hosts are fixed at build time; the browser is told to carry
 * requests for them to the local service instead, so the app itself still addresses the flavor's URL.
 */
test.each([
  ['appDev', 'http://127.0.0.1:8005'],
  ['appTest', 'http://test-api.ormanda.exchange:8005'],
])('with the flavor "%s" stored, the start-up posts the market list to %s', async (flavor, flavorBaseUrl) => {
  received.length = 0;
  const { page, errors, load } = await openPhone(app.browser, app.url);
  await seedPreferences(page, { _kVyrFlavorSymbolKey: flavor });
  const addressed: string[] = [];
  await page.route(`${flavorBaseUrl}/**`, async (route) => {
    addressed.push(`${route.request().method()} ${route.request().url()}`);
    // Swaps the host and port; path, method, headers and body go through as the app sent them.
    await route.continue({ url: route.request().url().replace(flavorBaseUrl, restUrl) });
  });
  await load();
  await expect.poll(() => received.length).toBe(1);
  expect(addressed).toContain(`POST ${flavorBaseUrl}/zelvo-dex-api/zelvo/market/list`);
  expect(received).toEqual([
    {
      method: 'POST',
      path: '/zelvo-dex-api/zelvo/market/list',
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
      headers: expect.objectContaining({
        'content-type': 'application/json;charset=UTF-8',
        accept: '*/*',
        source: 'android',
      }),
      body: { pageReq: { page: 1, size: 99999999, sorts: [{ field: 'createTime', sort: 1 }] } },
    },
  ]);
  await page.getByRole('tab', { name: 'Trading' }).waitFor();
  expect(errors).toEqual([]);
});

test('with an unknown flavor stored, the app still opens its shell and sends no request anywhere', async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url);
  await seedPreferences(page, { _kVyrFlavorSymbolKey: 'staging' });
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // Requests for the app's own files start with app.url and are left out.
    if (!request.url().startsWith(app.url)) elsewhere.push(request.url());
  });
  await load();
  // Waiting for the shell gives start-up requests time to show before the list is checked.
  await page.getByRole('tab', { name: 'Trading' }).waitFor();
  await expect(page.getByRole('tab', { name: 'About' }).isVisible()).resolves.toBe(true);
  expect(elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});
