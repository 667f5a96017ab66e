import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';
import { config } from '../../src/common/config/vyr_config';
import { installPlatform } from '../../src/platform/app_platform';
import { memoryPlatform } from '../../src/platform/memory_platform';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface MarketService {
  /** What the next requests get: a status and a body (an object is sent as JSON). */
  reply: { status: number; body: unknown };
  /** The reply is taken when a request arrives and sent this much later. */
  delayMs: number;
  readonly received: ReceivedRequest[];
}

/**
 * A stand-in of the market-data service on 127.0.0.1 for the test file, with the flavor's base URL
 * pointed at it.
 */
export function useMarketService(): MarketService {
  const service: MarketService = { reply: { status: 200, body: { data: { list: [] } } }, delayMs: 0, received: [] };
  let server: Server;
  beforeAll(async () => {
    installPlatform(memoryPlatform({ kind: 'android' }));
    server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        service.received.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: JSON.parse(text) });
        const { status, body } = service.reply;
        setTimeout(() => {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(typeof body === 'string' ? body : JSON.stringify(body));
        }, service.delayMs);
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    vi.spyOn(config.netConfig, 'baseUrl', 'get').mockReturnValue(url);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await new Promise((done) => server.close(done));
  });
  return service;
}

/** A market-list reply holding these markets. */
export const marketListReply = (...markets: Record<string, unknown>[]) => ({ code: 200, msg: 'success', data: { list: markets } });
