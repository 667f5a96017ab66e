/*
 * Tests ChartViewModel from two sides: loads answered by a local market data service, and pushes
 * fed through the price, order book and trade view models handed to it. Loaded candles are the
 * base that pushed prices then update or extend, so the live tests load first and push after.
 * Times are written on a shifted scale whose UTC fields read as calendar time, which keeps the
 * expected candle starts independent of the machine's time zone. The models made here are
 * collected and disposed after each test, because their timers would otherwise go on sending
 * requests.
 */
import { API } from '@ormanda/market_data_service';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChartViewModel, type ChartPushSources } from '../../../src/pages/chart/model/chart_view_model';
import { kPeriodBarList, Period } from '../../../src/data/bean/period';
import { OrderBookBean } from '../../../src/data/bean/order_book_bean';
import { TradeHistoryBean } from '../../../src/data/bean/trade_history_bean';
import { CoinMarketCapPriceResp } from '../../../src/ws/coinmarketcap_price_resp';
import { OrderBookViewModel } from '../../../src/ws/order_book_view_model';
import { PriceViewModel } from '../../../src/ws/price_view_model';
import { TradeHistoryViewModel } from '../../../src/ws/trade_history_view_model';
import { answerRestWith, jsonReply, useLocalMarketData } from '../../data/market_service';

const { service } = useLocalMarketData();

/** Push view models of the test's own, whose subscriptions go nowhere. */
function sources(): ChartPushSources & { subscribed: string[] } {
  const subscribed: string[] = [];
  const orderBooks = new OrderBookViewModel();
  const trades = new TradeHistoryViewModel();
  // Replaced on the instance, so a subscription is only noted here, while the tests can still push
  // through the same object's update methods.
  orderBooks.subscribe = (market) => void subscribed.push(`book ${market}`);
  trades.subscribe = (market) => void subscribed.push(`trades ${market}`);
  return { prices: new PriceViewModel(), orderBooks, trades, subscribed };
}

const models: ChartViewModel[] = [];
function model(period = Period.hour(), pushes = sources()) {
  const made = new ChartViewModel('VODU/VAROR', period, pushes);
  models.push(made);
  return { vm: made, pushes };
}
afterEach(() => {
  // splice(0) empties the shared list and returns its contents, so no model is carried into the
  // next test. A test may have disposed its model already, hence the check. Disposal comes before
  // the real timers return, so an interval made on the fake clock is cleared on that clock.
  for (const made of models.splice(0)) if (!made.disposed) made.dispose();
  vi.useRealTimers();
});

/** Shifted seconds of a calendar time (the shifted scale reads as UTC fields). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
/**
 * Takes seconds that are on the shifted scale already, so no time zone offset is removed here,
 * unlike in candleJson.
 */
const price = (seconds: number, value: number) =>
  new CoinMarketCapPriceResp('VODU/VAROR', value, new Date(seconds * 1000));

/** A candle of the service's JSON starting at shifted second `id`. */
function candleJson(id: number, open: number, close: number, size = 5) {
  // getTimezoneOffset counts minutes and is negative east of UTC, so at UTC+2 it gives -120 and
  // `offset` becomes 7200 s. The stamp is moved back by that much, and the loaded candle's id
  // comes out as `id` again in any zone.
  const offset = -new Date(id * 1000).getTimezoneOffset() * 60;
  return {
    symbol: 'VODU/VAROR',
    resolution: '1min',
    open,
    close,
    high: Math.max(open, close),
    low: Math.min(open, close),
    size,
    millisecondStamp: (id - offset) * 1000,
  };
}

/**
 * The answer has to be set before the load, which asks for the candles at once. Once this returns,
 * the given candles are the model's list and prices can be pushed onto it.
 */
async function withCandles(period: Period, candles: ReturnType<typeof candleJson>[]) {
  const made = model(period);
  answerRestWith(() => jsonReply({ data: candles }));
  await made.vm.getKlineData();
  return made;
}

