/*
 * Table-driven checks of the functions that turn market data into what the market and chart
 * screens show: price and change texts with their colours, order book bar lengths, search matches,
 * trade times and the path of the recent-price line. The cases call these functions directly with
 * literal input, so nothing is rendered and no chain node is started. Where a function takes a
 * neutral colour, the tests hand one in and expect it back when there is no direction to show. The
 * time zone cases set the zone of the whole process before they format.
 */
import { describe, expect, test } from 'vitest';
import { MarketPairBean } from '../../src/data/bean/market_pair_bean';
import { headerTexts } from '../../src/pages/chart/chart_header';
import { getCumulativeOrderbookSide, getTotalSize } from '../../src/pages/chart/view/order_book_container';
import { tradeTimeText } from '../../src/pages/chart/view/trade_history_view';
import { changeText } from '../../src/pages/market/market_pair_view';
import { FALL_COLOR, RISE_COLOR } from '../../src/theme/app_colors';
import { matchMarkets } from '../../src/pages/market/pages/search_list';
import { linePath, thinPoints } from '../../src/pages/market/recent_price_line';
import { AppNumberFormat } from '../../src/common/util/format/app_number_format';
import { OrderBookSubBean } from '../../src/data/bean/order_book_bean';

/**
 * Passed in as an argument, so a result that carries it shows the function fell back to its
 * caller's colour and not to the rise or fall colour.
 */
const NEUTRAL = 0xff888888;

test.each([
  ['no close price', 0.5, 0, '--', NEUTRAL],
  ['a rise', 0.0123, 1, '+1.23%', RISE_COLOR],
  ['a fall', -0.05, 1, '-5.00%', FALL_COLOR],
  ['no change', 0, 1, '0.00%', NEUTRAL],
  ['an infinite ratio', Infinity, 1, '--', NEUTRAL],
])('the change text of %s', (_name, value, close, text, color) => {
  // The value is a ratio: 0.0123 reads as +1.23%. A close of 0 outranks it, so 0.5 gives dashes
  // and not +50.00%.
  expect(changeText(value, close, NEUTRAL)).toEqual({ text, color });
});

describe('the chart header', () => {
  // Here the change is already in percent (50 means 50%), unlike the ratio that `changeText`
  // takes.
  const pair = { price: 3, closePrice: 2, changePercent: 50 };
  test.each([
    [
      'details 105 against 100',
      { price: 105, close: 100, high: 110 },
      undefined,
      undefined,
      ['$105.00', '+$5.00', '+5.00%', RISE_COLOR],
    ],
    [
      'no details, a list entry',
      { price: 0, close: 0, high: 0 },
      pair,
      undefined,
      ['$3.00', '+$1.00', '+50.00%', RISE_COLOR],
    ],
    ['neither', { price: 0, close: 0, high: 0 }, undefined, undefined, ['--', '--', '--', NEUTRAL]],
    [
      'a pushed price over the details',
      { price: 105, close: 100, high: 110 },
      pair,
      1,
      ['$1.00', '-$1.00', '-50.00%', FALL_COLOR],
    ],
    [
      'a close of 0 in the details',
      { price: 5, close: 0, high: 6 },
      undefined,
      undefined,
      ['$5.00', '+$5.00', '+0.00%', RISE_COLOR],
    ],
    [
      'a pushed price and a close of 0',
      { price: 0, close: 0, high: 0 },
      { price: 1, closePrice: 0, changePercent: 0 },
      2,
      ['$2.00', '+$2.00', '--', RISE_COLOR],
    ],
  ])('%s', (_name, info, entry, pushed, [price, change, percent, color]) => {
    // A pushed price is measured against the list entry's close, not the details' close: 1 against
    // 2 gives -$1.00 and -50.00%, although the details say 100. With a close of 0 the percentage
    // has no base: the details then show +0.00%, a pushed price shows dashes.
    expect(headerTexts(info, entry, pushed, 2, NEUTRAL)).toEqual({ price, change, percent, color });
  });
});

