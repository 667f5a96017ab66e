/*
 * Checks how MarketData joins generated history with what is recorded for a market followed on the
 * chain. Most tests begin with followedAt, which starts following VODU/VAROR half a minute after
 * START, then record trades or set a book and read candles, price and lists at explicit times. A
 * fresh, unfollowed MarketData serves as the yardstick for the generated part, which works because
 * generation repeats exactly.
 */
import { describe, expect, test } from 'vitest';
import { CATALOG, MarketData } from '../src/index';

const MINUTE = 60_000;
const vodu = CATALOG.find((market) => market.name === 'VODU/VAROR')!;
/** A minute boundary well inside the generated history. */
const START = Date.UTC(2026, 0, 5, 10, 0);

function followedAt(lastPrice?: number): MarketData {
  const data = new MarketData();
  // Following starts in the middle of a minute on purpose: the tests expect that whole minute,
  // from START on, to carry the chain price.
  data.follow(vodu.name, lastPrice, START + 30_000);
  return data;
}

describe('a market followed on the chain', () => {
  test('history before following stays as generated; the minutes after carry the chain price until a trade', () => {
    const generated = new MarketData().candles(vodu.name, '1min', START - 60 * MINUTE, START - MINUTE, START);
    const data = followedAt(1.3);
    expect(data.candles(vodu.name, '1min', START - 60 * MINUTE, START - MINUTE, START + 10 * MINUTE)).toEqual(
      generated,
    );
    // With no trades, each minute is a flat bar at 1.3 with size 0, the one that following began
    // in included.
    expect(data.candles(vodu.name, '1min', START, START + 2 * MINUTE, START + 2 * MINUTE)).toEqual(
      [0, 1, 2].map((i) => ({ startMs: START + i * MINUTE, open: 1.3, high: 1.3, low: 1.3, close: 1.3, size: 0 })),
    );
    expect(data.price(vodu, START + 5 * MINUTE)).toBe(1.3);
  });

  test('without a chain price the last generated close is carried, and the price has no noise', () => {
    const data = followedAt();
    const close = data.candles(vodu.name, '1min', START - MINUTE, START - MINUTE, START)[0].close;
    // The price is read twice so that a random part would show as a difference. Both must be the
    // carried close, rounded to two digits more than the market's pointLength.
    expect([data.price(vodu, START + MINUTE), data.price(vodu, START + MINUTE)]).toEqual([
      Number(close.toFixed(vodu.pointLength + 2)),
      Number(close.toFixed(vodu.pointLength + 2)),
    ]);
  });

  test('trades make their minute, the longer bars around it, the price and the 24-h figures', () => {
    const data = followedAt(1.3);
    data.recordTrades(
      vodu.name,
      [
        { price: 1.31, size: 2, side: 'buy' },
        { price: 1.28, size: 0.5, side: 'sell' },
      ],
      START + 2 * MINUTE + 5_000,
    );
    // A second call within the same minute must extend the bar: the close moves from 1.28 to 1.29
    // and the size becomes 2 + 0.5 + 1 = 3.5, while the open stays 1.31.
    data.recordTrades(vodu.name, [{ price: 1.29, size: 1, side: 'buy' }], START + 2 * MINUTE + 40_000);
    const now = START + 4 * MINUTE;
    expect(data.candles(vodu.name, '1min', START + MINUTE, START + 3 * MINUTE, now)).toEqual([
      { startMs: START + MINUTE, open: 1.3, high: 1.3, low: 1.3, close: 1.3, size: 0 },
      { startMs: START + 2 * MINUTE, open: 1.31, high: 1.31, low: 1.28, close: 1.29, size: 3.5 },
      { startMs: START + 3 * MINUTE, open: 1.29, high: 1.29, low: 1.29, close: 1.29, size: 0 },
    ]);
    // The longer bar opens at 1.3, the price carried in its first minute, not at the first trade's
    // 1.31.
    expect(data.candles(vodu.name, '5min', START, START, now)).toEqual([
      { startMs: START, open: 1.3, high: 1.31, low: 1.28, close: 1.29, size: 3.5 },
    ]);
    // The 4-hour bar began two hours before following: its open and most of its volume are generated.
    const barStartMs = START - 120 * MINUTE;
    // Asking as of START - 1 gives the bar with its generated minutes alone, so its size plus the
    // 3.5 traded is the total expected below.
    const generatedBar = new MarketData().candles(vodu.name, '4hour', barStartMs, START - 1, START - 1)[0];
    const bar = data.candles(vodu.name, '4hour', barStartMs, now, now)[0];
    expect(bar).toMatchObject({
      startMs: barStartMs,
      open: generatedBar.open,
      close: 1.29,
      size: generatedBar.size + 3.5,
    });
    expect(data.price(vodu, now)).toBe(1.29);
    expect(data.line(vodu, now).at(-1)?.close).toBe(1.29);
    // Trades move the price and the end of the line to 1.29, but this close must stay what it is
    // without following.
    expect(data.close(vodu, now)).toBe(new MarketData().close(vodu, now));
  });

  test('the trade list is the recorded trades, newest first, at most the last 100', () => {
    const data = followedAt(1.3);
    // 60 rounds of two trades make 120, so the first ten rounds drop out and the oldest one kept
    // is the buy of round 10, at 1.10. Within a round the sell was recorded later and so is listed
    // first.
    for (let i = 0; i < 60; i++) {
      data.recordTrades(
        vodu.name,
        [
          { price: (100 + i) / 100, size: 1, side: 'buy' },
          { price: (100 + i) / 100, size: 2, side: 'sell' },
        ],
        START + i * 1_000,
      );
    }
    const trades = data.trades(vodu, 100);
    expect(trades).toHaveLength(100);
    expect(trades.slice(0, 2)).toEqual([
      { market: vodu.name, price: 1.59, size: 2, side: 'sell', timestamp: START + 59_000 },
      { market: vodu.name, price: 1.59, size: 1, side: 'buy', timestamp: START + 59_000 },
    ]);
    expect(trades.at(-1)).toMatchObject({ price: 1.1, size: 1 });
    expect(data.trades(vodu, 3)).toHaveLength(3);
  });

  test('the book is the chain book, cut to the asked levels; before the first read it is empty', () => {
    const data = followedAt(1.3);
    expect(data.orderBook(vodu, 20)).toEqual({ market: vodu.name, asks: [], bids: [] });
    const levels = (from: number, step: number) =>
      Array.from({ length: 5 }, (_, i) => ({ price: from + step * i, size: i + 1 }));
    // Five levels a side go in and two are asked for. The expected prices come from the same
    // helper, so rounding in the sums cannot cause a mismatch.
    data.setBook(vodu.name, { asks: levels(1.31, 0.01), bids: levels(1.29, -0.01) });
    expect(data.orderBook(vodu, 2)).toEqual({
      market: vodu.name,
      asks: levels(1.31, 0.01).slice(0, 2),
      bids: levels(1.29, -0.01).slice(0, 2),
    });
  });

  test('a market not followed keeps generated data, and trades for it are not recorded', () => {
    const data = followedAt(1.3);
    const sol = CATALOG.find((market) => market.name === 'SOL/USDC')!;
    // The empty result tells the caller that nothing was recorded; the book and trade list below
    // still fill all 20 places.
    expect(data.recordTrades(sol.name, [{ price: 1, size: 1, side: 'buy' }])).toEqual([]);
    expect(data.orderBook(sol, 20).asks).toHaveLength(20);
    expect(data.trades(sol, 20)).toHaveLength(20);
  });
});