describe('calculateBarId', () => {
  // 6 March 2024, 10:03:30, a Wednesday. Fifteen-minute bars start at 10:00 and four-hour bars at
  // 08:00, the last multiple of the period before it.
  const t = at(2024, 3, 6, 10, 3, 30);
  // Weeks start on Sunday: 10 March 2024 is one, so Monday the 11th and Saturday the 16th both
  // fall back to it. Plain multiples of seven days since 1970 would start on Thursdays. Months
  // start on their first day, whatever their length.
  test.each([
    ['1 minute', Period.min(), t, at(2024, 3, 6, 10, 3)],
    ['15 minutes', Period.min15(), t, at(2024, 3, 6, 10, 0)],
    ['4 hours', Period.hour4(), t, at(2024, 3, 6, 8, 0)],
    ['a day', Period.day(), t, at(2024, 3, 6)],
    ['a week, on a Sunday afternoon', Period.week(), at(2024, 3, 10, 15), at(2024, 3, 10)],
    ['a week, on a Saturday', Period.week(), at(2024, 3, 16, 9), at(2024, 3, 10)],
    ['a week, at 00:00 on a Monday', Period.week(), at(2024, 3, 11), at(2024, 3, 10)],
    ['a month, 1 March 00:30', Period.month(), at(2024, 3, 1, 0, 30), at(2024, 3, 1)],
    ['a month, 31 January', Period.month(), at(2024, 1, 31, 23), at(2024, 1, 1)],
  ])('%s', (_name, period, seconds, expected) => {
    const { vm } = model(period);
    expect(vm.calculateBarId(price(seconds, 1))).toBe(expected);
  });
});

