import { AiJson } from '../../common/util/ai_json';
import { asJsonMap, type JsonMap } from './json_map';

/** One level of an order book. */
export class OrderBookSubBean {
  constructor(
    public price = 0,
    public size = 0,
  ) {}

  static fromJson(json: JsonMap): OrderBookSubBean {
    const reader = new AiJson(json);
    return new OrderBookSubBean(reader.getNum('price'), reader.getNum('size'));
  }

  toJson(): JsonMap {
    return { price: this.price, size: this.size };
  }
}

/** An order book, from a REST snapshot or a push; the sides keep the order they came in. */
export class OrderBookBean {
  constructor(
    public asks: OrderBookSubBean[] = [],
    public bids: OrderBookSubBean[] = [],
    public market = '',
  ) {}

  static fromJson(json: JsonMap): OrderBookBean {
    const reader = new AiJson(json);
    const side = (key: string) =>
      reader
        .getArray(key)
        .map((level, index) => OrderBookSubBean.fromJson(asJsonMap(level, `Level ${index} of the ${key}`)));
    return new OrderBookBean(side('asks'), side('bids'), reader.getString('market'));
  }

  toJson(): JsonMap {
    return {
      market: this.market,
      asks: this.asks.map((level) => level.toJson()),
      bids: this.bids.map((level) => level.toJson()),
    };
  }
}
