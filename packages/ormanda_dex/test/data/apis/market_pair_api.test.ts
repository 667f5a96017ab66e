/*
 * Checks how the market-list request is posted and how its reply becomes a page of market records.
 * Replies are set by hand in `service.reply` before `request()` and answered inside the process. A
 * missing or odd envelope and an HTTP error both leave an empty page, whereas a malformed list
 * element rejects the request.
 */
import { describe, expect, test } from 'vitest';
import { MarketPairApi } from '../../../src/data/apis/market_pair_api';
import { marketListReply, useFixedReplies } from '../market_service';

const service = useFixedReplies();

describe('MarketPairApi against a live server', () => {
  test('posts the page request to the market-list path with the REST headers', async () => {
    // The log is shared by the tests of the file and compared as a whole below, so it has to be
    // empty first.
    service.received.length = 0;
    service.reply = { status: 200, body: marketListReply() };
    await new MarketPairApi(1, 99999999).request();
    expect(service.received).toEqual([
      {
        path: '/zelvo-dex-api/zelvo/market/list',
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
        headers: expect.objectContaining({
          'content-type': 'application/json;charset=UTF-8',
          accept: '*/*',
          source: 'android',
        }),
        body: { pageReq: { page: 1, size: 99999999, sorts: [{ field: 'createTime', sort: 1 }] } },
      },
    ]);
  });

  test.each([
    [
      'an object under "data"',
      marketListReply({ name: 'SOL/USDC' }, { name: 'VODU/VAROR' }),
      ['SOL/USDC', 'VODU/VAROR'],
    ],
    ['"data" as a JSON text', { data: JSON.stringify({ list: [{ name: 'VODU/VAROR' }] }) }, ['VODU/VAROR']],
    ['no "data"', { code: 200 }, []],
    ['no "list"', { data: { page: 1 } }, []],
  ])('reads the markets from %s', async (_name, body, markets) => {
    // `data` may be an object or a JSON text of that object; both lead to the same list. Without
    // `data` or `list` the call still succeeds, with no markets.
    service.reply = { status: 200, body };
    const api = await new MarketPairApi(1, 20).request();
    expect(api.isSuccess).toBe(true);
    expect(api.marketPage.list.map((bean) => bean.market)).toEqual(markets);
  });

  test('a failed call keeps the empty page and reports the status', async () => {
    service.reply = { status: 503, body: { msg: 'down' } };
    const api = await new MarketPairApi(1, 20).request();
    expect({ isSuccess: api.isSuccess, code: api.code, list: api.marketPage.list }).toEqual({
      isSuccess: false,
      code: 503,
      list: [],
    });
  });

  test('a list element that is no object fails the request', async () => {
    // The cast gets a plain string past the parameter type. It is the second element, hence
    // "Market 1", and the message quotes it as JSON.
    service.reply = { status: 200, body: marketListReply({ name: 'VODU/VAROR' }, 'SOL/USDC' as never) };
    await expect(new MarketPairApi(1, 20).request()).rejects.toThrow(
      'Market 1 of the market list is not a JSON object: "SOL/USDC"',
    );
  });
});
