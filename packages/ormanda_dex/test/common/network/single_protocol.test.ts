/*
 * Sends requests through the REST layer in two settings: a real HTTP server on a loopback port,
 * and an in-memory native HTTP stack like the one a phone supplies. In both, a test builds a
 * ProbeApi, awaits request(), and compares its success flag, code, message and parsed value with a
 * table row. The server picks its answer from the path and logs what it received in a shared list.
 * The installed platform and the client's timeouts are shared state as well, so the server tests
 * start by resetting the timeouts and the phone helper puts the plain platform back.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BaseHttp } from '../../../src/common/network/base/base_http';
import type { HttpReply } from '../../../src/common/network/base/i_request';
import { DEFAULT_TIMEOUTS, type HttpTimeouts } from '../../../src/common/network/base/post_protocol';
import { QzError } from '../../../src/common/network/base/qz_error';
import { SingleProtocol } from '../../../src/common/network/single_protocol';
import { installPlatform } from '../../../src/platform/app_platform';
import { memoryPlatform } from '../../../src/platform/memory_platform';
import { MemoryNativeHttp, type NativeHttpReply } from '../../../src/platform/native_http';

/**
 * One request as the server got it, recorded once its body has arrived in full.
 */
interface Seen {
  headers: IncomingHttpHeaders;
  method: string;
  /**
   * Kept as raw text, so a test can check for itself that it parses as JSON.
   */
  body: string;
}

let server: Server;
let baseUrl: string;
/**
 * Shared by the server callback and the tests. A test empties it in place before its call, because
 * the callback holds on to this same array.
 */
const seen: Seen[] = [];
/**
 * Clean-ups for replies that are left open or run on a timer. afterAll runs them before it closes
 * the server.
 */
const held: (() => void)[] = [];

/** The market-data service's stand-in: each path answers one way. */
function answer(path: string, res: import('node:http').ServerResponse): void {
  // Sends the text as given under a JSON content type, which lets '/broken-json' and
  // '/bad-gateway' claim JSON while their bodies are not.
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
      // The explicit empty reason keeps Node from filling in its standard phrase for 500, so the
      // client has to fall back on its own message.
      res.writeHead(500, '');
      return void res.end();
    case '/withheld':
      // Neither status line nor body is sent, so the client is still waiting for the reply to
      // begin when its connect timeout runs out.
      held.push(() => res.destroy());
      return;
    case '/trickle': {
      // About 2 s of body in 150 ms chunks (leading blanks, then the JSON), longer than the receive
      // timeout as a whole; one character is split across two chunks.
      res.writeHead(200, 'OK', { 'content-type': 'application/json' });
      const body = Buffer.from(`{"data":{"pair":"SOL→USDC","pad":"${'x'.repeat(60)}"}}`);
      // indexOf gives a byte offset, here 20, the first of the arrow's three UTF-8 bytes. Cutting
      // at 21 leaves one byte in the first piece and two in the second, so decoding the chunks
      // separately would garble the arrow.
      const cut = body.indexOf('→') + 1;
      const pieces = [body.subarray(0, cut), body.subarray(cut)];
      // JSON allows leading blanks, so these twelve only add time. With the two real pieces there
      // are 14 writes, the last at about 14 × 150 = 2100 ms.
      for (let i = 0; i < 12; i++) pieces.unshift(Buffer.from(' '));
      const timer = setInterval(() => {
        const piece = pieces.shift();
        if (piece === undefined) {
          clearInterval(timer);
          res.end();
        } else res.write(piece);
      }, 150);
      // Needed when the client gives up early. Clearing a timer that has already stopped does
      // nothing.
      held.push(() => clearInterval(timer));
      return;
    }
    // Headers and a first fragment go out and then nothing more, so the wait falls in the receive
    // phase and not in the connect phase.
    case '/slow-body':
      res.writeHead(200, 'OK', { 'content-type': 'application/json' });
      res.write('{"data":');
      held.push(() => res.destroy());
      return;
    // A mistyped path in a test shows up as a failed call with code 400.
    default:
      return json(400, '{}', 'Bad Request');
  }
}

