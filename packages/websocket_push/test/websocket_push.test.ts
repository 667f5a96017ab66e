/*
 * Runs WebSocketPush against a real ws server on the loopback address, shared by the tests. A
 * helper opens each client with handlers that log what happens and settle promises, so a test
 * waits for the open or the close instead of sleeping. The frames the server sends on arrival and
 * the list of what it received are module state, which a test sets before it connects, so the
 * tests have to run one after another.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { BaseReq, EventType, WebSocketPush, type PushSocketFactory, type WebSocketPushHandlers } from '../src/index';

const nodeSocket: PushSocketFactory = (url) => new WebSocket(url);

class TestReq extends BaseReq<string> {
  toJson() {
    return { subType: 'orderbook', market: this.market };
  }
}

let server: WebSocketServer;
let url: string;
/** Frames each new connection is sent on arrival; what every connection received. */
let greeting: (string | Buffer)[] = [];
const received: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((done) => server.once('listening', done));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/device-1`;
  server.on('connection', (socket) => {
    // ws's default binary type hands a text message over as one Buffer.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    socket.on('message', (data) => received.push(data.toString()));
    for (const frame of greeting) socket.send(frame);
  });
});
afterAll(async () => {
  // Closing the server does not end connections that are still open, and its callback waits for
  // them, so clients the tests left connected are terminated first.
  for (const socket of server.clients) socket.terminate();
  await new Promise<void>((done) => server.close(() => done()));
});

/** Connects with recording handlers; `closed` settles on the close. */
function connect(target = url, extra: Partial<WebSocketPushHandlers> = {}) {
  const events: string[] = [];
  const messages: [EventType, unknown][] = [];
  // The empty function is only a placeholder: a promise runs its executor at once, so the real
  // resolver is in place before the client connects.
  let onClosed: (value: [number | undefined, string | undefined]) => void = () => {};
  const closed = new Promise<[number | undefined, string | undefined]>((resolve) => (onClosed = resolve));
  let onOpened: (framesServerHad: number) => void = () => {};
  const opened = new Promise<number>((resolve) => (onOpened = resolve));
  // Handlers in extra are spread last and replace the recording ones; a test that overrides onOpen
  // or onClose would leave the matching promise unsettled.
  const client = WebSocketPush.connect(
    target,
    {
      onOpen: () => {
        events.push('open');
        onOpened(received.length);
      },
      onError: () => events.push('error'),
      onClose: (code, reason) => {
        events.push('close');
        onClosed([code, reason]);
      },
      onMessage: (type, message) => messages.push([type, message]),
      ...extra,
    },
    nodeSocket,
  );
  return { client, events, messages, closed, opened };
}

describe('WebSocketPush', () => {
  test('hands each JSON object over by its push code and drops everything else', async () => {
    const frames = [
      { pushCode: 'trade', market: 'A', price: 1 },
      { pushCode: 'orderBook', market: 'A' },
      { pushCode: 'tradeHistory', market: 'A' },
      { pushCode: 'SUBSCRIBE' },
      { pushCode: '' },
      { pushCode: 'other' },
      { market: 'no code' },
    ];
    // The Buffer goes out as a binary frame. Its content is valid JSON with a known code, so it
    // checks that only text frames are parsed.
    greeting = [
      ...frames.map((frame) => JSON.stringify(frame)),
      '[1,2]',
      'not json',
      Buffer.from('{"pushCode":"trade"}'),
      JSON.stringify({ pushCode: 'trade', last: true }),
    ];
    const { messages, opened } = connect();
    await opened;
    // Frames arrive in order, so the closing valid one acts as a marker: once 7 + 1 = 8 messages
    // are in, the array, the broken text and the binary frame before it have already been dropped.
    await expect.poll(() => messages.length).toBe(frames.length + 1);
    expect(messages.map(([type]) => type)).toEqual([
      EventType.PRICE_UPDATE,
      EventType.ORDER_BOOK_UPDATE,
      EventType.TRADE_HISTORY_UPDATE,
      EventType.SUBSCRIBE,
      EventType.UNKNOWN,
      EventType.UNKNOWN,
      EventType.UNKNOWN,
      EventType.PRICE_UPDATE,
    ]);
    expect(messages[0][1]).toEqual(frames[0]);
  });

  test('an owner that throws does not stop the frames after it', async () => {
    greeting = ['{"pushCode":"trade","n":1}', '{"pushCode":"trade","n":2}'];
    const seen: unknown[] = [];
    const { opened } = connect(url, {
      onMessage: (_type, message) => {
        // Recorded before the throw, so seeing both numbers proves that the second frame was
        // delivered after the handler had failed on the first.
        seen.push(message.n);
        throw new Error('owner failed');
      },
    });
    await opened;
    await expect.poll(() => seen).toEqual([1, 2]);
  });

  test('a request sent before the socket opens waits and goes out on the open, before the owner hears of it', async () => {
    greeting = [];
    // Emptied in place, because the server's message listener keeps pushing to this same array.
    received.length = 0;
    const { client, opened } = connect();
    client.sendReq(new TestReq('SOL/USDC'));
    expect(client.isOpen).toBe(false);
    // The server shares this process, so it cannot yet have read a frame sent within the same open
    // event; the count at that moment is 0 and the frame is polled for below.
    expect(await opened).toBe(0);
    await expect.poll(() => received).toEqual(['{"subType":"orderbook","market":"SOL/USDC"}']);
    client.sendReq(new TestReq('VODU/VAROR'));
    await expect.poll(() => received.length).toBe(2);
    client.disconnect();
  });

  test('disconnect closes with 1000; afterwards sends and a second disconnect do nothing', async () => {
    greeting = [];
    received.length = 0;
    const { client, opened, closed, events } = connect();
    await opened;
    client.disconnect();
    expect(await closed).toEqual([1000, undefined]);
    client.sendReq(new TestReq('SOL/USDC'));
    client.disconnect();
    // The single close entry shows that the second disconnect reported nothing more.
    expect(events).toEqual(['open', 'close']);
    expect(received).toEqual([]);
  });

  test('a server that cannot be reached never counts as open: an error, then a close without a peer code', async () => {
    const dead = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((done) => dead.once('listening', done));
    // Taking a port and closing its server again yields an address where nothing listens.
    const deadUrl = `ws://127.0.0.1:${(dead.address() as AddressInfo).port}/ws/x`;
    await new Promise<void>((done) => dead.close(() => done()));
    const { client, events, closed } = connect(deadUrl);
    client.sendReq(new TestReq('SOL/USDC'));
    // 1006 is the code reported locally when a connection ends without a close frame; the empty
    // reason reaches the owner as undefined.
    expect(await closed).toEqual([1006, undefined]);
    expect(events).toEqual(['error', 'close']);
  });

  test('a URL the platform refuses is reported as a failed attempt', async () => {
    // The ws constructor throws on this string, so no socket exists to emit events. The client
    // reports the error and the close itself from a microtask, which runs after connect has
    // returned.
    const { events, closed } = connect('not a url');
    expect(await closed).toEqual([undefined, undefined]);
    expect(events).toEqual(['error', 'close']);
  });
});
