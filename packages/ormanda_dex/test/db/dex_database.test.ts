/*
 * Checks what DexDatabase.insertMarketList leaves in the markets table. Each test writes beans
 * through a DexDatabase, then `rows` reads the same in-memory driver through a connection of its
 * own, so only rows that were really saved count. A load replaces the table as a whole, except
 * that an empty list or a failed write leaves it alone.
 */
import { describe, expect, test } from 'vitest';
import { MarketPairBean } from '../../src/data/bean/market_pair_bean';
import { DexDatabase } from '../../src/db/dex_database';
import { SqlDatabase } from '../../src/db/sqlite/sql_database';
import { SqlJsDriver } from './sql_js_driver';

/**
 * `extra` is spread last, so it can override the default price 2 and close 1.
 */
const bean = (name: string, extra: Record<string, unknown> = {}) =>
  MarketPairBean.fromJson({ name, price: 2, close: 1, ...extra });

/**
 * Opens at version 3, the one DexDatabase writes, so no create or upgrade callback is needed here.
 */
async function rows(driver: SqlJsDriver) {
  const db = await SqlDatabase.open(driver, 'Dex_v3.db', { version: 3 });
  const result = {
    markets: await db.query('markets', { orderBy: 'market' }),
    banners: await db.query('banners'),
    version: await db.version(),
  };
  await db.close();
  return result;
}

describe('DexDatabase', () => {
  test('a first load creates the file with both tables; a second load leaves exactly its rows', async () => {
    const driver = new SqlJsDriver();
    const database = new DexDatabase(() => driver);
    const line = [{ timestamp: '2021-06-01T08:30:00Z', close: 2.5 }];
    await database.insertMarketList([
      bean('A/B', { zelvoMarket24LineList: line, pointLength: 4, iconUrl: 'x' }),
      bean('C/D'),
      bean('E/F'),
    ]);
    const first = await rows(driver);
    expect(first.version).toBe(3);
    expect(first.banners).toEqual([]);
    // `name` fills both market and fullName, pointLength becomes decimalDigits, and the price line
    // is stored as JSON text with a space between date and time.
    expect(first.markets[0]).toEqual({
      market: 'A/B',
      fullName: 'A/B',
      marketAddress: '',
      closePrice: 1,
      price: 2,
      decimalDigits: 4,
      iconUrl: 'x',
      recentPriceList: '[{"timestamp":"2021-06-01 08:30:00.000Z","close":2.5}]',
    });
    expect(first.markets[1].recentPriceList).toBe('[]');

    // A/B and E/F are missing from the second list and must vanish; C/D is in both and must not
    // clash with its old row.
    await database.insertMarketList([bean('C/D'), bean('G/H')]);
    expect((await rows(driver)).markets.map((row) => row.market)).toEqual(['C/D', 'G/H']);
  });

  test('an empty list, or a failing write, leaves the previous rows', async () => {
    const driver = new SqlJsDriver();
    const database = new DexDatabase(() => driver);
    await database.insertMarketList([bean('A/B')]);
    await database.insertMarketList([]);
    // The driver throws this at its next written statement and then clears it. A/B surviving shows
    // that removing the old rows and inserting the new ones succeed or fail together.
    driver.failNextWrite = new Error('disk full');
    await expect(database.insertMarketList([bean('X/Y')])).rejects.toThrow('disk full');
    expect((await rows(driver)).markets.map((row) => row.market)).toEqual(['A/B']);
  });

  test('a name listed twice keeps its later row instead of failing the write', async () => {
    const driver = new SqlJsDriver();
    const database = new DexDatabase(() => driver);
    await database.insertMarketList([bean('A/B', { price: 1 }), bean('C/D'), bean('A/B', { price: 9 })]);
    expect((await rows(driver)).markets.map((row) => [row.market, row.price])).toEqual([
      ['A/B', 9],
      ['C/D', 2],
    ]);
  });

  test('a market name is bound, never spliced into the SQL', async () => {
    const driver = new SqlJsDriver();
    const database = new DexDatabase(() => driver);
    // Spliced into a quoted literal, the quote after X would end the string and the rest would run
    // as SQL.
    const name = "X'); DROP TABLE markets; --";
    await database.insertMarketList([bean(name)]);
    expect((await rows(driver)).markets.map((row) => row.market)).toEqual([name]);
  });
});
