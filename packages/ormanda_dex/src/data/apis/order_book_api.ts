/*
 * Asks for one market's order book and parses the reply's "data" into an OrderBookBean, whose
 * sides are empty until onParse has run.
 */
import { SingleProtocol } from '../../common/network/single_protocol';
import { AiJson } from '../../common/util/ai_json';
import { OrderBookBean } from '../bean/order_book_bean';

/** A snapshot of a market's order book, `number` levels a side. */
export class OrderBookApi extends SingleProtocol {
  readonly api = '/zelvo-dex-api/zelvo/market/orderBookList';
  orderBookBean = new OrderBookBean();

  constructor(
    readonly market: string,
    readonly number: number,
  ) {
    super();
  }

  get arguments(): Record<string, unknown> {
    return { number: this.number, market: this.market };
  }

  onParse(reply: unknown): void {
    // A level that is no JSON object throws before the assignment, so the previous book stays.
    this.orderBookBean = OrderBookBean.fromJson(new AiJson(reply).getMap('data'));
  }
}
