import { describe, expect, test } from 'vitest';
import type { MarketPairBean } from '../../../src/data/bean/market_pair_bean';
import { MarketViewModel } from '../../../src/data/model/market_view_model';
import { marketListReply, useMarketService } from '../market_service';

const service = useMarketService();

/** A fresh view model whose seams and listeners record what a load did. */
function recordingModel() {
  const model = new MarketViewModel();
  const seen = { notified: 0, subscribed: [] as string[][], stored: [] as string[][] };
  model.addListener(() => seen.notified++);
  model.subscribePrice = (markets) => seen.subscribed.push(markets);
  model.insertMarketList = (markets: MarketPairBean[]) => seen.stored.push(markets.map((bean) => bean.market));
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
    expect(model.getPrice('VODU/VAROR')).toBeUndefined();
    await model.getMarketPrice();
    expect(shown(model)).toEqual([
      ['vodu/varor', 'assets/image/logo_icon.png'],
      ['VODU/VAROR', 'https://icons.example/b.png'],
    ]);
    expect(seen).toEqual({ notified: 1, subscribed: [['vodu/varor', 'VODU/VAROR']], stored: [['SOL/USDC', 'vodu/varor', 'VODU/VAROR']] });
    // The lookup is by the exact name.
    expect(model.getPrice('VODU/VAROR')?.iconUrl).toBe('https://icons.example/b.png');
    expect(model.getPrice('Vodu/Varor')).toBeUndefined();
  });

  test.each([
    ['a reply without the shown market', 200, marketListReply({ name: 'SOL/USDC' }), { rejects: 'No market VODU/VAROR in the market list', notified: 0 }],
    ['an empty reply', 200, marketListReply(), { rejects: undefined, notified: 1 }],
    ['a failed request', 500, { msg: 'down' }, { rejects: undefined, notified: 1 }],
    ['a reply whose recent price has no date', 200, marketListReply({ name: 'VODU/VAROR', zelvoMarket24LineList: [{ close: 1 }] }), { rejects: 'Invalid date format', notified: 0 }],
  ])('%s keeps the shown list and writes nothing', async (_name, status, body, expected) => {
    const { model, seen } = recordingModel();
    service.reply = { status: 200, body: marketListReply({ name: 'VODU/VAROR', price: 7 }) };
    await model.getMarketPrice();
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
