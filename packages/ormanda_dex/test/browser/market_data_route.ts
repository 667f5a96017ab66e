import type { RunningService } from '@ormanda/market_data_service';
import type { Page, WebSocketRoute } from 'playwright-core';
import WebSocket, { type RawData } from 'ws';

// Kept apart from the test fixture (no test-runner imports), so benchmarks can use it too.

/** Where a development build's "appDev" flavor looks for the market-data service. */
export const DEV_SERVICE = 'http://127.0.0.1:8005';

/**
 * Starts the app on the "appDev" flavor with its REST calls and its push socket carried to the local
 * service (the build's development address is fixed, the service's port is not).
 */
export async function routeToMarketData(page: Page, running: RunningService): Promise<void> {
  // The web store keeps "CapacitorStorage." + key, with a kind tag.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage._kVyrFlavorSymbolKey', 's:appDev'));
  await page.route(`${DEV_SERVICE}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEV_SERVICE, running.url) }),
  );
  const socketBase = DEV_SERVICE.replace('http:', 'ws:');
  await page.routeWebSocket(
    (url) => url.href.startsWith(socketBase),
    (route) => relaySocket(route, route.url().replace(socketBase, running.url.replace('http:', 'ws:'))),
  );
}

/**
 * Relays a page's socket to `target` frame by frame, closes included. The page's side opens at once
 * (the browser sees a mocked handshake); frames it sends before the service answers wait.
 */
function bufferOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

function relaySocket(route: WebSocketRoute, target: string): void {
  const upstream = new WebSocket(target);
  const waiting: string[] = [];
  upstream.on('open', () => waiting.splice(0).forEach((frame) => upstream.send(frame)));
  upstream.on('message', (data, isBinary) => route.send(isBinary ? (data as Buffer) : bufferOf(data).toString()));
  // The page cannot be handed 1005 or 1006 (no code, a dropped connection): it then sees a close without a code.
  upstream.on(
    'close',
    (code, reason) => void route.close(code === 1005 || code === 1006 ? {} : { code, reason: reason.toString() }),
  );
  upstream.on('error', () => undefined);
  route.onMessage((frame) => {
    const text = typeof frame === 'string' ? frame : frame.toString();
    if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
    else waiting.push(text);
  });
  route.onClose((code, reason) => upstream.close(code, reason));
}
