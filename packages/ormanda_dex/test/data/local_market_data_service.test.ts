/*
 * Runs the app's request objects over real HTTP against a market-data service started on this
 * machine, then asks that service directly for things those requests do not cover. One service is
 * started for the file and its state is reset before each test, so scenarios and delays set in one
 * test do not carry over. A scenario or delay is set on a path first and the request is sent after
 * it. Some checks compare the reply with the service's own data, its request log or the tokens of
 * the local chain.
 */
import { DEMO_TOKENS } from '@ormanda/chain_node_service';
import { API, CATALOG, PERIOD_SECONDS, type Scenario } from '@ormanda/market_data_service';
import { describe, expect, test } from 'vitest';
import { CandleApi } from '../../src/data/apis/candle_api';
import { HighLowPriceApi } from '../../src/data/apis/high_low_price_api';
import { MarketPairApi } from '../../src/data/apis/market_pair_api';
import { OrderBookApi } from '../../src/data/apis/order_book_api';
import { TradeHistoryApi } from '../../src/data/apis/trade_history_api';
import { useLocalMarketData } from './market_service';

/**
 * This registers the start, reset and stop hooks, so it has to run at the top level of the file.
 * `service` can be taken out at once, but `local.url` reads the running server and works only
 * after the start hook; the tests therefore read it inside their bodies.
 */
const local = useLocalMarketData();
const service = local.service;

const HOUR = 3_600_000;

describe("the local market-data service read by the app's requests", () => {
  test('the market list: one VODU/VAROR with 4 decimals, 24 line points and a close apart from its price; other names unique', async () => {
    const api = await new MarketPairApi(1, 99999999).request();
    const list = api.marketPage.list;
    const names = list.map((bean) => bean.market);
    // A set drops repeated names, so equal sizes mean that no pair is listed twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('SOL/USDC');
    const shown = list.filter((bean) => bean.market === 'VODU/VAROR');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ decimalDigits: 4 });
    expect(shown[0].recentPriceList).toHaveLength(24);
    expect(shown[0].closePrice).not.toBe(shown[0].price);
    expect(shown[0].iconUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/icons\//);
  });

  test.each(Object.keys(PERIOD_SECONDS))(
    'candles of %s start on their period boundaries in UTC, oldest first',
    async (resolution) => {
      const end = new Date();
      // The window is 500 periods long, so its length in time grows with the resolution. The check
      // on the number of candles is only a lower bound, and a looser one for months.
      const start = new Date(end.getTime() - 500 * PERIOD_SECONDS[resolution] * 1000);
      const api = await new CandleApi('VODU/VAROR', resolution, end, start).request();
      const candles = api.klineData;
      expect(candles.length).toBeGreaterThan(resolution === '1mon' ? 10 : 50);
      // The starts are taken from the service's own data for the same window, while the price
      // checks below use the candles that came through the request.
      const starts = service.data
        .candles('VODU/VAROR', resolution, start.getTime(), end.getTime())
        .map((candle) => candle.startMs);
      // Months and weeks cannot be tested by a remainder: months differ in length, and the epoch
      // fell on a Thursday while these weeks start on Sunday (day 0). The other periods divide
      // evenly from the epoch, so their start leaves no remainder.
      for (const startMs of starts) {
        const date = new Date(startMs);
        if (resolution === '1mon') expect([date.getUTCDate(), date.getUTCHours()]).toEqual([1, 0]);
        else if (resolution === '1week') expect([date.getUTCDay(), date.getUTCHours()]).toEqual([0, 0]);
        else expect(startMs % (PERIOD_SECONDS[resolution] * 1000)).toBe(0);
      }
      // The copy matters, since `sort` works in place and would otherwise order the very array it
      // is compared with.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      expect(
        candles.every(
          (candle) =>
            candle.low <= Math.min(candle.open, candle.close) && candle.high >= Math.max(candle.open, candle.close),
        ),
      ).toBe(true);
    },
  );

  test('the same request gives the same candles: the walk is seeded', async () => {
    // Both requests use the same two instants. A second `new Date()` could move the window between
    // them and change the candles for a reason other than the seed. The 100 hours hold 100 hourly
    // starts.
    const end = new Date(Date.now() - 10 * HOUR);
    const start = new Date(end.getTime() - 100 * HOUR);
    const first = (await new CandleApi('SOL/USDC', '1hour', end, start).request()).klineData.map(
      (candle) => candle.close,
    );
    const again = (await new CandleApi('SOL/USDC', '1hour', end, start).request()).klineData.map(
      (candle) => candle.close,
    );
    expect(first).toEqual(again);
    expect(first).toHaveLength(100);
  });

  test('details, 20 book levels a side best first, and 20 trades newest first', async () => {
    const details = await new HighLowPriceApi('VODU/VAROR').request();
    expect(details.chartInfoBean).toMatchObject({ market: 'VODU/VAROR' });
    expect(details.chartInfoBean.high).toBeGreaterThanOrEqual(details.chartInfoBean.low);

    const book = (await new OrderBookApi('VODU/VAROR', 20).request()).orderBookBean;
    expect([book.asks.length, book.bids.length]).toEqual([20, 20]);
    const asks = book.asks.map((level) => level.price);
    const bids = book.bids.map((level) => level.price);
    // Asks rise and bids fall, so index 0 is the best price on both sides. The best bid must also
    // stay below the best ask, or the book would be crossed.
    expect(asks).toEqual([...asks].sort((a, b) => a - b));
    expect(bids).toEqual([...bids].sort((a, b) => b - a));
    expect(bids[0]).toBeLessThan(asks[0]);

    const trades = (await new TradeHistoryApi('VODU/VAROR', 1, 20).request()).tradeHistory;
    expect(trades).toHaveLength(20);
    const times = trades.map((trade) => trade.time.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Comparing sets shows that both sides occur among the 20 trades and that no third value does.
    expect(new Set(trades.map((trade) => trade.side))).toEqual(new Set(['buy', 'sell']));
  });

  // Each row holds a scenario, a function that picks the value to look at, and the value expected.
  // With `badPoint` the first market must still show 24 points, and with `dataAsText` the whole
  // catalogue must come through although `data` is a text.
  test.each<[Scenario, (api: MarketPairApi) => unknown, unknown]>([
    ['empty', (api) => api.marketPage.list.length, 0],
    ['noShownMarket', (api) => api.marketPage.list.some((bean) => bean.market === 'VODU/VAROR'), false],
    ['badPoint', (api) => api.marketPage.list[0].recentPriceList.length, 24],
    ['dataAsText', (api) => api.marketPage.list.length, CATALOG.length],
    ['error500', (api) => [api.isSuccess, api.code], [false, 500]],
  ])('the market-list scenario %s', async (scenario, read, expected) => {
    // The scenario applies to this path alone and must be set before the request is sent.
    service.setScenario(API.marketList, scenario);
    expect(read(await new MarketPairApi(1, 20).request())).toEqual(expected);
  });

  test('a list element that is no object fails the parse', async () => {
    service.setScenario(API.marketList, 'nonObjectElement');
    await expect(new MarketPairApi(1, 20).request()).rejects.toThrow('is not a JSON object: "SOL/USDT"');
  });

  test('an error scenario on the candle path gives the status and the body text', async () => {
    service.setScenario(API.candles, 'error500');
    // The message joins the status and the text sent by the service, the same form that the
    // hand-made JSON error replies lead to.
    const api = await new CandleApi('VODU/VAROR', '1hour', new Date(), new Date(Date.now() - HOUR)).request();
    expect([api.isSuccess, api.msg]).toEqual([false, '500: market data unavailable']);
  });

  test('every request is logged; a path delay holds its reply behind a later request', async () => {
    service.setDelay(API.details, 200);
    const done: string[] = [];
    const details = new HighLowPriceApi('VODU/VAROR').request().then(() => done.push('details'));
    // Waits until the service has logged the details request before the book request is sent.
    // Without this the two could arrive in either order and the log check below would be
    // unreliable. The details reply is held for 200 ms, so the log reads details, book while the
    // completions read book, details.
    await expect.poll(() => service.requests.length).toBe(1);
    await new OrderBookApi('VODU/VAROR', 5).request().then(() => done.push('book'));
    await details;
    expect(done).toEqual(['book', 'details']);
    expect(service.requests.map(({ path, body }) => [path, body])).toEqual([
      [API.details, { market: 'VODU/VAROR' }],
      [API.orderBook, { number: 5, market: 'VODU/VAROR' }],
    ]);
  });
});

