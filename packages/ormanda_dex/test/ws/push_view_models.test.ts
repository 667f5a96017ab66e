/*
 * Feeds pushes into the price, order book and trade view models and checks what each one keeps and
 * how often it notifies. A push goes through its bean or response class first, where a bad time is
 * already refused, and then into a fresh model. Listeners are counted from the moment `counted` is
 * called, so anything a test stores before that is left out of the expected numbers.
 */
import { describe, expect, test } from 'vitest';
import { OrderBookBean } from '../../src/data/bean/order_book_bean';
import { TradeHistoryBean } from '../../src/data/bean/trade_history_bean';
import { CoinMarketCapPriceResp } from '../../src/ws/coinmarketcap_price_resp';
import { OrderBookViewModel } from '../../src/ws/order_book_view_model';
import { PriceViewModel } from '../../src/ws/price_view_model';
import { TradeHistoryViewModel } from '../../src/ws/trade_history_view_model';

/**
 * Returns an object, not a number, so that the caller sees the count grow after the call.
 */
function counted<T extends { addListener(listener: () => void): void }>(model: T) {
  const seen = { notified: 0 };
  model.addListener(() => seen.notified++);
  return seen;
}

describe('PriceViewModel', () => {
  // The last column is the number of notifications. Repeating market, price and time adds none, so
  // two pushes give 1; moving the time from 5 to 6 makes it 2.
  test.each([
    [
      'equal price and time',
      [
        { market: 'A', price: 1, timestamp: 5 },
        { market: 'A', price: 1, timestamp: 5 },
      ],
      1,
    ],
    [
      'equal price, later time',
      [
        { market: 'A', price: 1, timestamp: 5 },
        { market: 'A', price: 1, timestamp: 6 },
      ],
      2,
    ],
    ['a price of 0', [{ market: 'A', price: 0, timestamp: 5 }], 0],
    ['no market', [{ price: 3, timestamp: 5 }], 0],
    ['a numeric text price', [{ market: 'A', price: '2.5', timestamp: 5 }], 1],
  ])('%s', (_name, pushes, notifications) => {
    const model = new PriceViewModel();
    const seen = counted(model);
    for (const push of pushes) model.updatePrice(CoinMarketCapPriceResp.fromJson(push));
    expect(seen.notified).toBe(notifications);
  });

  test('a push without a time is taken as of now, so two equal prices both count', () => {
    const model = new PriceViewModel();
    const seen = counted(model);
    const first = CoinMarketCapPriceResp.fromJson({ market: 'A', price: 1 });
    model.updatePrice(first);
    // Built by the constructor with a time 1 ms later, because two pushes parsed within the same
    // millisecond could carry equal times and count once.
    model.updatePrice(new CoinMarketCapPriceResp('A', 1, new Date(first.time.getTime() + 1)));
    expect(seen.notified).toBe(2);
    // The held time is shifted to local wall time: at UTC+2 the offset is -120 minutes, so it lies
    // 7,200,000 ms after the real instant. One second is left for the run itself.
    expect(Math.abs(first.time.getTime() - (Date.now() - new Date().getTimezoneOffset() * 60_000))).toBeLessThan(1_000);
  });

  // A Date reaches 8.64e15 ms either side of 1970. 9e15 is still a safe integer but lies beyond
  // that, while the present time in microseconds, about 1.7e15, fits a Date and is caught only by
  // the day-ahead rule.
  test.each([
    ['a time past the Date range', 1e20, 'outside the date range'],
    ['a time in microseconds', Date.now() * 1000, 'more than a day ahead'],
    ['a safe integer past the Date range', 9e15, 'outside the date range'],
    ['a time before the Date range', -9e15, 'outside the date range'],
    ['two days ahead of the device clock', Date.now() + 2 * 86_400_000, 'more than a day ahead'],
  ])('a push with %s is refused', (_name, timestamp, message) => {
    expect(() => CoinMarketCapPriceResp.fromJson({ market: 'A', price: 1, timestamp })).toThrow(message);
  });

  test('a push just under a day ahead of the device clock is kept', () => {
    // One day less one minute. The time is read back from the text form because the field itself
    // is shifted by the time zone.
    const timestamp = Date.now() + 86_400_000 - 60_000;
    expect(
      (
        JSON.parse(CoinMarketCapPriceResp.fromJson({ market: 'A', price: 1, timestamp }).toString()) as {
          time: unknown;
        }
      ).time,
    ).toBe(timestamp);
  });

  test('markets never mix, and the text form carries the unshifted time', () => {
    const model = new PriceViewModel();
    model.updatePrice(CoinMarketCapPriceResp.fromJson({ market: 'A', price: 1, timestamp: 1_000 }));
    model.updatePrice(CoinMarketCapPriceResp.fromJson({ market: 'B', price: 2, timestamp: 1_000 }));
    expect([model.getPriceInfo('A')?.price, model.getPriceInfo('B')?.price, model.getPriceInfo('C')]).toEqual([
      1,
      2,
      undefined,
    ]);
    // The push came in with 1,000 and leaves with 1,000 in any time zone, so the shift has to be
    // undone when the text is made.
    expect(model.getPriceInfo('A')?.toString()).toBe('{"market":"A","price":1,"time":1000}');
  });
});

describe('OrderBookViewModel', () => {
  const level = [{ price: 1, size: 1 }];
  test.each([
    ['both sides empty', { market: 'A', asks: [], bids: [] }, 0, 'held'],
    ['only bids', { market: 'A', bids: level }, 1, 'new'],
    ['no market', { asks: level, bids: level }, 0, 'held'],
  ])('a push with %s', (_name, json, notifications, kept) => {
    const model = new OrderBookViewModel();
    const held = OrderBookBean.fromJson({ market: 'A', asks: level, bids: level });
    // Stored before the listener is added, so its own notification is not counted.
    model.updateOrderBook(held);
    const seen = counted(model);
    const pushed = OrderBookBean.fromJson(json);
    model.updateOrderBook(pushed);
    expect(seen.notified).toBe(notifications);
    // toBe compares identity: the model holds the very object it was given. A push with only bids
    // therefore replaces the whole book and is not merged with the asks held before.
    expect(model.getOrderBook('A')).toBe(kept === 'held' ? held : pushed);
  });
});

describe('TradeHistoryViewModel', () => {
  test('keeps the last 20 trades of each market in arrival order', () => {
    const model = new TradeHistoryViewModel();
    const seen = counted(model);
    for (let i = 1; i <= 21; i++) model.addTradeHistory(new TradeHistoryBean('A', i));
    model.addTradeHistory(new TradeHistoryBean('B', 99));
    model.addTradeHistory(new TradeHistoryBean('', 100));
    // Prices 1 to 21 went in; the 21st pushes out price 1, which leaves 2 to 21, oldest first.
    expect(model.getTradeHistory('A').map((trade) => trade.price)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    expect(model.getTradeHistory('B').map((trade) => trade.price)).toEqual([99]);
    // 21 trades of A and one of B make 22; the trade priced 100 adds none.
    expect(seen.notified).toBe(22);
  });

  test('a market never pushed gives an empty list that is not stored', () => {
    const model = new TradeHistoryViewModel();
    // Changes the returned list on purpose: if the model had stored that list, the next read would
    // show the trade.
    model.getTradeHistory('X').push(new TradeHistoryBean('X'));
    expect(model.getTradeHistory('X')).toEqual([]);
  });
});
