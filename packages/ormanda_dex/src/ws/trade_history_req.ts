/*
 * Forms the trade subscription that `WSManager` stores and resends on every open.
 */
import { BaseReq } from '@ormanda/websocket_push';

/** Subscribes one market's trades. */
export class TradeHistoryReq extends BaseReq<string> {
  toJson(): Record<string, unknown> {
    return { subType: 'tradehistory', market: this.market };
  }
}