describe('what the service answers outside the app requests', () => {
  test.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['a phone web view', 'capacitor://localhost', true],
    ['another site', 'https://example.com', false],
  ])('a preflight from %s', async (_name, origin, allowed) => {
    const reply = await fetch(local.url + API.marketList, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,source',
      },
    });
    // A refused origin gets 204 as well. The only difference is the missing header, which `get`
    // reports as null; an allowed origin is sent back exactly, not as a wildcard.
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  test('icons: a listed one is a PNG, one of them answers 404', async () => {
    const { list } = (
      (await (await fetch(local.url + API.marketList, { method: 'POST', body: '{}' })).json()) as {
        data: { list: { iconUrl: string }[] };
      }
    ).data;
    // The two counts add up to the length of the list, so a status other than 200 or 404 would
    // fail one of them.
    const statuses = await Promise.all(list.map(async (market) => (await fetch(market.iconUrl)).status));
    expect(statuses.filter((status) => status === 404)).toHaveLength(1);
    expect(statuses.filter((status) => status === 200)).toHaveLength(list.length - 1);
  });

  test('the token list lists the wrapped native coin and the quote of SOL/USDC, at mints the local chain funds', async () => {
    // Asked with plain `fetch`, so the envelope is checked here as the service sends it, without a
    // request object reading it first.
    const reply = (await (
      await fetch(local.url + API.tokens, { method: 'POST', body: '{"pageReq":{"page":1,"size":99999}}' })
    ).json()) as {
      msg: string;
      data: { list: { baseCurrency: string; baseMintAddress: string; decimals: number }[] };
    };
    expect(reply.msg).toBe('success');
    expect(reply.data.list[0]).toMatchObject({
      baseCurrency: 'SOL',
      baseMintAddress: 'So11111111111111111111111111111111111111112',
      decimals: 9,
    });
    // Without a listed quote token a buy on SOL/USDC would be paid from the wallet address itself.
    const funded = new Map(DEMO_TOKENS.map((token) => [token.mint, token.decimals]));
    // A mint that the local chain does not fund gives undefined and fails, as does one whose
    // decimals differ. The second argument of `expect` names the token in the failure message.
    for (const token of reply.data.list)
      expect(funded.get(token.baseMintAddress), token.baseCurrency).toBe(token.decimals);
    expect(reply.data.list.map((token) => token.baseCurrency)).toContain('USDC');
  });
});
