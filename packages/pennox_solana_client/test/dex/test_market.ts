import { Market } from '../../src/dex/market/market';
import { decodeMarketState } from '../../src/dex/market/market_state';
import { marketStateBytes, testAddress, type MarketStateFields } from './dex_account_writer';

export const DEX_PROGRAM = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

/** The state fields of a market on the newest program; addresses are test addresses 1 to 9. */
export function marketFields(over: Partial<MarketStateFields> = {}): MarketStateFields {
  return {
    ownAddress: testAddress(1),
    baseMint: testAddress(2),
    quoteMint: testAddress(3),
    eventQueue: testAddress(7),
    bids: testAddress(8),
    asks: testAddress(9),
    baseLotSize: 100000000n,
    quoteLotSize: 100n,
    ...over,
  };
}

/** A decoded market with the given lot sizes and decimals (9 and 6 by default). */
export function testMarket(over: Partial<MarketStateFields> = {}, baseDecimals = 9, quoteDecimals = 6): Market {
  return new Market(
    decodeMarketState(marketStateBytes(marketFields(over)), DEX_PROGRAM),
    baseDecimals,
    quoteDecimals,
    DEX_PROGRAM,
  );
}