describe('live candles from pushed prices', () => {
  test('three minutes of silence: two flat gap candles, then the new candle at the price, with no volume of its own', async () => {
    const start = at(2024, 3, 6, 10, 0);
    const { vm, pushes } = await withCandles(Period.min(), [
      candleJson(start - 60, 1, 1.5),
      candleJson(start, 1.5, 2, 9),
    ]);
    const list = vm.klineDataList;
    // 210 s is three and a half minutes, so the price belongs to the bar at +180. The bars at +60
    // and +120 had no price and are filled flat at the last close, 2.
    pushes.prices.updatePrice(price(start + 210, 2.4));
    // The list grows in place; the load's array is still the one shown.
    expect(vm.klineDataList).toBe(list);
    expect(list.slice(2).map((c) => [c.id - start, c.open, c.high, c.low, c.close, c.vol])).toEqual([
      [60, 2, 2, 2, 2, 0],
      [120, 2, 2, 2, 2, 0],
      [180, 2.4, 2.4, 2.4, 2.4, 0],
    ]);
    // Measured against the previous close, here that of the last gap candle: 2.4 - 2 = 0.4, and
    // 0.4 / 2 is 20 percent.
    expect(list[4].changeValue).toBeCloseTo(0.4);
    expect(list[4].ratio).toBeCloseTo(20);
  });

  // The edges of a one-minute bar: 59 s still belongs to it, 60 s is the first second of the next,
  // and a price from before its start is ignored, not written into an older candle.
  test.each([
    ['59 s in: the last candle is updated', 59, { length: 1, close: 3 }],
    ['60 s in: a new candle, no gap', 60, { length: 2, close: 3 }],
    ['before the last candle: nothing', -1, { length: 1, close: 2 }],
  ])('%s', async (_name, offset, expected) => {
    const start = at(2024, 3, 6, 10, 0);
    const { vm, pushes } = await withCandles(Period.min(), [candleJson(start, 1, 2)]);
    pushes.prices.updatePrice(price(start + offset, 3));
    expect({ length: vm.klineDataList.length, close: vm.klineDataList.at(-1)!.close }).toEqual(expected);
  });

  test("a new candle without a gap keeps the last candle's volume; after a gap, the gap candle's 0", async () => {
    const start = at(2024, 3, 6, 10, 0);
    const { vm, pushes } = await withCandles(Period.min(), [candleJson(start, 1, 2, 9)]);
    // Exactly one bar later, so nothing is filled in and the new candle takes over volume 9.
    pushes.prices.updatePrice(price(start + 60, 3));
    // The last candle is now at +60, so +120 and +180 are filled with volume 0, and the candle at
    // +240 takes over that 0.
    pushes.prices.updatePrice(price(start + 240, 4));
    expect(vm.klineDataList.map((c) => [c.id - start, c.vol])).toEqual([
      [0, 9],
      [60, 9],
      [120, 0],
      [180, 0],
      [240, 0],
    ]);
  });

  test.each([
    ['hours', Period.hour(), 3_600],
    ['months', Period.month(), 31 * 86_400],
  ])('a push long after the last candle adds at most 500 gap candles (%s)', async (_name, period, step) => {
    const start = at(2024, 1, 1);
    const { vm, pushes } = await withCandles(period, [candleJson(start, 1, 2)]);
    // 700 periods of silence exceed the limit of 500 for both rows; steps of 31 days span at least
    // 700 calendar months.
    const later = start + 700 * step;
    pushes.prices.updatePrice(price(later, 3));
    const list = vm.klineDataList;
    expect(list.length).toBe(1 + 500 + 1);
    // The limit cuts only the filling: the new candle still starts at its own time, so the ids
    // need not be evenly spaced here.
    expect(list.at(-1)!.id).toBe(vm.calculateBarId(price(later, 3)));
    expect(list.at(-2)!.close).toBe(2);
  });

  test('the update reference: the open of a single candle, the previous close of a later one', async () => {
    const start = at(2024, 3, 6, 10, 0);
    const single = await withCandles(Period.min(), [candleJson(start, 100, 101)]);
    single.pushes.prices.updatePrice(price(start + 10, 102));
    // With no earlier candle the open, 100, is the reference: 102 - 100 = 2, which is 2 percent.
    expect([single.vm.klineDataList[0].changeValue, single.vm.klineDataList[0].ratio]).toEqual([2, 2]);

    const two = await withCandles(Period.min(), [candleJson(start - 60, 90, 100), candleJson(start, 100, 101)]);
    two.pushes.prices.updatePrice(price(start + 10, 102));
    // The reference is the previous close, 100. Measured from this candle's own loaded close of
    // 101, the change would be 1. The high rises from 101 to the pushed 102.
    expect(two.vm.klineDataList[1]).toMatchObject({ changeValue: 2, ratio: 2, high: 102, open: 100 });
  });

  test('the same price record twice changes the candle once; a push of another market changes nothing', async () => {
    const start = at(2024, 3, 6, 10, 0);
    const { vm, pushes } = await withCandles(Period.min(), [candleJson(start, 1, 2)]);
    let notified = 0;
    vm.addListener(() => notified++);
    pushes.prices.updatePrice(price(start + 1, 3));
    pushes.prices.updatePrice(new CoinMarketCapPriceResp('SOL/USDC', 9, new Date((start + 2) * 1000)));
    // Had the SOL/USDC price been taken as well, the close would be 9 and the count 2.
    expect([notified, vm.klineDataList[0].close]).toEqual([1, 3]);
  });

  test('months: 29 days into January updates; 1 February opens a candle on 1 February; a silence steps calendar months', async () => {
    const january = at(2024, 1, 1);
    const { vm, pushes } = await withCandles(Period.month(), [candleJson(january, 1, 2)]);
    // 29 days after 1 January is 30 January, still the same bar.
    pushes.prices.updatePrice(price(january + 29 * 86_400, 3));
    expect(vm.klineDataList.map((c) => c.id)).toEqual([january]);
    pushes.prices.updatePrice(price(at(2024, 2, 1, 0, 30), 4));
    expect(vm.klineDataList.map((c) => c.id)).toEqual([january, at(2024, 2, 1)]);
    // Nothing came in March, April or May, so each gets a flat candle on its first day. These
    // months have 31, 30 and 31 days, so a fixed step in seconds would drift off the first.
    pushes.prices.updatePrice(price(at(2024, 6, 3), 5));
    expect(vm.klineDataList.map((c) => c.id)).toEqual([
      january,
      at(2024, 2, 1),
      at(2024, 3, 1),
      at(2024, 4, 1),
      at(2024, 5, 1),
      at(2024, 6, 1),
    ]);
    // Items 2 to 4 are the three filled months; they carry February's close, 4, and no volume.
    expect(vm.klineDataList.slice(2, 5).every((c) => c.close === 4 && c.vol === 0)).toBe(true);
  });
});