describe('order book depth', () => {
  const levels = (...sizes: number[]) => sizes.map((size, i) => new OrderBookSubBean(10 - i, size));
  test("bars are running sums over both sides' shown total", () => {
    const bids = levels(2, 1, 3);
    // Sizes 2, 1, 3 add up to 6, and the running sums 2, 3, 6 become 2/6, 3/6 and a full bar.
    expect(getCumulativeOrderbookSide(bids, getTotalSize(bids))).toEqual([2 / 6, 3 / 6, 1]);
  });

  test('only the first 20 levels count; all sizes 0 give bars of 0', () => {
    const side = levels(...Array.from({ length: 25 }, () => 1));
    expect(getTotalSize(side)).toBe(20);
    expect(getCumulativeOrderbookSide(side, 20)).toHaveLength(20);
    // Dividing by the total of 0 would give NaN, which is no usable bar length.
    expect(getCumulativeOrderbookSide(levels(0, 0), 0)).toEqual([0, 0]);
  });
});

test.each([
  ['sol', ['SOL/USDC']],
  ['/usd', ['SOL/USDC', 'BTC/USDT']],
  ['SOL/USDT', []],
  ['', ['SOL/USDC', 'BTC/USDT', 'VODU/VAROR']],
])('the query "%s" matches %j', (query, names) => {
  const markets = ['SOL/USDC', 'BTC/USDT', 'VODU/VAROR'].map((name) => MarketPairBean.fromJson({ name }));
  // Matching ignores case and takes any part of the name, the slash included, so "/usd" finds both
  // USDC and USDT. An empty query keeps the whole list in its order.
  expect(matchMarkets(markets, query).map((bean) => bean.market)).toEqual(names);
});

test.each(['UTC', 'Asia/Kolkata', 'America/St_Johns'])(
  'a trade time reads the shifted scale with UTC fields, so it is shifted once (device zone %s)',
  (zone) => {
    const saved = process.env.TZ;
    // Node reads the zone again when TZ changes, so local fields would move by the zone's offset.
    process.env.TZ = zone;
    try {
      // Local fields would show 19:33:27 in Asia/Kolkata, which is 5:30 ahead of UTC.
      expect(tradeTimeText(new Date(Date.UTC(2024, 0, 1, 14, 3, 27)))).toBe('14:03:27');
    } finally {
      process.env.TZ = saved;
    }
  },
);

describe('the recent-price line', () => {
  // Every seventh point is 5 and the rest are 1. The last index, 299,999, is a multiple of 7, so
  // the line ends on a high point, drawn at height 0.00.
  const many = Array.from({ length: 300_000 }, (_, i) => ({ x: i, y: i % 7 === 0 ? 5 : 1 }));

  // Spreading this many values into `Math.max` can overflow the call stack, which is why the size
  // of the input matters here.
  test('300,000 points: the range comes from a loop, the path from one point per pixel column, first and last kept', () => {
    const drawn = thinPoints(many);
    expect(drawn.length).toBe(90);
    expect([drawn[0], drawn.at(-1)]).toEqual([many[0], many.at(-1)]);
    const path = linePath(many);
    expect(path.startsWith('M0.00,')).toBe(true);
    expect(path.endsWith(`L90.00,${many.at(-1)!.y === 5 ? '0.00' : '40.00'}`)).toBe(true);
  });

  test.each([
    ['fewer points than pixels stay as they are', 24, 24],
    ['exactly one per pixel', 90, 90],
    ['one more than the pixels', 91, 90],
  ])('%s', (_name, count, expected) => {
    expect(thinPoints(many.slice(0, count)).length).toBe(expected);
  });
});

test.each([
  ['a finite price', 1.5, 2, '$1.50'],
  ['Infinity', Infinity, 2, '--'],
  ['minus Infinity', -Infinity, 2, '--'],
  ['NaN', NaN, 2, '--'],
  ['20 decimals', 0.1, 20, '$0.10000000000000000000'],
])('a shown price of %s', (_name, value, digits, expected) => {
  // With 20 digits, plain `toFixed` would print the binary error of 0.1 (0.10000000000000000555);
  // the expected text has zeros there.
  expect(AppNumberFormat.money(value, digits)).toBe(expected);
});
