import { BaseReq } from '@ormanda/websocket_push';

/** Subscribes one market's order book. */
export class OrderBookReq extends BaseReq<string> {
  toJson(): Record<string, unknown> {
    return { subType: 'orderbook', market: this.market };
  }
}
