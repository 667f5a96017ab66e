import { itemAt } from '@ormanda/kit';
import type { OrderBookBean, OrderBookSubBean } from '../../../data/bean/order_book_bean';

/** The levels a side of the trade screen's book shows. */
export const BOOK_LEVELS = 5;

export interface BookDepth {
  bidDepthList: number[];
  askDepthList: number[];
}

const highestFirst = (a: OrderBookSubBean, b: OrderBookSubBean) => b.price - a.price;

/** Sorts both sides of the book in place, highest price first. */
export function sortBook(book: OrderBookBean): void {
  book.bids.sort(highestFirst);
  book.asks.sort(highestFirst);
}

/**
 * A copy of a pushed book with its best levels only: sorted first, then cut, so the levels nearest
 * the spread stay whatever order they came in (the highest bids, the lowest asks).
 */
export function bestLevels(
  book: OrderBookBean,
  copy: (asks: OrderBookSubBean[], bids: OrderBookSubBean[]) => OrderBookBean,
): OrderBookBean {
  const asks = [...book.asks].sort(highestFirst);
  const bids = [...book.bids].sort(highestFirst);
  return copy(asks.slice(Math.max(asks.length - BOOK_LEVELS, 0)), bids.slice(0, BOOK_LEVELS));
}

/**
 * Each row's share of the cumulated size, from the best price of its side up to the row, in the
 * total of both sides: bids count from the highest down, asks from the lowest up. The book must be
 * sorted highest first. A total of 0 gives 0 on every row.
 */
export function bookDepth(book: OrderBookBean): BookDepth {
  const total = [...book.bids, ...book.asks].reduce((sum, level) => sum + level.size, 0);
  const share = (running: number, level: OrderBookSubBean) => (total <= 0 ? 0 : level.size / total + running);
  const bidDepthList: number[] = [];
  let running = 0;
  for (const bid of book.bids) bidDepthList.push((running = share(running, bid)));
  const askDepthList = new Array<number>(book.asks.length);
  running = 0;
  for (let i = book.asks.length - 1; i >= 0; i--) askDepthList[i] = running = share(running, itemAt(book.asks, i));
  return { bidDepthList, askDepthList };
}
