import { ViewModel } from '@ormanda/common_package';
import type { OrderBookBean } from '../data/bean/order_book_bean';
import { registerPushSink, WSManager } from './ws_manager';

/** The latest pushed order book of every market; one for the whole app. */
export class OrderBookViewModel extends ViewModel {
  private static _instance: OrderBookViewModel | undefined;

  static get instance(): OrderBookViewModel {
    return (OrderBookViewModel._instance ??= new OrderBookViewModel());
  }

  readonly orderBookMap = new Map<string, OrderBookBean>();

  subscribe(market: string): void {
    WSManager.instance.subscribeOrderBook(market);
  }

  /** A book with both sides empty tells nothing and is not kept. */
  updateOrderBook(book: OrderBookBean): void {
    if (book.market === '' || (book.asks.length === 0 && book.bids.length === 0)) return;
    this.orderBookMap.set(book.market, book);
    this.notifyListeners();
  }

  getOrderBook(market: string): OrderBookBean | undefined {
    return this.orderBookMap.get(market);
  }
}

registerPushSink('orderBooks', () => OrderBookViewModel.instance);
