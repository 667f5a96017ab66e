/** The kinds of message on the push channel, by their "pushCode"; the order decides a lookup. */
export enum EventType {
  SUBSCRIBE = 'SUBSCRIBE',
  UNKNOWN = '',
  PRICE_UPDATE = 'trade',
  ORDER_BOOK_UPDATE = 'orderBook',
  TRADE_HISTORY_UPDATE = 'tradeHistory',
}

const MEMBERS = Object.values(EventType);

/** The kind of a message's "pushCode"; UNKNOWN for a missing or unknown code. */
export function eventTypeOf(pushCode: unknown): EventType {
  return MEMBERS.find((member) => member === pushCode) ?? EventType.UNKNOWN;
}
