/*
 * Checks how the market records are read from decoded JSON and written back. Most cases pass a raw
 * value to a static `fromJson` and compare the fields, then the output of `toJson`, whose keys and
 * number forms can differ from the input. Two kinds of bad input are kept apart: a missing or
 * unreadable number falls back to a default, while a wrong shape or an impossible date throws,
 * unless the containing record drops the element. No request is sent, so the cases need no setup
 * and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { MarketPairBean } from '../../../src/data/bean/market_pair_bean';
import { Page } from '../../../src/data/bean/page';
import { PriceData } from '../../../src/data/bean/price_data';
import { ChartInfoBean } from '../../../src/data/bean/chart_info_bean';
import { OrderBookBean } from '../../../src/data/bean/order_book_bean';
import { getNameBySymbol, getSymbolIconUrl, SYMBOL_ICON_BASE_URL } from '../../../src/data/bean/symbol_icon';
import { TradeHistoryBean } from '../../../src/data/bean/trade_history_bean';

describe('MarketPairBean', () => {
  test('reads every field and writes them back under the reply keys, in order', () => {
    // `close` is a text on purpose and the timestamp has the form with a T, so the comparison at
    // the end shows which values are normalised on the way through.
    const json = {
      name: 'SOL/USDC',
      fullName: 'Solana / USD Coin',
      iconUrl: 'https://icons.example/sol.png',
      price: 3,
      close: '2',
      pointLength: 4,
      address: '9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT',
      zelvoMarket24LineList: [{ timestamp: '2021-06-01T08:30:00Z', close: 2.5 }],
    };
    const bean = MarketPairBean.fromJson(json);
    expect(bean).toMatchObject({
      market: 'SOL/USDC',
      closePrice: 2,
      price: 3,
      decimalDigits: 4,
      marketAddress: json.address,
    });
    // These four are derived and are not among the keys written back. The symbol is the part of
    // the pair before the slash. The change is 3 - 2 = 1, and the percentage is taken from the
    // close: 1 / 2 = 50 %.
    expect({
      symbol: bean.symbol,
      name: bean.name,
      changePrice: bean.changePrice,
      changePercent: bean.changePercent,
    }).toEqual({
      symbol: 'SOL',
      name: 'Solana',
      changePrice: 1,
      changePercent: 50,
    });
    // The order is checked by itself because the `toEqual` that follows would accept the keys in
    // any order.
    expect(Object.keys(bean.toJson())).toEqual([
      'name',
      'fullName',
      'iconUrl',
      'price',
      'close',
      'pointLength',
      'address',
      'zelvoMarket24LineList',
    ]);
    expect(bean.toJson()).toEqual({
      ...json,
      close: 2,
      zelvoMarket24LineList: [{ timestamp: '2021-06-01 08:30:00.000Z', close: 2.5 }],
    });
  });

  test.each([
    ['a listed pair without "pointLength"', { name: 'HXRO/USDC' }, 3],
    ['the same pair in other letter case', { name: 'hxro/usdc' }, 2],
    ['UBXT/USDC against UBXT/USDT', { name: 'UBXT/USDC' }, 3],
    ['a pair not in the table', { name: 'VODU/VAROR' }, 2],
    ['a real "pointLength"', { name: 'SOL/USDC', pointLength: 5.7 }, 5],
    ['an integer text', { name: 'SOL/USDC', pointLength: '6' }, 6],
    ['a "pointLength" that is no number, listed pair', { name: 'AKRO/USDT', pointLength: 'x' }, 6],
    ['a "pointLength" that is no number, unlisted pair', { name: 'VODU/VAROR', pointLength: 'x' }, 2],
    ['"pointLength" 20, the most a format takes', { name: 'VODU/VAROR', pointLength: 20 }, 20],
    ['"pointLength" 101, clamped to 20', { name: 'VODU/VAROR', pointLength: 101 }, 20],
    ['"pointLength" -1, clamped to 0', { name: 'VODU/VAROR', pointLength: -1 }, 0],
    ['"pointLength" 0', { name: 'VODU/VAROR', pointLength: 0 }, 0],
  ])('decimals: %s', (_name, json, expected) => {
    // A usable `pointLength` wins over the table: it is cut to a whole number (5.7 gives 5) and
    // held between 0 and 20, and 0 counts as a real value, not as missing. If it is absent or no
    // number, the pair table decides, matched by exact letter case, and a pair outside the table
    // gets 2.
    expect(MarketPairBean.fromJson(json).decimalDigits).toBe(expected);
  });

  test('defaults of a bare record', () => {
    // An empty `fullName` that is present stays empty; only a missing one falls back to the pair
    // name, as the last check shows.
    const bean = MarketPairBean.fromJson({ fullName: '' });
    expect(bean).toMatchObject({
      market: '',
      fullName: '',
      marketAddress: '',
      closePrice: 0,
      price: 0,
      iconUrl: '',
      recentPriceList: [],
    });
    expect([bean.symbol, bean.name, bean.changePercent]).toEqual(['', '', 0]);
    expect(MarketPairBean.fromJson({ name: 'VODU/VAROR' }).fullName).toBe('VODU/VAROR');
  });

  test.each([
    ['close 0', { price: 5, close: 0 }, 0],
    ['a fall', { price: 1, close: 4 }, -75],
  ])('changePercent with %s', (_name, json, expected) => {
    // A close of 0 gives 0 here, not a division by zero; this differs from the ratio of a candle,
    // which becomes Infinity. The fall is (1 - 4) / 4 = -75 %.
    expect(MarketPairBean.fromJson(json).changePercent).toBe(expected);
  });

  test('a recent price that is no object, or has no date, is left out of the line', () => {
    // `PriceData.fromJson` by itself throws for a point without a date. The market record drops
    // such points instead, so one bad point does not lose the whole market.
    const line = [7, { close: 1 }, { timestamp: '2021-06-01T08:30:00Z', close: 2 }];
    expect(
      MarketPairBean.fromJson({ name: 'SOL/USDC', zelvoMarket24LineList: line }).recentPriceList.map(
        (point) => point.price,
      ),
    ).toEqual([2]);
  });
});

describe('PriceData', () => {
  test.each([
    ['a local time with a blank', '2021-06-01 08:30:15', new Date(2021, 5, 1, 8, 30, 15), '2021-06-01 08:30:15.000'],
    [
      'a local time with a T and milliseconds',
      '2021-06-01T08:30:15.250',
      new Date(2021, 5, 1, 8, 30, 15, 250),
      '2021-06-01 08:30:15.250',
    ],
    ['a UTC time', '2021-06-01T08:30:15Z', new Date(Date.UTC(2021, 5, 1, 8, 30, 15)), '2021-06-01 08:30:15.000Z'],
    [
      'an offset, turned to UTC',
      '2021-06-01T08:30:00+08:00',
      new Date(Date.UTC(2021, 5, 1, 0, 30)),
      '2021-06-01 00:30:00.000Z',
    ],
    [
      'microseconds kept',
      '2021-06-01 08:30:15.123456Z',
      new Date(Date.UTC(2021, 5, 1, 8, 30, 15, 123)),
      '2021-06-01 08:30:15.123456Z',
    ],
    ['a date alone, at midnight', '2021-06-01', new Date(2021, 5, 1), '2021-06-01 00:00:00.000'],
  ])('%s', (_name, timestamp, time, written) => {
    // A text without a zone is read as local time and written without a Z; one with a Z or an
    // offset is written in UTC, so 08:30 at +08:00 becomes 00:30Z. A Date stops at milliseconds,
    // yet the microseconds .123456 return in the written text, so they must be kept beside it.
    const point = PriceData.fromJson({ timestamp, close: '1.5' });
    expect(point.time).toEqual(time);
    expect(point.price).toBe(1.5);
    expect(point.toJson()).toEqual({ timestamp: written, close: 1.5 });
    // The written form has to be readable again and give the same instant.
    expect(PriceData.fromJson(point.toJson()).time).toEqual(time);
  });

  test.each([
    [undefined],
    [''],
    [20210601],
    ['yesterday'],
    ['2021-13-01'],
    ['2021-02-29 10:00'],
    ['2021-06-01 24:00'],
    ['2021-04-31T00:00:00.000Z'],
    ['2021-06-01T24:00:00.000Z'],
  ])('timestamp %j is no date', (timestamp) => {
    // Days that do not exist must be refused explicitly, since the Date constructor would roll 29
    // February 2021 over to 1 March. Hour 24 is refused as well, although JavaScript's own parser
    // accepts 24:00:00 as the next midnight. A number is not taken as a date even when its digits
    // look like one.
    expect(() => PriceData.fromJson({ timestamp, close: 1 })).toThrow(/Invalid date format/);
  });

  // The service's usual form is read by fixed positions; the engine's own reader of that exact form
  // (Date.parse of a 24-character UTC text) is the reference.
  test.each([
    ['a leap day', '2024-02-29T23:59:59.999Z'],
    ['a century leap day', '2000-02-29T00:00:00.000Z'],
    ['the first year of four digits', '1000-01-01T00:00:00.000Z'],
    ['the last instant of a year', '9999-12-31T23:59:59.999Z'],
    ['the epoch', '1970-01-01T00:00:00.000Z'],
    ['milliseconds that are not zero', '2026-07-15T12:34:56.789Z'],
  ])('the usual form, %s, reads as the engine reads it and writes back with a blank', (_name, timestamp) => {
    // The cases sit at the edges of calendar arithmetic: 2000 is a leap year because it divides by
    // 400, and the epoch gives the time value 0, which must not be mistaken for a missing time.
    const point = PriceData.fromJson({ timestamp, close: 2 });
    expect(point.time.getTime()).toBe(Date.parse(timestamp));
    expect(point.toJson()).toEqual({ timestamp: timestamp.replace('T', ' '), close: 2 });
  });

  test.each([
    ['no leap day in a century year', '2100-02-29T00:00:00.000Z'],
    ['a thirteenth month', '2021-13-01T00:00:00.000Z'],
    ['a day 0', '2021-06-00T00:00:00.000Z'],
    ['a 60th minute', '2021-06-01T08:60:00.000Z'],
    ['a 60th second', '2021-06-01T08:30:60.000Z'],
    ['a letter in the minutes', '2021-06-01T08:3a:00.000Z'],
    ['a sign in the day', '2021-06-+1T08:30:00.000Z'],
  ])('a text of the usual length that is no date: %s', (_name, timestamp) => {
    // Each text has 24 characters, so length alone cannot rule it out: digits and ranges must be
    // checked too. 2100 divides by 100 but not by 400 and has no 29 February. The sign in "+1"
    // matters because a general number conversion would accept it as 1.
    expect(() => PriceData.fromJson({ timestamp, close: 1 })).toThrow(/Invalid date format/);
  });

  test('a list of points as one JSON text equals the JSON of their maps', () => {
    // The points mix UTC and local times, microseconds, an unreadable close and an infinite price.
    // `JSON.stringify` writes an infinite number as null, so text put together directly has to do
    // the same to stay equal.
    const points = [
      PriceData.fromJson({ timestamp: '2026-01-01T08:00:00.000Z', close: 1.25 }),
      PriceData.fromJson({ timestamp: '2021-06-01 08:30:15.123456Z', close: '3' }),
      PriceData.fromJson({ timestamp: '2021-06-01T08:30:15.250', close: 'x' }),
      new PriceData(new Date(Date.UTC(2021, 0, 1)), Number.POSITIVE_INFINITY, true),
    ];
    expect(PriceData.listJsonText(points)).toBe(JSON.stringify(points.map((point) => point.toJson())));
    expect(PriceData.listJsonText([])).toBe('[]');
  });

  test('a missing close reads 0', () => {
    expect(PriceData.fromJson({ timestamp: '2024-02-29 10:00' }).price).toBe(0);
  });
});

describe('Page', () => {
  test.each([
    [
      'a full block',
      { page: 2, pageCount: 3, total: 41, hasNext: true },
      { page: 2, pageCount: 3, total: 41, hasNextPage: true },
    ],
    ['an empty block', {}, { page: 1, pageCount: 1, total: 0, hasNextPage: false }],
    ['"hasNext" as a text', { hasNext: 'true', page: '4' }, { page: 4, pageCount: 1, total: 0, hasNextPage: false }],
  ])('%s', (_name, json, written) => {
    // The flag is read from `hasNext` but written as `hasNextPage`, so the output is not a valid
    // input for the same reader. Only a real boolean sets it: the text "true" gives false, while
    // the page text "4" is still read as 4.
    expect(Page.fromJson(json).toJson()).toEqual(written);
  });
});

test.each([
  ['SOL', 'Solana'],
  ['UNI', 'Uniswap'],
  ['VODU', 'VODU'],
  ['sol', 'sol'],
])('the coin name of %s is %s', (symbol, name) => {
  // The lookup depends on letter case, and a symbol it does not know is returned unchanged, so the
  // caller has a text to show.
  expect(getNameBySymbol(symbol)).toBe(name);
});

test.each([
  ['SOL', `${SYMBOL_ICON_BASE_URL}5426.png`],
  ['BTC', `${SYMBOL_ICON_BASE_URL}1.png`],
  ['VODU', undefined],
  ['usdc', undefined],
])('the icon of %s', (symbol, url) => {
  // Unlike the name, an unknown symbol has no fallback: the result is undefined and callers must
  // handle a coin without an icon.
  expect(getSymbolIconUrl(symbol)).toBe(url);
});

describe('OrderBookBean', () => {
  test('reads levels as numbers, keeps the sides in reply order and writes market, asks, bids', () => {
    // The text "1.5" becomes 1.5, and a size that is an object becomes 0 without failing the
    // level. The higher ask stays first, as it came.
    const book = OrderBookBean.fromJson({
      market: 'SOL/USDC',
      asks: [
        { price: '1.5', size: { x: 1 } },
        { price: 1, size: 2 },
      ],
      bids: [],
    });
    expect(book.asks.map((level) => [level.price, level.size])).toEqual([
      [1.5, 0],
      [1, 2],
    ]);
    expect(Object.keys(book.toJson())).toEqual(['market', 'asks', 'bids']);
    expect(OrderBookBean.fromJson({})).toEqual(new OrderBookBean([], [], ''));
  });

  test('a level that is no object fails the book', () => {
    // An array is not accepted as a JSON object, so a level in the compact form [price, size]
    // rejects the whole book and not just that level.
    expect(() => OrderBookBean.fromJson({ bids: [[1, 2]] })).toThrow(/Level 0 of the bids is not a JSON object/);
  });
});

describe('TradeHistoryBean', () => {
  test.each([
    [
      'a full trade',
      { market: 'SOL/USDC', price: 3, size: '2', side: 'sell', timestamp: 1_000 },
      ['SOL/USDC', 3, 2, 'sell'],
    ],
    ['no side', { market: 'SOL/USDC' }, ['SOL/USDC', 0, 0, 'buy']],
    ['a null side', { side: null }, ['', 0, 0, 'buy']],
  ])('%s', (_name, json, [market, price, size, side]) => {
    // A missing or null side counts as a buy, and missing numbers read 0. The text "2" is read as
    // the number 2.
    expect(TradeHistoryBean.fromJson(json)).toMatchObject({ market, price, size, side });
  });

  test('a side that is no text fails the trade, and so does a time no Date holds', () => {
    // Here a bad time throws, whereas the candle request leaves such a candle out. A side of 1 is
    // not turned into a text and does not fall back to "buy".
    expect(() => TradeHistoryBean.fromJson({ timestamp: 9e15 })).toThrow('outside the date range');
    expect(() => TradeHistoryBean.fromJson({ side: 1 })).toThrow(TypeError);
  });

  // The hours are the offsets on the tested day, 1 June, when New York is on daylight time and so
  // at -4, not -5.
  test.each([
    ['Asia/Shanghai', 8],
    ['America/New_York', -4],
    ['UTC', 0],
  ])('at %s the time is shifted by %i hours and written back unshifted', (zone, hours) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      const stamp = Date.UTC(2021, 5, 1, 6, 0, 0);
      const trade = TradeHistoryBean.fromJson({ timestamp: stamp });
      // The stored Date is moved on by the zone's offset: 06:00 UTC in Shanghai becomes an instant
      // whose UTC fields show 14:00, the local clock. `time` is therefore not the real instant,
      // which is why `toJson` has to take the shift off again.
      expect(trade.time.getTime()).toBe(stamp + hours * 3_600_000);
      expect(trade.toJson().time).toBe(stamp);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted. Doing this in `finally` keeps the zone from reaching
      // later tests when a check fails.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

test.each([
  ['details', { close: 100, high: '110', low: 90, market: 'SOL/USDC', price: 105 }, [100, 110, 90, 'SOL/USDC', 105]],
  ['nothing', undefined, [0, 0, 0, '', 0]],
  ['a text', 'none', [0, 0, 0, '', 0]],
])('ChartInfoBean from %s', (_name, value, [close, high, low, market, price]) => {
  // Anything that is not an object, undefined included, gives the zero record and does not throw.
  // The numeric text "110" is read as 110.
  const bean = ChartInfoBean.fromJson(value);
  expect(bean.toJson()).toEqual({ close, high, low, market, price });
});
