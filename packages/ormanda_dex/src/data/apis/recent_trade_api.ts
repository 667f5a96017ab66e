/*
 * Builds its request and reads its reply through the helpers in trade_list, which TradeHistoryApi
 * uses too, so a change there reaches both.
 */
import { SingleProtocol } from '../../common/network/single_protocol';
import type { TradeHistoryBean } from '../bean/trade_history_bean';
import { readTradeList, TRADE_LIST_API, tradeListArguments } from './trade_list';

/** A page of a market's recent trades, for the trade screen. */
export class RecentTradeApi extends SingleProtocol {
  readonly api = TRADE_LIST_API;
  tradeList: TradeHistoryBean[] = [];
  firstTrade: TradeHistoryBean | undefined;

  constructor(
    readonly market: string,
    readonly page: number,
    readonly size: number,
  ) {
    super();
  }

  get arguments(): Record<string, unknown> {
    return tradeListArguments(this.market, this.page, this.size);
  }

  onParse(reply: unknown): void {
    this.tradeList = readTradeList(reply);
    // Undefined when the reply lists no trades; if readTradeList throws, both fields keep their
    // former values.
    this.firstTrade = this.tradeList[0];
  }
}
