/*
 * Sends the candle, details, order book and trade requests against hand-made replies and checks
 * both what goes out and what the request objects hold afterwards. A test first puts a status and
 * a decoded body into `service.reply` and then awaits `request()`; the HTTP twin reads the reply
 * when the request arrives, so the order matters. The reply is not reset between tests, so a test
 * without its own assignment would get the one left by the test before it. Paths and bodies come
 * back through `service.received`, which the whole file shares.
 */
import { describe, expect, test } from 'vitest';
import { CandleApi } from '../../../src/data/apis/candle_api';
import { HighLowPriceApi } from '../../../src/data/apis/high_low_price_api';
import { OrderBookApi } from '../../../src/data/apis/order_book_api';
import { RecentTradeApi } from '../../../src/data/apis/recent_trade_api';
import { TradeHistoryApi } from '../../../src/data/apis/trade_history_api';
import { useFixedReplies } from '../market_service';

const service = useFixedReplies();

/**
 * High is the close and low is the open, so the range is only consistent for a candle that does
 * not fall. Without `stamp` the time is 0, and candles of equal time are merged, so lists of
 * several candles need distinct stamps.
 */
const candle = (open: number, close: number, stamp = 0) => ({
  open,
  close,
  high: close,
  low: open,
  size: 1,
  millisecondStamp: stamp,
});

/**
 * Empties the shared log before sending, so the returned list holds just this request and an
 * earlier test cannot leak into it. Headers are dropped, which lets the callers compare with
 * `toEqual` on path and body alone.
 */
async function sent(request: { request(): Promise<unknown> }) {
  service.received.length = 0;
  await request.request();
  return service.received.map(({ path, body }) => ({ path, body }));
}

describe('request paths and bodies', () => {
  // Months count from 0, so 5 is June. The two instants lie 10 hours apart, and as the body
  // carries seconds instead of milliseconds, its `to` and `from` differ by 36,000.
  const end = new Date(Date.UTC(2021, 5, 1, 12));
  const start = new Date(Date.UTC(2021, 5, 1, 2));
  const tradePage = { market: 'SOL/USDC', pageReq: { page: 1, size: 20, sorts: [{ field: 'createTime', sort: 1 }] } };
  test.each([
    [
      'candles',
      new CandleApi('SOL/USDC', '1hour', end, start),
      '/zelvo-dex-api/api/zelvo/kline/history',
      { resolution: '1hour', symbol: 'SOL/USDC', to: end.getTime() / 1000, from: start.getTime() / 1000 },
    ],
    ['details', new HighLowPriceApi('SOL/USDC'), '/zelvo-dex-api/zelvo/market/details', { market: 'SOL/USDC' }],
    [
      'order book',
      new OrderBookApi('SOL/USDC', 20),
      '/zelvo-dex-api/zelvo/market/orderBookList',
      { number: 20, market: 'SOL/USDC' },
    ],
    ['recent trades', new RecentTradeApi('SOL/USDC', 1, 20), '/zelvo-dex-api/zelvo/market/tradeList', tradePage],
    ['trade history', new TradeHistoryApi('SOL/USDC', 1, 20), '/zelvo-dex-api/zelvo/market/tradeList', tradePage],
  ])('%s', async (_name, request, path, body) => {
    // A null `data` is enough here, because only the sent side is compared.
    service.reply = { status: 200, body: { data: null } };
    const received = await sent(request);
    expect(received).toEqual([{ path, body }]);
    // `toEqual` ignores the order of keys, so the order in which the body is written needs this
    // second check.
    expect(Object.keys(received[0].body as object)).toEqual(Object.keys(body));
  });

  test.each([
    ['"1hour"', '1hour', 3_600],
    ['"1mon"', '1mon', 2_419_200],
    ['a count of seconds', '60', 60],
  ])('without a start, candles of %s reach 1,000 candles back', async (_name, resolution, seconds) => {
    service.reply = { status: 200, body: { data: [] } };
    const api = new CandleApi('SOL/USDC', resolution, new Date());
    const [{ body }] = await sent(api);
    const { from, to } = body as { from: number; to: number };
    // Both ends are in seconds, and one second of slack either way absorbs rounding. For "60" the
    // span must lie between 59,999 and 60,001; for "1mon", counted as 28 days, it is about
    // 2,419,200,000.
    expect(to - from).toBeGreaterThanOrEqual(1_000 * seconds - 1);
    expect(to - from).toBeLessThanOrEqual(1_000 * seconds + 1);
    expect(api.start).toBeInstanceOf(Date);
  });
});

