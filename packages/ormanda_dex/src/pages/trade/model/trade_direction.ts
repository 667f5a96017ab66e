/** The order side, carried in the "TradePage" route's arguments. */
export enum TradeDirection {
  buy = 'buy',
  sell = 'sell',
}