beforeAll(async () => {
  // Must come before the first request: the 'source' header expected below is this platform's
  // kind.
  installPlatform(memoryPlatform({ kind: 'android' }));
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before answering, so the entry is already there when the client's call resolves.
      seen.push({ headers: req.headers, method: req.method ?? '', body });
      answer(req.url ?? '', res);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only after open connections have ended, so a reply still held would
  // keep this hook waiting.
  for (const release of held) release();
  await new Promise((resolve) => server.close(resolve));
});

/** A request class of the kind the market-data subsystem writes. */
class ProbeApi extends SingleProtocol {
  /**
   * A marker no reply produces. It tells "onParse never ran" apart from a parsed empty string,
   * null or undefined.
   */
  parsed: unknown = 'not parsed';
  /**
   * Stays undefined unless the protocol layer hands over a failed reply.
   */
  errorReply: HttpReply | undefined;

  /**
   * TypeScript assigns both parameter properties after super() returns, so the base constructor
   * cannot see them yet. The URL is a function, read whenever the layer asks for baseUrl, and a
   * test may pass its own to reach another host.
   */
  constructor(
    readonly api: string,
    private readonly url: () => string = () => baseUrl,
  ) {
    super();
  }

  override get baseUrl(): string {
    return this.url();
  }

  /**
   * Becomes the body of the POST, which the header test and the native stack test compare with
   * these same two values.
   */
  get arguments(): Record<string, unknown> {
    return { market: 'SOL/USDC', size: 20 };
  }

  /**
   * Receives the decoded body of a successful call. A failed call leaves the marker in place.
   */
  onParse(reply: unknown): void {
    this.parsed = reply;
  }

  override onParseErrorFromResponse(reply: HttpReply): void {
    this.errorReply = reply;
  }
}

/**
 * A call that expects its reply waits as long as the app would: the machine may be slow. Only the cases that
 * run into a timeout shorten it.
 */
function useTimeouts(timeouts: Partial<HttpTimeouts> = {}): void {
  // The defaults are spread first, so a call with one timeout also resets the other, and a call
  // without arguments resets both. The client is a shared instance, so the values stay until the
  // next call.
  BaseHttp.instance.httpClient.timeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
}
/**
 * Long enough for a loopback connection, short enough that the '/withheld' row ends quickly.
 */
const SHORT_CONNECT = { connectTimeout: 1500 };
/** Well above the trickle's 150-ms gaps, well below its whole body. */
const SHORT_RECEIVE = { receiveTimeout: 1000 };

