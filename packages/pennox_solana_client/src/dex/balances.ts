import type { Market } from './market/market';
import type { OpenOrders } from './market/open_orders';
import { divideBnToNumber, powerOfTen } from './market_math_util';

/** A wallet's funds held by the DEX for one token of a market, in token units. */
export interface Balances {
  /** Always ""; the base and quote records are told apart by their place in the result. */
  readonly key: string;
  /** Free to settle. */
  readonly unsettled: number;
  /** Locked in resting orders. */
  readonly orders: number;
}

/** The base and quote funds of the wallet's open-orders accounts, summed in that order. */
export function sumBalances(accounts: readonly OpenOrders[], market: Market): [Balances, Balances] {
  const side = (free: (o: OpenOrders) => bigint, total: (o: OpenOrders) => bigint, decimals: number): Balances => {
    const unit = powerOfTen(decimals);
    let unsettled = 0;
    let orders = 0;
    for (const account of accounts) {
      unsettled += divideBnToNumber(free(account), unit);
      orders += divideBnToNumber(total(account) - free(account), unit);
    }
    return { key: '', unsettled, orders };
  };
  return [
    side(
      (o) => o.baseTokenFree,
      (o) => o.baseTokenTotal,
      market.baseSplTokenDecimals,
    ),
    side(
      (o) => o.quoteTokenFree,
      (o) => o.quoteTokenTotal,
      market.quoteSplTokenDecimals,
    ),
  ];
}