describe('loads', () => {
  test("the candle request asks for 500 periods up to now in the period's resolution", async () => {
    const { vm } = model(Period.hour4());
    await vm.getKlineData();
    const { body } = service.requests[0] as { body: { resolution: string; symbol: string; from: number; to: number } };
    // A four-hour period has 14,400 s, so the range spans 7,200,000 s. Only the difference is
    // compared, because `to` moves with the clock.
    expect([body.resolution, body.symbol, body.to - body.from]).toEqual(['4hour', 'VODU/VAROR', 500 * 14_400]);
  });

  test('a "1D" reply that comes while "4H" loads is dropped; so is a reload reply older than the one shown', async () => {
    const { vm } = model(Period.hour());
    const day = kPeriodBarList[3];
    const hour4 = kPeriodBarList[2];
    // Waits until the service has logged that many requests, so that a delay set afterwards
    // applies to the next request and not to one still on its way.
    const asked = (count: number) => expect.poll(() => service.requests.length).toBe(count);
    service.setDelay(API.candles, 300);
    const late = vm.getKlineData(day);
    await asked(1);
    // Longer than the first delay, so the superseded day reply arrives while the four-hour one is
    // still pending.
    service.setDelay(API.candles, 1500);
    const current = vm.getKlineData(hour4);
    // A dropped load resolves to an empty list and does not reject, so callers need no special
    // handling for it.
    await expect(late).resolves.toEqual([]);
    // The day candles came while the 4-hour ones were on their way: the new period stays empty.
    expect(vm.klineDataList).toEqual([]);
    await current;
    const [first, second] = vm.klineDataList;
    // Starts 14,400 s apart show that four-hour candles were loaded, not just that the period was
    // switched.
    expect([vm.period, second.id - first.id]).toEqual([hour4, 14_400]);

    // A reload of the same period that answers after a newer one.
    service.setDelay(API.candles, 600);
    const older = vm.getKlineData();
    // The third request in this test, after the day and the four-hour ones. It must be logged
    // before the delay falls to 0, so that the next reload overtakes it.
    await asked(3);
    service.setDelay(API.candles, 0);
    await vm.getKlineData();
    const shown = vm.klineDataList;
    await expect(older).resolves.toEqual([]);
    expect(vm.klineDataList).toBe(shown);
  });

  test('a failed reload keeps the candles of the same period; a failed new period shows none', async () => {
    const { vm } = model(Period.hour());
    await vm.getKlineData();
    const shown = vm.klineDataList;
    expect(shown.length).toBeGreaterThan(0);
    service.setScenario(API.candles, 'error500');
    await vm.getKlineData();
    // The failed reload resolves without throwing, and the same array stays: old candles are still
    // valid for an unchanged period.
    expect(vm.klineDataList).toBe(shown);
    await vm.getKlineData(Period.day());
    // Hourly candles would be wrong under the day period, so the switch empties the list even
    // though its own load failed.
    expect(vm.klineDataList).toEqual([]);
  });

  test('trades: of 35 replied, the first 20 are kept newest first; an empty reply keeps them', async () => {
    const { vm } = model();
    // The reply runs from the oldest trade, price 0, to the newest, price 34.
    const trades = Array.from({ length: 35 }, (_, i) => ({
      market: 'VODU/VAROR',
      price: i,
      timestamp: 1_000_000 + i * 1000,
    }));
    answerRestWith(() => jsonReply({ data: { list: trades } }));
    await vm.getTradeHistory();
    // The first 20 of the reply, prices 0 to 19, are kept and turned round, so the list starts at
    // 19; prices 20 to 34 do not appear.
    expect(vm.tradeHistory.map((trade) => trade.price)).toEqual(Array.from({ length: 20 }, (_, i) => 19 - i));
    answerRestWith(() => jsonReply({ data: { list: [] } }));
    await vm.getTradeHistory();
    expect(vm.tradeHistory).toHaveLength(20);
  });

  test('an order book with both sides empty keeps the book shown', async () => {
    const { vm } = model();
    await vm.getOrderBook();
    const book = vm.orderBook;
    // Makes sure there is a filled book to lose, since otherwise the check after the empty reply
    // would prove little.
    expect(book.asks.length + book.bids.length).toBeGreaterThan(0);
    service.setScenario(API.orderBook, 'empty');
    await vm.getOrderBook();
    expect(vm.orderBook).toBe(book);
  });
});