describe('CandleApi replies', () => {
  test('change and ratio: the first candle against its open, later ones against the previous close', async () => {
    // Traced: 100 against its own open 100 gives 0; 102 against 100 gives 2 and 2 %; 0 against 102
    // gives -102 and -100 %; 5 against a previous close of 0 gives 5 and a ratio of Infinity,
    // which is passed on and not replaced by 0.
    service.reply = {
      status: 200,
      body: { data: [candle(100, 100), candle(100, 102, 60_000), candle(0, 0, 120_000), candle(0, 5, 180_000)] },
    };
    const api = await new CandleApi('SOL/USDC', '1min', new Date(), new Date(0)).request();
    expect(api.isSuccess).toBe(true);
    expect(api.klineData.map((c) => [c.changeValue, c.ratio])).toEqual([
      [0, 0],
      [2, 2],
      [-102, -100],
      [5, Infinity],
    ]);
    // `toBe` asks for the same array, not an equal copy.
    expect(api.data).toBe(api.klineData);
  });

  test.each([
    ['an empty list', { data: [] }],
    ['no "data"', { code: 200 }],
    ['"data" that is no list', { data: { list: [] } }],
    ['a reply that is no object', [candle(1, 2)]],
  ])('%s gives no candles', async (_name, body) => {
    // With status 200 an unusable body still counts as a success, so a caller cannot tell it from
    // a market without candles.
    service.reply = { status: 200, body };
    const api = await new CandleApi('SOL/USDC', '1min', new Date(), new Date(0)).request();
    expect([api.isSuccess, api.klineData]).toEqual([true, []]);
  });

  test.each([
    ['a JSON body', 500, { code: 500, data: 'boom' }, '500: boom'],
    ['a text body', 502, 'gateway down', '502 request failed'],
  ])('an error status with %s names the status', async (_name, status, body, msg) => {
    // With a JSON body the message joins the code and `data`; with a plain text the body is left
    // out of the message. `code` is the HTTP status in both cases.
    service.reply = { status, body };
    const api = await new CandleApi('SOL/USDC', '1min', new Date(), new Date(0)).request();
    expect({ isSuccess: api.isSuccess, code: api.code, msg: api.msg, candles: api.klineData }).toEqual({
      isSuccess: false,
      code: status,
      msg,
      candles: [],
    });
  });

  test('a candle whose time no Date holds is left out; the candles around it stay', async () => {
    // A Date holds at most 8.64e15 milliseconds either side of the epoch, so both 9e15 and -9e15
    // are out of range. The last candle is measured against the last one kept: 5 - 2 = 3, not 5 -
    // 4 = 1.
    service.reply = {
      status: 200,
      body: { data: [candle(1, 2), candle(2, 3, 9e15), candle(3, 4, -9e15), candle(2, 5, 60_000)] },
    };
    const api = await new CandleApi('SOL/USDC', '1min', new Date(), new Date(0)).request();
    expect(api.klineData.map((c) => [c.close, c.changeValue])).toEqual([
      [2, 1],
      [5, 3],
    ]);
  });

  test('candles of one time are merged, the later winning; the next candle is measured against it', async () => {
    // The merged candle is measured against the one before the pair, 4 - 2 = 2, not against the
    // close 3 that it replaces. The next one then uses the surviving close: 6 - 4 = 2.
    service.reply = {
      status: 200,
      body: { data: [candle(1, 2), candle(2, 3, 60_000), candle(2, 4, 60_000), candle(4, 6, 120_000)] },
    };
    const api = await new CandleApi('SOL/USDC', '1min', new Date(), new Date(0)).request();
    expect(api.klineData.map((c) => [c.close, c.changeValue])).toEqual([
      [2, 1],
      [4, 2],
      [6, 2],
    ]);
  });

  test('a candle that is no object fails the request', async () => {
    // The index in the message counts from 0. Unlike a candle with an impossible time, which is
    // skipped, this one rejects the promise.
    service.reply = { status: 200, body: { data: [candle(1, 2), 3] } };
    await expect(new CandleApi('SOL/USDC', '1min', new Date(), new Date(0)).request()).rejects.toThrow(
      'Candle 1 of the candle list is not a JSON object',
    );
  });
});

describe('details, order book and trades', () => {
  test('details without "data" give the zero record', async () => {
    service.reply = { status: 200, body: { code: 200 } };
    const api = await new HighLowPriceApi('SOL/USDC').request();
    expect([api.isSuccess, api.chartInfoBean.toJson()]).toEqual([
      true,
      { close: 0, high: 0, low: 0, market: '', price: 0 },
    ]);
  });

  test('an order book keeps both sides in reply order', async () => {
    service.reply = {
      status: 200,
      body: {
        data: {
          market: 'SOL/USDC',
          asks: [
            { price: 2, size: 1 },
            { price: 1, size: 1 },
          ],
          bids: [],
        },
      },
    };
    // The asks arrive as 2, 1 and must stay so: the request does not sort, so best-first order is
    // up to the sender.
    const api = await new OrderBookApi('SOL/USDC', 20).request();
    expect(api.orderBookBean.asks.map((level) => level.price)).toEqual([2, 1]);
    expect(api.orderBookBean.market).toBe('SOL/USDC');
  });

  test('recent trades: the list in reply order and its first trade; none for an empty list', async () => {
    service.reply = {
      status: 200,
      body: {
        data: {
          list: [
            { market: 'A', price: 1 },
            { market: 'A', price: 2 },
          ],
        },
      },
    };
    const api = await new RecentTradeApi('A', 1, 5).request();
    expect([api.tradeList.map((trade) => trade.price), api.firstTrade?.price]).toEqual([[1, 2], 1]);
    service.reply = { status: 200, body: { data: { list: [] } } };
    const empty = await new RecentTradeApi('A', 1, 5).request();
    expect([empty.isSuccess, empty.firstTrade]).toEqual([true, undefined]);
  });

  test('trade history after a failed call: no trades, and the failure is reported', async () => {
    service.reply = { status: 503, body: { msg: 'down' } };
    // An HTTP error does not reject: `request()` resolves, and callers have to look at
    // `isSuccess`. Both lists are then empty arrays, so they can be read without a null check.
    const api = await new TradeHistoryApi('A', 1, 20).request();
    expect({ isSuccess: api.isSuccess, trades: api.tradeHistory, data: api.data }).toEqual({
      isSuccess: false,
      trades: [],
      data: [],
    });
  });
});
