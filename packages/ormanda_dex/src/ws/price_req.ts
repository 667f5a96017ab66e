import { BaseReq } from '@ormanda/websocket_push';

/** Subscribes the prices of a list of markets. */
export class PriceReq extends BaseReq<string[]> {
  toJson(): Record<string, unknown> {
    return { subType: 'kline', market: this.market };
  }
}
