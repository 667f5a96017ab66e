import { StaleReplyGuard } from '@ormanda/common_package';
import { OrderBookApi } from '../../../data/apis/order_book_api';
import { RecentTradeApi } from '../../../data/apis/recent_trade_api';
import { OrderBookBean } from '../../../data/bean/order_book_bean';
import { OrderBookViewModel } from '../../../ws/order_book_view_model';
import { BOOK_LEVELS, bestLevels, bookDepth, sortBook } from './order_book_rows';
import type { TradeAccuracyModel } from './trade_sub_models';
import { OrderBookViewBean, RecentTradeViewBean } from './trade_sub_models';
import { fixedText, sizeFixed } from './trade_number_text';

/** The pair's order book as rows with depth fractions, and the price of its latest trade. */
export class TradeBook {
  private _orderBookBean = new OrderBookBean();
  bidViewList: OrderBookViewBean[] = [];
  bidDepthList: number[] = [];
  askViewList: OrderBookViewBean[] = [];
  askDepthList: number[] = [];
  private _currentPrice = 0;
  recentTradeViewBean = new RecentTradeViewBean();
  private readonly bookLoads = new StaleReplyGuard();
  private readonly priceLoads = new StaleReplyGuard();

  constructor(
    private readonly accuracy: TradeAccuracyModel,
    private readonly notify: () => void,
  ) {}

  /** Replies of the old pair must not write into the new one. */
  invalidate(): void {
    this.bookLoads.invalidate();
    this.priceLoads.invalidate();
  }

  get currentPrice(): number {
    return this._currentPrice;
  }

  /** Notifies only when the previous price was 0. */
  set currentPrice(price: number) {
    const wasZero = this._currentPrice === 0;
    this._currentPrice = price;
    if (wasZero) this.notify();
  }

  /** The REST snapshot of the book, 5 levels a side; a failed request changes nothing. */
  async getOrderBook(pair: string): Promise<void> {
    const reply = this.bookLoads.start();
    const request = await new OrderBookApi(pair, BOOK_LEVELS).request();
    if (!request.isSuccess || reply.isStale) return;
    reply.applied();
    this.orderBookBean = request.orderBookBean;
  }

  /** The latest pushed book of the pair; it is the newest book, so a REST reply on its way must not replace it. */
  onPushed(pair: string): void {
    const pushed = OrderBookViewModel.instance.getOrderBook(pair);
    if (pushed === undefined) return;
    this.bookLoads.invalidate();
    this.orderBookBean = bestLevels(pushed, (asks, bids) => new OrderBookBean(asks, bids, pushed.market));
  }

  get orderBookBean(): OrderBookBean {
    return this._orderBookBean;
  }

  set orderBookBean(book: OrderBookBean) {
    this._orderBookBean = book;
    sortBook(book);
    const { bidDepthList, askDepthList } = bookDepth(book);
    this.bidDepthList = bidDepthList;
    this.askDepthList = askDepthList;
    this.formatRows();
  }

  /** Writes the rows with the accuracy in force; run again when the accuracy arrives after the book. */
  formatRows(): void {
    const row = (level: { price: number; size: number }) =>
      new OrderBookViewBean(this.priceFixed(level.price), this.sizeFixed(level.size));
    this.askViewList = this._orderBookBean.asks.map(row);
    this.bidViewList = this._orderBookBean.bids.map(row);
    this.notify();
  }

  /** The price of the latest trade of the pair. */
  async getRecentTrade(pair: string): Promise<void> {
    const reply = this.priceLoads.start();
    const request = await new RecentTradeApi(pair, 1, 5).request();
    const first = request.firstTrade;
    if (!request.isSuccess || first === undefined || reply.isStale) return;
    reply.applied();
    this.currentPrice = first.price;
    this.recentTradeViewBean = new RecentTradeViewBean();
    this.notify();
  }

  priceFixed(price: number): string {
    return fixedText(price, this.accuracy.priceDigits);
  }

  sizeFixed(size: number): string {
    return sizeFixed(size, this.accuracy.sizeDigits);
  }
}