describe('REST protocol layer against a live server', () => {
  // Keeps a short timeout set by one table row from carrying over into the next test.
  beforeEach(() => useTimeouts());

  // Each row gives a name, a path, the expected outcome and, for some, shorter timeouts. An HTTP
  // failure keeps its status as the code, the two timeouts give -5 and -6, and a 200 whose body is
  // null or broken JSON gives -100000. An empty body is no failure: it is parsed as ''.
  test.each<[string, string, object, Partial<HttpTimeouts>?]>([
    [
      '200 with JSON',
      '/ok',
      { isSuccess: true, code: undefined, msg: undefined, parsed: { msg: 'success', data: { list: [1, 2] } } },
    ],
    [
      '200 with a JSON null body',
      '/null',
      { isSuccess: false, code: -100000, msg: 'request failed', parsed: 'not parsed' },
    ],
    ['200 with an empty body', '/empty', { isSuccess: true, code: undefined, msg: undefined, parsed: '' }],
    ['200 with plain text', '/text', { isSuccess: true, code: undefined, msg: undefined, parsed: 'plain words' }],
    /* eslint-disable @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any */
    [
      '200 with broken JSON',
      '/broken-json',
      { isSuccess: false, code: -100000, msg: expect.stringContaining('SyntaxError'), parsed: 'not parsed' },
    ],
    /* eslint-enable @typescript-eslint/no-unsafe-assignment */
    [
      '404 with a JSON body',
      '/not-found',
      { isSuccess: false, code: 404, msg: 'Market Not Found', parsed: 'not parsed' },
    ],
    [
      '502 whose "JSON" body is not JSON',
      '/bad-gateway',
      { isSuccess: false, code: 502, msg: 'Bad Gateway', parsed: 'not parsed' },
    ],
    [
      '500 without a reason phrase',
      '/server-error',
      { isSuccess: false, code: 500, msg: 'server response, but with a incorrect status,', parsed: 'not parsed' },
    ],
    [
      'a reply withheld past the connect timeout',
      '/withheld',
      { isSuccess: false, code: -5, msg: 'connection timeout', parsed: 'not parsed' },
      SHORT_CONNECT,
    ],
    [
      'a body stalled past the receive timeout',
      '/slow-body',
      { isSuccess: false, code: -6, msg: 'receive a timeout', parsed: 'not parsed' },
      SHORT_RECEIVE,
    ],
    [
      'a body that keeps arriving for longer than the receive timeout',
      '/trickle',
      { isSuccess: true, code: undefined, msg: undefined, parsed: { data: { pair: 'SOL→USDC', pad: 'x'.repeat(60) } } },
      SHORT_RECEIVE,
    ],
  ])('%s', async (_name, path, expected, timeouts) => {
    // Rows without a fourth entry pass undefined here, which selects the full default timeouts.
    useTimeouts(timeouts);
    const api = await new ProbeApi(path).request();
    expect({ isSuccess: api.isSuccess, code: api.code, msg: api.msg, parsed: api.parsed }).toEqual(expected);
  });

  test('a failed call with a body hands the reply to onParseErrorFromResponse', async () => {
    const notFound = await new ProbeApi('/not-found').request();
    expect(notFound.errorReply).toEqual({
      statusCode: 404,
      statusMessage: 'Market Not Found',
      data: { msg: 'no such market' },
    });
    // After a failed call, data holds the error object and not the body. The cast only informs the
    // type checker.
    expect((notFound.data as QzError).hasResponse).toBe(true);
    // An empty body counts as a body.
    const serverError = await new ProbeApi('/server-error').request();
    // If the hook had not been called, this would be undefined rather than '', and the test would
    // fail.
    expect(serverError.errorReply?.data).toBe('');
  });

  test('every request is a JSON POST with the common headers', async () => {
    seen.length = 0;
    await new ProbeApi('/ok').request();
    const [request] = seen;
    expect(request.method).toBe('POST');
    // Parsed before comparing, so key order and spacing in the sent text do not matter.
    expect(JSON.parse(request.body)).toEqual({ market: 'SOL/USDC', size: 20 });
    // A partial match, because the HTTP client adds headers of its own, such as host. Node gives
    // the received header names in lower case.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      accept: '*/*',
      source: 'android',
    });
  });

  test('a closed port gives -100000 with the connection error text', async () => {
    // Listening and then closing yields a port number that was free a moment ago, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = await new ProbeApi('/ok', () => `http://127.0.0.1:${port}`).request();
    expect(api.isSuccess).toBe(false);
    expect(api.code).toBe(-100000);
    expect(api.msg).toMatch(/ECONNREFUSED/);
  });

  // An exception in a subclass's parsing is not turned into a failed result: request() rejects
  // with it. The decoded reply is stored before onParse runs, so it is still readable afterwards.
  test('an error thrown by onParse reaches the caller, with the reply already kept', async () => {
    class ThrowingApi extends ProbeApi {
      override onParse(): void {
        throw new Error('bad row');
      }
    }
    // Kept in a variable because the rejected call returns no object to inspect.
    const api = new ThrowingApi('/ok');
    await expect(api.request()).rejects.toThrow('bad row');
    expect(api.data).toEqual({ msg: 'success', data: { list: [1, 2] } });
  });

  test('a class that presents its own data still fails on a failed call, and onParse is not given the error', async () => {
    // The overridden getter hides whatever the layer stored, here the 404 error. Success therefore
    // cannot be judged by reading data back, or this call would look like one that returned an
    // empty list.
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

describe('REST protocol layer on the native HTTP stack of a phone', () => {
  // A symbol key cannot clash with a field of a real reply, so its presence alone marks an outcome
  // in which the stack rejects.
  const NO_REPLY = Symbol('rejects');
  type Outcome = NativeHttpReply | { [NO_REPLY]: { message: string; code?: string } };

  // Runs one request on a platform whose native HTTP gives the chosen outcome. It returns the
  // stack too, so a test can look at the requests it recorded.
  async function onPhone(outcome: Outcome) {
    const native = new MemoryNativeHttp(async () => {
      if (NO_REPLY in outcome)
        throw Object.assign(new Error(outcome[NO_REPLY].message), { code: outcome[NO_REPLY].code });
      return outcome;
    });
    installPlatform(memoryPlatform({ kind: 'android', nativeHttp: native }));
    try {
      // The await has to stay inside the try: without it, finally would swap the platform back
      // while the request was still under way.
      return { api: await new ProbeApi('/markets', () => 'https://rest.example:8005').request(), native };
    } finally {
      installPlatform(memoryPlatform({ kind: 'android' }));
    }
  }
  const json = { 'Content-Type': 'application/json; charset=utf-8' };

  // Rows list just the fields they care about. The two Android timeouts share one code and differ
  // in their message: "failed to connect" leads to -5, the plain "timeout" to -6. The iOS timeout
  // matches neither, so it ends as -100000 with its own text as the message.
  test.each<[string, Outcome, object]>([
    [
      '200 with a JSON body the stack decoded',
      { status: 200, headers: json, data: { data: { list: [1] } } },
      { isSuccess: true, code: undefined, parsed: { data: { list: [1] } } },
    ],
    [
      '200 with a JSON null body',
      { status: 200, headers: json, data: null },
      { isSuccess: false, code: -100000, msg: 'request failed' },
    ],
    /* eslint-disable @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any */
    [
      '200 with JSON the stack could not decode',
      { status: 200, headers: json, data: '{"data":' },
      { isSuccess: false, code: -100000, msg: expect.stringContaining('SyntaxError') },
    ],
    ['200 with an empty body', { status: 200, headers: {}, data: '' }, { isSuccess: true, parsed: '' }],
    [
      '200 with plain text',
      { status: 200, headers: { 'content-type': 'text/plain' }, data: 'plain words' },
      { isSuccess: true, parsed: 'plain words' },
    ],
    [
      '404 with a JSON body (the stacks give no reason phrase)',
      { status: 404, headers: json, data: { msg: 'no such market' } },
      { isSuccess: false, code: 404, msg: 'server response, but with a incorrect status,' },
    ],
    [
      'an Android connect timeout',
      {
        [NO_REPLY]: {
          code: 'SocketTimeoutException',
          message: 'failed to connect to rest.example/10.0.0.1 (port 8005) after 30000ms',
        },
      },
      { isSuccess: false, code: -5, msg: 'connection timeout' },
    ],
    [
      'an Android read timeout',
      { [NO_REPLY]: { code: 'SocketTimeoutException', message: 'timeout' } },
      { isSuccess: false, code: -6, msg: 'receive a timeout' },
    ],
    [
      'an unreachable host',
      { [NO_REPLY]: { code: 'UnknownHostException', message: 'Unable to resolve host "rest.example"' } },
      { isSuccess: false, code: -100000, msg: 'Unable to resolve host "rest.example"' },
    ],
    [
      'an iOS failure, which names no kind',
      { [NO_REPLY]: { code: 'NSURLErrorDomain', message: 'The request timed out.' } },
      { isSuccess: false, code: -100000, msg: 'The request timed out.' },
    ],
  ])('%s', async (_name, outcome, expected) => {
    const { api } = await onPhone(outcome);
    expect({ isSuccess: api.isSuccess, code: api.code, msg: api.msg, parsed: api.parsed }).toMatchObject(expected);
  });
  /* eslint-enable @typescript-eslint/no-unsafe-assignment */

  test('the stack is given the URL, the common headers, the body as an object and both timeouts; fetch is not used', async () => {
    seen.length = 0;
    // Two different values, so swapping them on the way to the stack would be noticed. The receive
    // timeout arrives there under the name readTimeout.
    useTimeouts({ connectTimeout: 1500, receiveTimeout: 1000 });
    const { native, api } = await onPhone({ status: 200, headers: json, data: { msg: 'success' } });
    expect(api.errorReply).toBeUndefined();
    expect(native.requests).toEqual([
      {
        url: 'https://rest.example:8005/markets',
        headers: { 'content-type': 'application/json;charset=UTF-8', accept: '*/*', source: 'android' },
        data: { market: 'SOL/USDC', size: 20 },
        connectTimeout: 1500,
        readTimeout: 1000,
      },
    ]);
    expect(seen).toEqual([]);
  });

  test('a failed call with a body hands the reply to onParseErrorFromResponse', async () => {
    // The reply handed over keeps the empty status message as it is. The fallback wording seen in
    // the table above goes into msg alone.
    const { api } = await onPhone({ status: 500, headers: {}, data: '' });
    expect(api.errorReply).toEqual({ statusCode: 500, statusMessage: '', data: '' });
  });
});
