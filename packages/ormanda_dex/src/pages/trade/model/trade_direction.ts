/** The order side, carried in the "TradePage" route's arguments; towards the DEX it is "buy" or "sell". */
export enum TradeDirection {
  buy = 'buy',
  sell = 'sell',
}

/** The order kind: a post-only limit order or an immediate-or-cancel order. */
export enum TradeType {
  limit = 'limit',
  market = 'market',
}
