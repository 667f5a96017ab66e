import { SingleProtocol } from '../../common/network/single_protocol';
import type { TradeHistoryBean } from '../bean/trade_history_bean';
import { readTradeList, TRADE_LIST_API, tradeListArguments } from './trade_list';

/**
 * A page of a market's recent trades, for the chart screen. Its `data` is the parsed list; whether
 * the call succeeded still comes from the call itself, so a time-out is not reported as a success.
 */
export class TradeHistoryApi extends SingleProtocol {
  readonly api = TRADE_LIST_API;
  private _tradeHistory: TradeHistoryBean[] | undefined;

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

  get tradeHistory(): TradeHistoryBean[] {
    return this._tradeHistory ?? [];
  }

  override get data(): unknown {
    return this.tradeHistory;
  }

  onParse(reply: unknown): void {
    this._tradeHistory = readTradeList(reply);
  }
}
