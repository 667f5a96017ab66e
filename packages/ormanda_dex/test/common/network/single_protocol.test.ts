import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BaseHttp } from '../../../src/common/network/base/base_http';
import type { HttpReply } from '../../../src/common/network/base/i_request';
import { QzError } from '../../../src/common/network/base/qz_error';
import { SingleProtocol } from '../../../src/common/network/single_protocol';
import { installPlatform } from '../../../src/platform/app_platform';
import { memoryPlatform } from '../../../src/platform/memory_platform';

interface Seen {
  headers: IncomingHttpHeaders;
  method: string;
  body: string;
}

let server: Server;
let baseUrl: string;
const seen: Seen[] = [];
const held: (() => void)[] = [];

/** The market-data service's stand-in: each path answers one way. */
function answer(path: string, res: import('node:http').ServerResponse): void {
  const json = (status: number, body: string, reason?: string) => {
    res.writeHead(status, reason ?? '', { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  };
  switch (path) {
    case '/ok':
      return json(200, '{"msg":"success","data":{"list":[1,2]}}', 'OK');
    case '/null':
      return json(200, 'null', 'OK');
    case '/empty':
      res.writeHead(200, 'OK');
      return void res.end();
    case '/text':
      res.writeHead(200, 'OK', { 'content-type': 'text/plain' });
      return void res.end('plain words');
    case '/not-found':
      return json(404, '{"msg":"no such market"}', 'Market Not Found');
    case '/broken-json':
      return json(200, '{"data":', 'OK');
    case '/bad-gateway':
      return json(502, '<html>upstream down</html>', 'Bad Gateway');
    case '/server-error':
      res.writeHead(500, '');
      return void res.end();
    case '/withheld':
      held.push(() => res.destroy());
      return;
    case '/slow-body':
      res.writeHead(200, 'OK', { 'content-type': 'application/json' });
      res.write('{"data":');
      held.push(() => res.destroy());
      return;
    default:
      return json(400, '{}', 'Bad Request');
  }
}

beforeAll(async () => {
  installPlatform(memoryPlatform({ kind: 'android' }));
  BaseHttp.instance.httpClient.timeouts = { connectTimeout: 300, receiveTimeout: 300, sendTimeout: 300 };
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ headers: req.headers, method: req.method ?? '', body });
      answer(req.url ?? '', res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const release of held) release();
  await new Promise((resolve) => server.close(resolve));
});

/** A request class of the kind the market-data subsystem writes. */
class ProbeApi extends SingleProtocol {
  parsed: unknown = 'not parsed';
  errorReply: HttpReply | undefined;

  constructor(
    readonly api: string,
    private readonly url: () => string = () => baseUrl,
  ) {
    super();
  }

  override get baseUrl(): string {
    return this.url();
  }

  get arguments(): Record<string, unknown> {
    return { market: 'SOL/USDC', size: 20 };
  }

  onParse(reply: unknown): void {
    this.parsed = reply;
  }

  override onParseErrorFromResponse(reply: HttpReply): void {
    this.errorReply = reply;
  }
}

describe('REST protocol layer against a live server', () => {
  test.each([
    ['200 with JSON', '/ok', { isSuccess: true, code: undefined, msg: undefined, parsed: { msg: 'success', data: { list: [1, 2] } } }],
    ['200 with a JSON null body', '/null', { isSuccess: false, code: -100000, msg: 'request failed', parsed: 'not parsed' }],
    ['200 with an empty body', '/empty', { isSuccess: true, code: undefined, msg: undefined, parsed: '' }],
    ['200 with plain text', '/text', { isSuccess: true, code: undefined, msg: undefined, parsed: 'plain words' }],
    ['200 with broken JSON', '/broken-json', { isSuccess: false, code: -100000, msg: expect.stringContaining('SyntaxError'), parsed: 'not parsed' }],
    ['404 with a JSON body', '/not-found', { isSuccess: false, code: 404, msg: 'Market Not Found', parsed: 'not parsed' }],
    ['502 whose "JSON" body is not JSON', '/bad-gateway', { isSuccess: false, code: 502, msg: 'Bad Gateway', parsed: 'not parsed' }],
    ['500 without a reason phrase', '/server-error', { isSuccess: false, code: 500, msg: 'server response, but with a incorrect status,', parsed: 'not parsed' }],
    ['a reply withheld past the connect timeout', '/withheld', { isSuccess: false, code: -5, msg: 'connection timeout', parsed: 'not parsed' }],
    ['a body stalled past the receive timeout', '/slow-body', { isSuccess: false, code: -6, msg: 'receive a timeout', parsed: 'not parsed' }],
  ])('%s', async (_name, path, expected) => {
    const api = await new ProbeApi(path).request();
    expect({ isSuccess: api.isSuccess, code: api.code, msg: api.msg, parsed: api.parsed }).toEqual(expected);
  });

  test('a failed call with a body hands the reply to onParseErrorFromResponse', async () => {
    const notFound = await new ProbeApi('/not-found').request();
    expect(notFound.errorReply).toEqual({ statusCode: 404, statusMessage: 'Market Not Found', data: { msg: 'no such market' } });
    expect((notFound.data as QzError).hasResponse).toBe(true);
    // An empty body counts as a body.
    const serverError = await new ProbeApi('/server-error').request();
    expect(serverError.errorReply?.data).toBe('');
  });

  test('every request is a JSON POST with the common headers', async () => {
    seen.length = 0;
    await new ProbeApi('/ok').request();
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body)).toEqual({ market: 'SOL/USDC', size: 20 });
    expect(request.headers).toMatchObject({ 'content-type': 'application/json;charset=UTF-8', accept: '*/*', source: 'android' });
  });

  test('a closed port gives -100000 with the connection error text', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = await new ProbeApi('/ok', () => `http://127.0.0.1:${port}`).request();
    expect(api.isSuccess).toBe(false);
    expect(api.code).toBe(-100000);
    expect(api.msg).toMatch(/ECONNREFUSED/);
  });

  test('an error thrown by onParse reaches the caller, with the reply already kept', async () => {
    class ThrowingApi extends ProbeApi {
      override onParse(): void {
        throw new Error('bad row');
      }
    }
    const api = new ThrowingApi('/ok');
    await expect(api.request()).rejects.toThrow('bad row');
    expect(api.data).toEqual({ msg: 'success', data: { list: [1, 2] } });
  });

  test('a class that presents its own data still fails on a failed call, and onParse is not given the error', async () => {
    class ListApi extends ProbeApi {
      override get data(): unknown {
        return [];
      }
    }
    const api = await new ListApi('/not-found').request();
    expect(api.isSuccess).toBe(false);
    expect(api.code).toBe(404);
    expect(api.parsed).toBe('not parsed');
  });
});
