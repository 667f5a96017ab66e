/*
 * Opens the built app in a phone-sized page against the local market-data service and checks its
 * traffic from the service's side: the requests, sockets and frames it logged. Each test resets
 * the service, starts the app with the page's clock held, and then moves time itself, so
 * reconnects happen only where a test asks for them. Page errors are gathered from the start and
 * must stay empty.
 */
import { API } from '@ormanda/market_data_service';
import { holdClock } from '@ormanda/test_support';
import { beforeEach, expect, test } from 'vitest';
import { openPhone, routeToMarketData, useBuiltApp, useMarketDataService, useClosedContexts } from './browser_fixture';

const app = useBuiltApp();
const local = useMarketDataService();

const PRICE = { subType: 'kline', market: ['VODU/VAROR'] };

const contexts = useClosedContexts();
beforeEach(() => local.service.reset());

async function startApp() {
  const phone = await openPhone(app.browser, app.url);
  contexts.push(phone.context);
  // Held still: the reconnect ticks come only with runFor, so a slow machine adds none of its own.
  await holdClock(phone.page);
  // Has to come before the load: the stored flavor is set by an init script, which runs only in
  // documents opened after it is added.
  await routeToMarketData(phone.page, local.running);
  await phone.load();
  return phone;
}

const stats = () => local.service.getStats();
const frames = () => stats().framesReceived.map(({ frame }) => frame);

test('at start-up: one market-list POST with its body and headers, and one socket at the device path whose first frame subscribes the shown market', async () => {
  const { page, errors } = await startApp();
  await expect.poll(frames).toEqual([PRICE]);
  const requests = local.service.requests;
  expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual([`POST ${API.marketList}`]);
  expect(requests[0].body).toEqual({ pageReq: { page: 1, size: 99999999, sorts: [{ field: 'createTime', sort: 1 }] } });
  expect(requests[0].headers).toMatchObject({
    'content-type': 'application/json;charset=UTF-8',
    accept: '*/*',
    source: 'android',
  });
  expect(stats().framesReceived[0].deviceId).toMatch(/^6a0b4000-f25b-11eb-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(stats()).toMatchObject({ open: 1, accepted: 1 });
  await page.getByRole('tab', { name: 'Trading' }).waitFor();
  expect(errors).toEqual([]);
});

test.each([
  ['a dropped connection (1006)', 'terminate' as const],
  ['a server close with 1000', 'normal' as const],
])('after %s the app reconnects on the next tick and subscribes again', async (_name, mode) => {
  const { page, errors } = await startApp();
  await expect.poll(frames).toEqual([PRICE]);
  // The frame log keeps growing across drops: after drop 1 it holds two subscriptions, after drop
  // 3 four.
  for (let drop = 1; drop <= 3; drop++) {
    local.service.closeSockets(mode);
    // Without this wait the check for one open socket could pass on the old socket, before the
    // close has landed.
    await expect.poll(() => stats().open).toBe(0);
    await page.clock.runFor(3_000);
    await expect.poll(() => stats().open).toBe(1);
    await expect.poll(frames).toEqual(Array(drop + 1).fill(PRICE));
  }
  // A healthy socket must not be replaced: accepted stays at 4, the first connection plus one for
  // each of the three drops.
  await page.clock.runFor(9_000);
  expect(stats()).toMatchObject({ open: 1, accepted: 4 });
  expect(errors).toEqual([]);
});

test('a list without the shown market: no subscription, no socket and no page error', async () => {
  local.service.setScenario(API.marketList, 'noShownMarket');
  const { page, errors } = await startApp();
  await expect.poll(() => local.service.requests.length).toBe(1);
  await page.getByRole('tab', { name: 'Trading' }).waitFor();
  await page.clock.runFor(10_000);
  expect(stats()).toMatchObject({ attempts: 0, framesReceived: [] });
  expect(errors).toEqual([]);
});
