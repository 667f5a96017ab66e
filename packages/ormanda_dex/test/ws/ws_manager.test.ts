/*
 * Runs the socket manager against a real local market-data service and checks connecting,
 * subscribing, routing of pushes and reconnecting. Subscriptions go out as frames that the service
 * records, and its pushes come back through the manager into three view models. All tests share
 * one service, so its counters are reset before each test and every manager is disconnected after
 * it. The reconnect interval is faked and moved by `tick`, while socket traffic runs in real time,
 * which is why the tests poll for results.
 */
import { MarketDataService, type RunningService } from '@ormanda/market_data_service';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { MemoryNetworkConnectivity } from '../../src/platform/network_connectivity';
import { OrderBookViewModel } from '../../src/ws/order_book_view_model';
import { PriceViewModel } from '../../src/ws/price_view_model';
import { TradeHistoryViewModel } from '../../src/ws/trade_history_view_model';
import { HANDSHAKE_TIMEOUT_MS, reconnectWaitTicks, WSManager } from '../../src/ws/ws_manager';
import { MemoryAppLifecycle } from '../../src/platform/app_lifecycle';

/**
 * Taken before any test installs fake timers; a later lookup of the global could return the faked
 * one and the wait would hang.
 */
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock, whatever the test fakes, until `done` holds (at most 5 s). */
async function realWait(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    // Checked only after the first 50 ms, so `realWait(() => true)` serves as a short real pause.
    if (done()) return;
  }
  throw new Error('condition not reached in 5 s');
}

