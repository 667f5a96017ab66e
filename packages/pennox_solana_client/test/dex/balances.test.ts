/*
 * Writes open-orders accounts as bytes, reads them back with decodeOpenOrders and checks the base
 * and quote balances that sumBalances makes of them, in token units.
 */
import { describe, expect, test } from 'vitest';
import { sumBalances } from '../../src/dex/balances';
import { decodeOpenOrders } from '../../src/dex/market/open_orders';
import { openOrdersBytes, testAddress, type OpenOrdersFields } from './dex_account_writer';
import { testMarket } from './test_market';

const account = (n: number, amounts: Partial<OpenOrdersFields>) =>
  decodeOpenOrders(testAddress(n), openOrdersBytes({ market: testAddress(1), owner: testAddress(99), ...amounts }));

describe('sumBalances', () => {
  // Unsettled is the sum of the free amounts, and orders the sum of total minus free. In the
  // second case base free 1,000,000 + 500,000 over 10^6 gives 1.5, and base orders (3,000,000 -
  // 1,000,000) + 0 give 2.
  test.each([
    ['no account', [], [0, 0], [0, 0]],
    [
      'two accounts add up',
      [
        account(10, {
          baseTokenFree: 1_000_000n,
          baseTokenTotal: 3_000_000n,
          quoteTokenFree: 250n,
          quoteTokenTotal: 1250n,
        }),
        account(11, { baseTokenFree: 500_000n, baseTokenTotal: 500_000n, quoteTokenFree: 0n, quoteTokenTotal: 2000n }),
      ],
      [1.5, 2],
      [0.25, 3],
    ],
    [
      'amounts past 2^53',
      [account(12, { baseTokenFree: 2n ** 64n - 1n, baseTokenTotal: 2n ** 64n - 1n })],
      [18446744073709.55, 0],
      [0, 0],
    ],
  ])('%s', (_case, accounts, [baseUnsettled, baseOrders], [quoteUnsettled, quoteOrders]) => {
    // 6 base decimals, 3 quote decimals.
    expect(sumBalances(accounts, testMarket({}, 6, 3))).toEqual([
      { key: '', unsettled: baseUnsettled, orders: baseOrders },
      { key: '', unsettled: quoteUnsettled, orders: quoteOrders },
    ]);
  });
});
