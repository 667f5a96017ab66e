/*
 * Writes a queue with one event, decodes it and checks the side, size, price and fee cost that
 * fillFromEvent works out from the flag byte and the native amounts.
 */
import { describe, expect, test } from 'vitest';
import { fillFromEvent } from '../../src/dex/fills';
import { decodeEventQueue } from '../../src/dex/market/event_queue';
import { eventQueueBytes, testAddress } from './dex_account_writer';
import { testMarket } from './test_market';

const MAKER_BID = 0x0d;
const TAKER_BID = 0x05;
const MAKER_ASK = 0x09;
const TAKER_ASK = 0x01;

function fillOf(flag: number, released: bigint, paid: bigint, fee: bigint) {
  const bytes = eventQueueBytes('1100000000000000', [{ flag, released, paid, fee, openOrders: testAddress(1) }]);
  return fillFromEvent(decodeEventQueue(bytes)!.fills[0], testMarket());
}

describe('fillFromEvent on a 9-decimal base, 6-decimal quote market', () => {
  // A bid receives base and pays quote, an ask the reverse. The fee is taken back out of the quote
  // amount: the maker bid is (1,000,000 + 200) / 10^6 over 0.05 = 20.004, the taker bid (1,000,000
  // - 200) / 10^6 over 0.05 = 19.996. A maker's fee cost is negative because it is a rebate.
  test.each([
    ['maker bid', MAKER_BID, 50_000_000n, 1_000_000n, 200n, 'buy', 20.004, 0.05, -0.0002],
    ['taker bid', TAKER_BID, 50_000_000n, 1_000_000n, 200n, 'buy', 19.996, 0.05, 0.0002],
    ['taker ask', TAKER_ASK, 2_000_000n, 100_000_000n, 400n, 'sell', 20.004, 0.1, 0.0004],
    ['maker ask', MAKER_ASK, 2_000_000n, 100_000_000n, 400n, 'sell', 19.996, 0.1, -0.0004],
    // 20,000 quote tokens x 10^9 is past 2^63: a 64-bit product would wrap.
    ['large taker bid', TAKER_BID, 1_000_000_000_000n, 20_000_000_000n, 0n, 'buy', 20, 1000, 0],
    ['large taker ask', TAKER_ASK, 20_000_000_000n, 1_000_000_000_000n, 0n, 'sell', 20, 1000, 0],
  ])('%s', (_case, flag, released, paid, fee, side, price, size, feeCost) => {
    const fill = fillOf(flag, released, paid, fee);
    expect(fill).toEqual({
      eventFlags: { bid: flag === MAKER_BID || flag === TAKER_BID, maker: flag === MAKER_BID || flag === MAKER_ASK },
      nativeQuantityReleased: released,
      nativeQuantityPaid: paid,
      nativeFeeOrRebate: fee,
      side,
      price,
      feeCost,
      size,
    });
  });

  // The price would be 0 / 0 here; that has to throw and not reach the caller as NaN.
  test('a fill with nothing on either side has no price', () => {
    expect(() => fillOf(TAKER_BID, 0n, 0n, 0n)).toThrow(RangeError);
  });
});
