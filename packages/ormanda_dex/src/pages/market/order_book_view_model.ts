import { ViewModel } from '@ormanda/common_package';

/** The latest pushed order book per market; the push channel fills it later. */
export class OrderBookViewModel extends ViewModel {
  private static _instance: OrderBookViewModel | undefined;

  static get instance(): OrderBookViewModel {
    return (OrderBookViewModel._instance ??= new OrderBookViewModel());
  }
}
