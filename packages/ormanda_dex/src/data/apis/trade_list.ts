import { AiJson } from '../../common/util/ai_json';
import { asJsonMap } from '../bean/json_map';
import { TradeHistoryBean } from '../bean/trade_history_bean';

/** The trade-list path, which both trade requests use. */
export const TRADE_LIST_API = '/zelvo-dex-api/zelvo/market/tradeList';

export function tradeListArguments(market: string, page: number, size: number): Record<string, unknown> {
  return { market, pageReq: { page, size, sorts: [{ field: 'createTime', sort: 1 }] } };
}

/** The trades under "data.list", in the reply's order. */
export function readTradeList(reply: unknown): TradeHistoryBean[] {
  return new AiJson(reply)
    .getArray('data.list')
    .map((element, index) => TradeHistoryBean.fromJson(asJsonMap(element, `Trade ${index} of the trade list`)));
}