/** A TCP server on a free port that takes connections and never answers: a handshake that never completes. */
async function silentServer() {
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a listener would be thrown and end the test run.
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () => connections,
    close: () => {
      // server.close calls back only when all connections have ended, and these would stay open by
      // themselves, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const service = new MarketDataService({ rates: { price: 0, book: 0, trade: 0 } });
let running: RunningService;
beforeAll(async () => {
  running = await service.start();
});
afterAll(() => running.close());

/**
 * The frames as the service should receive them: prices take a list of markets, books and trades a
 * single name.
 */
const PRICE = { subType: 'kline', market: ['VODU/VAROR'] };
const BOOK = { subType: 'orderbook', market: 'SOL/USDC' };
const TRADES = { subType: 'tradehistory', market: 'SOL/USDC' };

function newManager(network = new MemoryNetworkConnectivity('wifi'), lifecycle?: MemoryAppLifecycle, url?: string) {
  const sinks = {
    prices: new PriceViewModel(),
    orderBooks: new OrderBookViewModel(),
    trades: new TradeHistoryViewModel(),
  };
  const manager = new WSManager({
    network,
    lifecycle,
    // The last path segment is the device id, which the service reports back with each frame.
    url: () => url ?? `${running.webSocketBaseUrl}/device-7`,
    socketFactory: (url) => new WebSocket(url),
    sinks,
  });
  return { manager, sinks, network };
}

/**
 * A function, so that every poll reads the current statistics.
 */
const frames = () => service.getStats().framesReceived.map(({ frame }) => frame);
const openSockets = () => service.getStats().open;
/** One reconnect tick, then the I/O it starts. */
const tick = () => vi.advanceTimersByTimeAsync(3_000);

let managers: WSManager[] = [];
beforeEach(() => {
  service.reset();
  service.setRates({ price: 0, book: 0, trade: 0 });
  // setTimeout stays real here, so short pauses and socket I/O go on while the reconnect ticks
  // stand still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  // Disconnected while the intervals are still faked, so that one set by the fake timer is cleared
  // by its matching clearInterval.
  for (const manager of managers) manager.disconnect();
  managers = [];
  vi.useRealTimers();
  // Sockets close with a delay; without this wait a leftover one could be counted by the next
  // test.
  await expect.poll(openSockets).toBe(0);
});

function started(network?: MemoryNetworkConnectivity, lifecycle?: MemoryAppLifecycle, url?: string) {
  const made = newManager(network, lifecycle, url);
  managers.push(made.manager);
  return made;
}

/** A manager whose price subscription has opened its socket, on a network the test changes. */
async function connected(lifecycle?: MemoryAppLifecycle) {
  const network = new MemoryNetworkConnectivity('wifi');
  const made = started(network, lifecycle);
  made.manager.subscribePrice(['VODU/VAROR']);
  await expect.poll(openSockets).toBe(1);
  return made;
}

describe('WSManager against the local market-data service', () => {
  test('the first subscription opens one socket at the device path and sends it; pushes reach their view models', async () => {
    const { manager, sinks } = started();
    manager.subscribePrice(['VODU/VAROR']);
    await expect.poll(openSockets).toBe(1);
    await expect.poll(frames).toContainEqual(PRICE);
    expect(frames()[0]).toEqual(PRICE);
    expect(service.getStats().framesReceived[0].deviceId).toBe('device-7');

    manager.subscribeOrderBook('SOL/USDC');
    manager.subscribeTradeHistory('SOL/USDC');
    // The last frame sent on this one socket, so once it has arrived the two earlier subscriptions
    // have too.
    await expect.poll(frames).toContainEqual(TRADES);
    service.push('price');
    service.push('book');
    service.push('trade');
    service.push('price', { pushCode: 'orderBook', market: 'SOL/USDC', asks: 'broken' });
    await expect.poll(() => sinks.trades.getTradeHistory('SOL/USDC').length).toBe(1);
    expect(sinks.prices.getPriceInfo('VODU/VAROR')?.price).toBeGreaterThan(0);
    expect(sinks.orderBooks.getOrderBook('SOL/USDC')?.bids).toHaveLength(20);
    // Three subscriptions, one accepted connection: the later two used the open socket.
    expect(service.getStats().accepted).toBe(1);
  });

  test('pushes of markets the app never subscribed are dropped, so no name the service invents is kept', async () => {
    const { manager, sinks } = started();
    manager.subscribePrice(['VODU/VAROR']);
    manager.subscribeOrderBook('SOL/USDC');
    await expect.poll(frames).toContainEqual(BOOK);
    const trade = { pushCode: 'tradeHistory', price: 1, size: 1, side: 'buy', timestamp: Date.now() };
    service.push('price', { pushCode: 'trade', market: 'NEW1/USDC', price: 2, timestamp: Date.now() });
    service.push('price', { pushCode: 'orderBook', market: 'NEW2/USDC', asks: [{ price: 1, size: 1 }], bids: [] });
    service.push('price', { ...trade, market: 'NEW3/USDC' });
    service.push('price', { ...trade, market: 7 });
    // A market subscribed for one kind takes pushes of every kind.
    service.push('price', { pushCode: 'trade', market: 'SOL/USDC', price: 2, timestamp: Date.now() });
    // Sent last on the same socket. Messages keep their order, so when this trade shows up, the
    // pushes above have been handled and the checks for absence mean something.
    service.push('price', { ...trade, market: 'VODU/VAROR' });
    await expect.poll(() => sinks.trades.getTradeHistory('VODU/VAROR').length).toBe(1);
    expect([...sinks.prices.priceMap.keys()]).toEqual(['SOL/USDC']);
    expect([
      sinks.orderBooks.getOrderBook('NEW2/USDC'),
      sinks.trades.getTradeHistory('NEW3/USDC'),
      sinks.trades.getTradeHistory('7'),
    ]).toEqual([undefined, [], []]);
  });

  test.each([
    ['a dropped connection (1006)', 'terminate' as const],
    ['a server close with 1000', 'normal' as const],
    ['a server close without a code', 'noCode' as const],
  ])(
    'after %s it reconnects on the next tick and sends price, book and trades again in that order',
    async (_name, mode) => {
      const { manager } = started();
      manager.subscribePrice(['VODU/VAROR']);
      manager.subscribeOrderBook('SOL/USDC');
      manager.subscribeTradeHistory('SOL/USDC');
      await expect.poll(frames).toContainEqual(TRADES);
      // Clears the first connection's attempts and frames, so the counts below belong to the
      // reconnect alone.
      service.reset();
      service.setRates({ price: 0, book: 0, trade: 0 });

      service.closeSockets(mode);
      await expect.poll(openSockets).toBe(0);
      // The close itself starts no attempt; the next tick does.
      expect(service.getStats().attempts).toBe(0);
      await tick();
      await expect.poll(openSockets).toBe(1);
      await expect.poll(() => frames().length).toBe(3);
      expect(frames()).toEqual([PRICE, BOOK, TRADES]);
    },
  );

  test('a client replaced while its socket is still open is closed: one socket stays', async () => {
    const { manager, network } = await connected();
    // Without a network the manager no longer counts itself connected, though its socket is open.
    network.change('none');
    await new Promise((resolve) => setTimeout(resolve, 20));
    manager.subscribeOrderBook('SOL/USDC');
    // Has to come before the check for one open socket, which the old socket alone would already
    // pass.
    await expect.poll(() => service.getStats().accepted).toBe(2);
    await expect.poll(openSockets).toBe(1);
    await expect.poll(frames).toContainEqual(BOOK);
  });

  test('never more than one open connection across ten drops', async () => {
    const { manager } = started();
    manager.subscribePrice(['VODU/VAROR']);
    await expect.poll(openSockets).toBe(1);
    for (let drop = 0; drop < 10; drop++) {
      service.closeSockets(drop % 2 === 0 ? 'terminate' : 'normal');
      await expect.poll(openSockets).toBe(0);
      // Subscribing while disconnected and the tick after it can both ask for a connection;
      // together they may open only one.
      manager.subscribeOrderBook('SOL/USDC');
      await tick();
      await expect.poll(openSockets).toBe(1);
      await tick();
      expect(openSockets()).toBe(1);
    }
    // The first connection plus one for each of the ten drops.
    expect(service.getStats().accepted).toBe(11);
  });

  test('a refusing server gets an attempt per tick for 20 ticks, then fewer but never none; once it accepts, the price flows again', async () => {
    service.setRefuse(true);
    const { manager, sinks } = started();
    manager.subscribePrice(['VODU/VAROR']);
    // This attempt comes from the subscription, not from a tick, so after tick i the total is i +
    // 1.
    await expect.poll(() => service.getStats().attempts).toBe(1);
    for (let i = 1; i <= 20; i++) {
      await tick();
      await expect.poll(() => service.getStats().attempts).toBe(i + 1);
    }
    // Backing off: the gaps between attempts grow, and none is longer than ten ticks (30 s).
    const attemptTicks: number[] = [];
    for (let i = 21; i <= 80; i++) {
      const before = service.getStats().attempts;
      await tick();
      // Gives the attempt real time to reach the service before it is counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (service.getStats().attempts > before) attemptTicks.push(i);
    }
    // The slice starts at the second entry, so index i points to the one before it: attempts at
    // ticks 30 and 40 give a gap of 10.
    const gaps = attemptTicks.slice(1).map((at, i) => at - attemptTicks[i]);
    expect(attemptTicks.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...gaps)).toBe(10);
    // Equal to its own sorted copy means that no gap is shorter than the one before. The spread is
    // needed because sort changes the array in place.
    expect(gaps).toEqual([...gaps].sort((a, b) => a - b));
    expect(service.getStats().accepted).toBe(0);

    service.setRefuse(false);
    // Ten ticks are enough, as that is the longest gap between attempts.
    for (let i = 0; i < 10 && openSockets() === 0; i++) {
      await tick();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await expect.poll(openSockets).toBe(1);
    await expect.poll(frames).toEqual([PRICE]);
    service.push('price', { pushCode: 'trade', market: 'VODU/VAROR', price: 7, timestamp: Date.now() });
    await expect.poll(() => sinks.prices.getPriceInfo('VODU/VAROR')?.price).toBe(7);
  });

  // One tick up to a count of 19, then doubling from 2 at 20. A count of 23 would give 16 and is
  // capped at 10.
  test.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [21, 4],
    [22, 8],
    [23, 10],
    [500, 10],
  ])('after %i failed ticks the next attempt waits %i ticks', (count, ticks) => {
    expect(reconnectWaitTicks(count)).toBe(ticks);
  });

  test('with no network the ticks count up without connecting; a change to wifi reconnects at once', async () => {
    const { network } = await connected();
    network.change('none');
    service.closeSockets('terminate');
    await expect.poll(openSockets).toBe(0);
    for (let i = 0; i < 5; i++) await tick();
    // The one attempt is the original connection; five ticks, or 15 s, added none.
    expect(service.getStats().attempts).toBe(1);

    // Waited for on the real clock: a poll would move the faked ticks along.
    network.change('wifi');
    await realWait(() => openSockets() === 1);
    expect(service.getStats().attempts).toBe(2);
  });

  test('in the background nothing is tried; back in the foreground the channel is tried at once', async () => {
    const lifecycle = new MemoryAppLifecycle(true);
    await connected(lifecycle);
    lifecycle.change(false);
    service.closeSockets('terminate');
    await expect.poll(openSockets).toBe(0);
    for (let i = 0; i < 5; i++) await tick();
    expect(service.getStats().attempts).toBe(1);

    lifecycle.change(true);
    await realWait(() => openSockets() === 1);
    expect(service.getStats().attempts).toBe(2);
  });

  test('a server that takes the connection but never answers the handshake: the attempt fails after 10 s and the next tick tries again', async () => {
    // Fakes setTimeout as well, so that the handshake limit runs on the same clock as the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const silent = await silentServer();
    try {
      const { manager } = started(undefined, undefined, `ws://127.0.0.1:${silent.port}/device-7`);
      manager.subscribePrice(['VODU/VAROR']);
      await realWait(() => silent.connections() === 1);
      // Ticks while the handshake is pending start nothing.
      for (let i = 0; i < 3; i++) await tick();
      // Leaves real time in which an unwanted second connection would show.
      await realWait(() => true);
      expect(silent.connections()).toBe(1);
      // At 10 s the attempt is given up; the tick at 12 s makes the next one.
      await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS - 9_000);
      await realWait(() => true);
      expect(silent.connections()).toBe(1);
      // Moves the clock from 10 s to 13 s, across the tick at 12 s.
      await tick();
      await realWait(() => silent.connections() === 2);
    } finally {
      await silent.close();
    }
  });

  test('a network change to wifi while connected changes nothing', async () => {
    const { network } = await connected();
    network.change('wifi');
    await tick();
    // Both numbers are needed: a replaced socket would also leave one open, but two accepted.
    expect([openSockets(), service.getStats().accepted]).toEqual([1, 1]);
  });
});