describe('pushes and timers', () => {
  test("subscribes the market's book and trades; pushed trades join the list once each, newest first", async () => {
    const { vm, pushes } = model();
    // Nothing but construction has happened yet, so the constructor itself subscribes both.
    expect(pushes.subscribed).toEqual(['book VODU/VAROR', 'trades VODU/VAROR']);
    answerRestWith(() =>
      jsonReply({ data: { list: [{ market: 'VODU/VAROR', price: 1, size: 1, side: 'buy', timestamp: 5_000 }] } }),
    );
    await vm.getTradeHistory();
    const trade = (price: number, ms: number) =>
      TradeHistoryBean.fromJson({ market: 'VODU/VAROR', price, size: 1, side: 'buy', timestamp: ms });
    // Equal in its fields to the trade loaded above, so it must not be listed a second time: the
    // result has three entries, not four.
    pushes.trades.addTradeHistory(trade(1, 5_000));
    pushes.trades.addTradeHistory(trade(2, 6_000));
    pushes.trades.addTradeHistory(trade(3, 7_000));
    expect(vm.tradeHistory.map((t) => t.price)).toEqual([3, 2, 1]);
    pushes.orderBooks.updateOrderBook(OrderBookBean.fromJson({ market: 'VODU/VAROR', bids: [{ price: 1, size: 1 }] }));
    expect(vm.orderBook.bids).toHaveLength(1);
  });

  test('every 30 s one book and one trade request; a slow one is not overlapped; none after dispose', async () => {
    // Only the interval functions are faked. The service's delays and the polling below need real
    // time to pass, and would stall if the other timers were frozen too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { vm } = model();
    const paths = () => service.requests.map(({ path }) => path.split('/').pop());
    await vi.advanceTimersByTimeAsync(30_000);
    await expect.poll(paths).toEqual(['orderBookList', 'tradeList']);
    // 400 ms of real time, while the fake clock jumps 30 s at once, so both requests are still
    // pending when the next tick comes.
    service.setDelay(API.orderBook, 400);
    service.setDelay(API.trades, 400);
    service.requests.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    await expect.poll(() => service.requests.length).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    // The second tick found both requests unanswered and sent nothing new.
    expect(service.requests).toHaveLength(2);
    vm.dispose();
    // Lets the pending requests finish before the log is emptied, so that what follows can only
    // come from a timer that survived dispose.
    await expect.poll(() => service.requests.every((request) => request.answered)).toBe(true);
    service.requests.length = 0;
    // Long enough for three more ticks.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(service.requests).toHaveLength(0);
  });
});
