/*
 * Runs the market-data service against a local chain node and checks, over REST and WebSocket,
 * when its answers come from chain accounts and when they are generated. Tests write order books
 * and fill queues into the node's accounts, then poll the service until its own timed reads catch
 * up. The same requests are repeated with the node down or without a market, where generated data
 * must fill in until a market can be read. Every node, service and socket a test opens is queued
 * in one shared list and shut down after that test.
 */
import { ChainNode, slabBytes } from '@ormanda/chain_node_service';
import { afterEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { API, barStart, DEX_PROGRAM_ID, MarketDataService, type RunningService } from '../src/index';
import { postTo, type Book, type Frame, type Trades } from './service_post';
import {
  accountsAt,
  ASKS,
  BIDS,
  makerAsk,
  makerBid,
  nodeWithMints,
  out,
  restingOrder,
  writeMarket,
  writeQueue,
} from './chain_market_fixture';

/**
 * Shutdown steps in the order things were opened; helpers and tests both append to it.
 */
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it copies it, so the next test starts with none. Running it
  // backwards closes the socket first, then the service, then the node it polls, when they were
  // opened in the opposite order.
  for (const close of closing.splice(0).reverse()) await close();
});

async function serviceOn(url: string): Promise<{ service: MarketDataService; running: RunningService; log: string[] }> {
  const log: string[] = [];
  // The trade timer is fast, so that a generated trade of a followed market would show.
  const service = new MarketDataService({
    rates: { price: 0, book: 50, trade: 20 },
    chain: { url, pollMs: 20, log: (line) => log.push(line) },
  });
  const running = await service.start();
  closing.push(() => running.close());
  return { service, running, log };
}

/**
 * Passing a port brings the node up at an address that a service is already polling. The bids are
 * written lowest price first, while the expected book lists the best bid first.
 */
async function nodeWithVodu(port = 0) {
  const node = await nodeWithMints(port);
  closing.push(() => node.stop());
  const market = accountsAt(10);
  writeMarket(node, market);
  node.setAccount(market.bids, DEX_PROGRAM_ID, slabBytes(BIDS, [restingOrder(12_300n, 4n), restingOrder(12_340n, 2n)]));
  node.setAccount(market.asks, DEX_PROGRAM_ID, slabBytes(ASKS, [restingOrder(12_410n, 3n)]));
  return { node, market };
}

/**
 * The fixture's orders in display units: price 12_410 becomes 1.241 and size 3 becomes 0.3, so
 * prices are divided by 10,000 and sizes by 10.
 */
const CHAIN_BOOK = {
  market: 'VODU/VAROR',
  asks: [{ price: 1.241, size: 0.3 }],
  bids: [
    { price: 1.234, size: 0.2 },
    { price: 1.23, size: 0.4 },
  ],
};

