/*
 * Drives MarketViewModel through loads whose replies the tests set on one shared service object,
 * then compares the shown list, the notifications and the names handed on for subscribing and
 * storing. The model gets its price subscription and table write as injected functions, so a
 * recorder can take their place and keep plain name lists. A test sets the reply, and where needed
 * the delay, before it starts the load. The last test injects a DexDatabase over an in-memory
 * driver instead and reads the written table back.
 */
import { describe, expect, test } from 'vitest';
import type { MarketPairBean } from '../../../src/data/bean/market_pair_bean';
import { MarketViewModel } from '../../../src/data/model/market_view_model';
import { DexDatabase } from '../../../src/db/dex_database';
import { SqlDatabase } from '../../../src/db/sqlite/sql_database';
import { SqlJsDriver } from '../../db/sql_js_driver';
import { marketListReply, useFixedReplies } from '../market_service';

const service = useFixedReplies();

/** A fresh view model whose effects and listeners record what a load did. */
function recordingModel() {
  // The closures below look these fields up at call time, so a test may put fresh arrays and a
  // zero count into this same object and go on recording.
  const seen = { notified: 0, subscribed: [] as string[][], stored: [] as string[][] };
  const model = new MarketViewModel({
    subscribePrice: (markets) => seen.subscribed.push(markets),
    // `void` drops the length that push returns, so the promise resolves to undefined.
    insertMarketList: async (markets: MarketPairBean[]) => void seen.stored.push(markets.map((bean) => bean.market)),
  });
  model.addListener(() => seen.notified++);
  return { model, seen };
}

const shown = (model: MarketViewModel) => model.marketPairList.map((bean) => [bean.market, bean.iconUrl]);

describe('MarketViewModel.getMarketPrice against a live server', () => {
  test('shows only the VODU/VAROR markets, gives the first the logo, subscribes them and stores the whole reply', async () => {
    service.reply = {
      status: 200,
      body: marketListReply(
        { name: 'SOL/USDC', iconUrl: 'https://icons.example/sol.png' },
        { name: 'vodu/varor', iconUrl: 'https://icons.example/a.png' },
        { name: 'VODU/VAROR', iconUrl: 'https://icons.example/b.png' },
      ),
    };
    const { model, seen } = recordingModel();
    // Before the first load there is no list to search, and the lookup gives undefined instead of
    // throwing.
    expect(model.getPrice('VODU/VAROR')).toBeUndefined();
    await model.getMarketPrice();
    expect(shown(model)).toEqual([
      ['vodu/varor', 'assets/image/logo_icon.png'],
      ['VODU/VAROR', 'https://icons.example/b.png'],
    ]);
    // SOL/USDC is stored though it is neither shown nor subscribed: three names go to the table,
    // two to the price subscription.
    expect(seen).toEqual({
      notified: 1,
      subscribed: [['vodu/varor', 'VODU/VAROR']],
      stored: [['SOL/USDC', 'vodu/varor', 'VODU/VAROR']],
    });
    // The lookup is by the exact name.
    expect(model.getPrice('VODU/VAROR')?.iconUrl).toBe('https://icons.example/b.png');
    expect(model.getPrice('Vodu/Varor')).toBeUndefined();
  });

  test('a recent price without a date is left out of its line, and the market is still shown', async () => {
    // Two of the four elements cannot become points: the one without a timestamp and the bare 7.
    // The closes 1 and 3 remain, in their order.
    const line = [
      { timestamp: '2026-01-01T00:00:00Z', close: 1 },
      { close: 2 },
      7,
      { timestamp: '2026-01-01T01:00:00Z', close: 3 },
    ];
    service.reply = { status: 200, body: marketListReply({ name: 'VODU/VAROR', zelvoMarket24LineList: line }) };
    const { model } = recordingModel();
    await model.getMarketPrice();
    expect(model.marketPairList[0].recentPriceList.map((point) => point.price)).toEqual([1, 3]);
  });

  test('of two overlapping loads, a reply that comes after the newer one is dropped', async () => {
    const { model, seen } = recordingModel();
    service.reply = { status: 200, body: marketListReply({ name: 'VODU/VAROR', price: 1 }) };
    service.delayMs = 300;
    service.received.length = 0;
    const older = model.getMarketPrice();
    // The older request must have arrived before reply and delay change, or it could be handled
    // under the settings meant for the newer one.
    await expect.poll(() => service.received.length).toBeGreaterThan(0);
    service.reply = { status: 200, body: marketListReply({ name: 'VODU/VAROR', price: 2 }) };
    service.delayMs = 0;
    await model.getMarketPrice();
    // Waiting for the older load too lets its late reply arrive before the checks. The single
    // notification shows that a dropped reply does not notify either.
    await older;
    expect(model.marketPairList.map((bean) => bean.price)).toEqual([2]);
    expect(seen.notified).toBe(1);
  });

  // The `notified` column differs between the cases: an empty reply and a failed request notify
  // once although the list stays, while a reply that lacks the shown market does not notify.
  test.each([
    [
      'a reply without the shown market',
      200,
      marketListReply({ name: 'SOL/USDC' }),
      { rejects: undefined, notified: 0 },
    ],
    ['an empty reply', 200, marketListReply(), { rejects: undefined, notified: 1 }],
    ['a failed request', 500, { msg: 'down' }, { rejects: undefined, notified: 1 }],
    [
      'a reply with an element that is no object',
      200,
      marketListReply({ name: 'VODU/VAROR' }, 'SOL/USDT' as never),
      { rejects: 'is not a JSON object', notified: 0 },
    ],
  ])('%s keeps the shown list and writes nothing', async (_name, status, body, expected) => {
    const { model, seen } = recordingModel();
    service.reply = { status: 200, body: marketListReply({ name: 'VODU/VAROR', price: 7 }) };
    await model.getMarketPrice();
    // Kept by reference: the check below uses toBe, so a rebuilt list with equal contents would
    // fail as well.
    const before = model.marketPairList;
    Object.assign(seen, { notified: 0, subscribed: [], stored: [] });

    service.reply = { status, body };
    const load = model.getMarketPrice();
    if (expected.rejects === undefined) await load;
    else await expect(load).rejects.toThrow(expected.rejects);
    expect(model.marketPairList).toBe(before);
    expect(seen).toEqual({ notified: expected.notified, subscribed: [], stored: [] });
  });
});

test('the markets table receives the whole reply, a name listed twice included, once per name', async () => {
  const driver = new SqlJsDriver();
  const database = new DexDatabase(() => driver);
  // Holds the promise of the table write, so the test can wait for the write itself before it
  // reads the rows.
  let written: Promise<void> | undefined;
  const model = new MarketViewModel({
    subscribePrice: () => {},
    insertMarketList: (markets) => (written = database.insertMarketList(markets)),
  });
  service.reply = {
    status: 200,
    body: marketListReply(
      { name: 'SOL/USDC', price: 1 },
      { name: 'VODU/VAROR', price: 2 },
      { name: 'SOL/USDC', price: 3 },
    ),
  };
  await model.getMarketPrice();
  await written;
  // Same driver, file name and version as the write, so the open finds the existing file and needs
  // no onCreate. SOL/USDC was listed at 1 and again at 3, and the later price is the one kept.
  const read = await SqlDatabase.open(driver, 'Dex_v3.db', { version: 3 });
  expect(await read.query('markets', { columns: ['market', 'price'], orderBy: 'market' })).toEqual([
    { market: 'SOL/USDC', price: 3 },
    { market: 'VODU/VAROR', price: 2 },
  ]);
});
