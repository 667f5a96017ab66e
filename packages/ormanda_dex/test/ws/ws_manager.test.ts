import { MarketDataService, type RunningService } from '@ormanda/market_data_service';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { MemoryNetworkConnectivity } from '../../src/platform/network_connectivity';
import { OrderBookViewModel } from '../../src/ws/order_book_view_model';
import { PriceViewModel } from '../../src/ws/price_view_model';
import { TradeHistoryViewModel } from '../../src/ws/trade_history_view_model';
import { WSManager } from '../../src/ws/ws_manager';

const service = new MarketDataService({ rates: { price: 0, book: 0, trade: 0 } });
let running: RunningService;
beforeAll(async () => {
  running = await service.start();
});
afterAll(() => running.close());

const PRICE = { subType: 'kline', market: ['VODU/VAROR'] };
const BOOK = { subType: 'orderbook', market: 'SOL/USDC' };
const TRADES = { subType: 'tradehistory', market: 'SOL/USDC' };

function newManager(network = new MemoryNetworkConnectivity('wifi')) {
  const sinks = { prices: new PriceViewModel(), orderBooks: new OrderBookViewModel(), trades: new TradeHistoryViewModel() };
  const manager = new WSManager({
    network,
    url: () => `${running.webSocketBaseUrl}/device-7`,
    socketFactory: (url) => new WebSocket(url),
    sinks,
  });
  return { manager, sinks, network };
}

const frames = () => service.getStats().framesReceived.map(({ frame }) => frame);
const openSockets = () => service.getStats().open;
/** One reconnect tick, then the I/O it starts. */
const tick = () => vi.advanceTimersByTimeAsync(3_000);

let managers: WSManager[] = [];
beforeEach(() => {
  service.reset();
  service.setRates({ price: 0, book: 0, trade: 0 });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  for (const manager of managers) manager.disconnect();
  managers = [];
  vi.useRealTimers();
  await expect.poll(openSockets).toBe(0);
});

function started(network?: MemoryNetworkConnectivity) {
  const made = newManager(network);
  managers.push(made.manager);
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
    await expect.poll(frames).toContainEqual(TRADES);
    service.push('price');
    service.push('book');
    service.push('trade');
    service.push('price', { pushCode: 'orderBook', market: 'SOL/USDC', asks: 'broken' });
    await expect.poll(() => sinks.trades.getTradeHistory('SOL/USDC').length).toBe(1);
    expect(sinks.prices.getPriceInfo('VODU/VAROR')?.price).toBeGreaterThan(0);
    expect(sinks.orderBooks.getOrderBook('SOL/USDC')?.bids).toHaveLength(20);
    expect(service.getStats().accepted).toBe(1);
  });

  test.each([
    ['a dropped connection (1006)', 'terminate' as const],
    ['a server close with 1000', 'normal' as const],
    ['a server close without a code', 'noCode' as const],
  ])('after %s it reconnects on the next tick and sends price, book and trades again in that order', async (_name, mode) => {
    const { manager } = started();
    manager.subscribePrice(['VODU/VAROR']);
    manager.subscribeOrderBook('SOL/USDC');
    manager.subscribeTradeHistory('SOL/USDC');
    await expect.poll(frames).toContainEqual(TRADES);
    service.reset();
    service.setRates({ price: 0, book: 0, trade: 0 });

    service.closeSockets(mode);
    await expect.poll(openSockets).toBe(0);
    expect(service.getStats().attempts).toBe(0);
    await tick();
    await expect.poll(openSockets).toBe(1);
    await expect.poll(() => frames().length).toBe(3);
    expect(frames()).toEqual([PRICE, BOOK, TRADES]);
  });

  test('never more than one open connection across ten drops', async () => {
    const { manager } = started();
    manager.subscribePrice(['VODU/VAROR']);
    await expect.poll(openSockets).toBe(1);
    for (let drop = 0; drop < 10; drop++) {
      service.closeSockets(drop % 2 === 0 ? 'terminate' : 'normal');
      await expect.poll(openSockets).toBe(0);
      manager.subscribeOrderBook('SOL/USDC');
      await tick();
      await expect.poll(openSockets).toBe(1);
      await tick();
      expect(openSockets()).toBe(1);
    }
    expect(service.getStats().accepted).toBe(11);
  });

  test('a refusing server gets the first attempt and one per tick for 20 ticks, then none', async () => {
    service.setRefuse(true);
    const { manager } = started();
    manager.subscribePrice(['VODU/VAROR']);
    await expect.poll(() => service.getStats().attempts).toBe(1);
    for (let i = 1; i <= 20; i++) {
      await tick();
      await expect.poll(() => service.getStats().attempts).toBe(i + 1);
    }
    for (let i = 0; i < 5; i++) await tick();
    expect(service.getStats().attempts).toBe(21);
    expect(service.getStats().accepted).toBe(0);

    // A new subscription starts over.
    service.setRefuse(false);
    manager.subscribeOrderBook('SOL/USDC');
    await expect.poll(openSockets).toBe(1);
    await expect.poll(frames).toEqual([PRICE, BOOK]);
  });

  test('with no network the ticks count up without connecting; a change to wifi reconnects on the next tick', async () => {
    const network = new MemoryNetworkConnectivity('wifi');
    const { manager } = started(network);
    manager.subscribePrice(['VODU/VAROR']);
    await expect.poll(openSockets).toBe(1);
    network.change('none');
    service.closeSockets('terminate');
    await expect.poll(openSockets).toBe(0);
    for (let i = 0; i < 5; i++) await tick();
    expect(service.getStats().attempts).toBe(1);

    network.change('wifi');
    await tick();
    await expect.poll(openSockets).toBe(1);
    expect(service.getStats().attempts).toBe(2);
  });

  test('a network change to wifi while connected changes nothing', async () => {
    const network = new MemoryNetworkConnectivity('wifi');
    const { manager } = started(network);
    manager.subscribePrice(['VODU/VAROR']);
    await expect.poll(openSockets).toBe(1);
    network.change('wifi');
    await tick();
    expect([openSockets(), service.getStats().accepted]).toEqual([1, 1]);
  });
});