describe('the service over a chain node holding VODU/VAROR', () => {
  test('REST: the chain book; trades, price and the current candle from fills; other markets generated', async () => {
    const { node, market } = await nodeWithVodu();
    const { running } = await serviceOn(node.url);
    // Polled because the chain is read on a timer, so an early reply may not hold the chain book
    // yet.
    await expect.poll(() => postTo(running, API.orderBook, { market: 'VODU/VAROR', number: 20 })).toEqual(CHAIN_BOOK);
    // An empty list must match exactly here: a followed market without fills shows no trades, not
    // generated ones.
    expect(await postTo(running, API.trades, { market: 'VODU/VAROR', pageReq: { page: 1, size: 20 } })).toMatchObject({
      list: [],
    });

    // Price is the first amount over the second: 370.35 / 300 = 1.2345 and 620 / 500 = 1.24. The
    // `out` entry between them yields no trade, so three entries give two trades.
    writeQueue(node, market, 3, {
      0: makerBid(370_350_000n, 300_000_000n),
      1: out,
      2: makerAsk(620_000_000n, 500_000_000n),
    });
    await expect
      .poll(
        async () =>
          (await postTo<Trades>(running, API.trades, { market: 'VODU/VAROR', pageReq: { page: 1, size: 20 } })).list,
      )
      .toHaveLength(2);
    const { list } = await postTo<Trades>(running, API.trades, {
      market: 'VODU/VAROR',
      pageReq: { page: 1, size: 20 },
    });
    // Newest first. The side is the taker's: a fill against a resting ask is a buy, one against a
    // resting bid a sell.
    expect(list).toMatchObject([
      { market: 'VODU/VAROR', price: 1.24, size: 0.5, side: 'buy' },
      { market: 'VODU/VAROR', price: 1.2345, size: 0.3, side: 'sell' },
    ]);
    expect(await postTo(running, API.details, { market: 'VODU/VAROR' })).toMatchObject({ price: 1.24 });
    const shown = (await postTo<{ list: { name: string; price: number }[] }>(running, API.marketList, {})).list.find(
      (entry) => entry.name === 'VODU/VAROR',
    );
    expect(shown?.price).toBe(1.24);

    const tradeMs = list[0].timestamp;
    const minute = barStart('1min', tradeMs);
    // The range is given in seconds but the candle's stamp comes back in milliseconds. Both fills
    // fall in one bar: it opens at the older price 1.2345, closes at 1.24, and its size is 0.3 +
    // 0.5 = 0.8.
    const candles = await postTo(running, API.candles, {
      symbol: 'VODU/VAROR',
      resolution: '1min',
      from: minute / 1000,
      to: minute / 1000,
    });
    expect(candles).toMatchObject([
      { millisecondStamp: minute, open: 1.2345, high: 1.24, low: 1.2345, close: 1.24, size: 0.8 },
    ]);

    const generated = await postTo<Book>(running, API.orderBook, { market: 'SRM/USDC', number: 20 });
    expect([generated.asks.length, generated.bids.length]).toEqual([20, 20]);
    expect(
      (await postTo<Trades>(running, API.trades, { market: 'SRM/USDC', pageReq: { page: 1, size: 20 } })).list,
    ).toHaveLength(20);
  });

  test('pushes: the chain book, and each chain trade once as it is read, no generated ones', async () => {
    const { node, market } = await nodeWithVodu();
    const { running } = await serviceOn(node.url);
    // Waiting for the chain book before subscribing matters: the check below takes the first book
    // frame received, which could otherwise be a generated one.
    await expect.poll(() => postTo(running, API.orderBook, { market: 'VODU/VAROR', number: 20 })).toEqual(CHAIN_BOOK);
    const socket = new WebSocket(`${running.webSocketBaseUrl}/device-1`);
    closing.push(async () => socket.close());
    const frames: Frame[] = [];
    // ws hands each text frame over as one Buffer.
    socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as Frame));
    // `ws` throws on a send while the socket is still connecting.
    await new Promise((opened) => socket.once('open', opened));
    socket.send(JSON.stringify({ subType: 'orderbook', market: 'VODU/VAROR' }));
    socket.send(JSON.stringify({ subType: 'tradehistory', market: 'VODU/VAROR' }));
    await expect.poll(() => frames.some((frame) => frame.pushCode === 'orderBook')).toBe(true);
    expect(frames.find((frame) => frame.pushCode === 'orderBook')).toEqual({ pushCode: 'orderBook', ...CHAIN_BOOK });

    writeQueue(node, market, 1, { 0: makerAsk(125_000_000n, 100_000_000n) });
    await expect.poll(() => frames.filter((frame) => frame.pushCode === 'tradeHistory')).toHaveLength(1);
    // Several trade-timer ticks later still the one trade.
    const booksSoFar = frames.filter((frame) => frame.pushCode === 'orderBook').length;
    // Three more book pushes at a rate of 50 leave room for several trade ticks at 20, so a
    // repeated or generated trade would have arrived by then.
    await expect
      .poll(() => frames.filter((frame) => frame.pushCode === 'orderBook').length)
      .toBeGreaterThan(booksSoFar + 2);
    expect(frames.filter((frame) => frame.pushCode === 'tradeHistory')).toMatchObject([
      { pushCode: 'tradeHistory', market: 'VODU/VAROR', price: 1.25, size: 0.1, side: 'buy' },
    ]);
  });
});

describe('a node that is down or has no DEX', () => {
  test('generated data while the node is down; the chain once it answers', async () => {
    // A port that was free a moment ago: nothing answers there until the node starts on it.
    const probe = await new ChainNode().start();
    const url = probe.url;
    await probe.stop();
    const { running, log } = await serviceOn(url);
    await expect.poll(() => log.length).toBeGreaterThan(0);
    expect(log[0]).toMatch(/not answering/);
    const generated = await postTo<Book>(running, API.orderBook, { market: 'VODU/VAROR', number: 20 });
    expect([generated.asks.length, generated.bids.length]).toEqual([20, 20]);

    // Same port as the stopped probe, so the running service finds the node without being
    // restarted.
    await nodeWithVodu(Number(new URL(url).port));
    await expect.poll(() => postTo(running, API.orderBook, { market: 'VODU/VAROR', number: 20 })).toEqual(CHAIN_BOOK);
    expect(log.some((line) => line.startsWith('following VODU/VAROR'))).toBe(true);
  });

  test('a node without the program: generated data, and the search goes on until a market appears', async () => {
    const node = await nodeWithMints();
    closing.push(() => node.stop());
    const { running } = await serviceOn(node.url);
    // A second program-account query shows that the search repeats after finding nothing.
    await expect
      .poll(() => node.methods().filter((method) => method === 'getProgramAccounts').length)
      .toBeGreaterThan(1);
    const generated = await postTo<Book>(running, API.orderBook, { market: 'VODU/VAROR', number: 20 });
    expect(generated.asks).toHaveLength(20);
    const market = accountsAt(10);
    writeMarket(node, market);
    // The new market has no orders, so empty sides prove the switch to the chain; generated books
    // have 20 levels a side.
    await expect
      .poll(() => postTo(running, API.orderBook, { market: 'VODU/VAROR', number: 20 }))
      .toEqual({ market: 'VODU/VAROR', asks: [], bids: [] });
  });
});
