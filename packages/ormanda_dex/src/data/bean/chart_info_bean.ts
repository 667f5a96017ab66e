import { AiJson } from '../../common/util/ai_json';
import type { JsonMap } from './json_map';

/** A market's details: the previous close, the day's high and low, and the price. */
export class ChartInfoBean {
  constructor(
    public close = 0,
    public high = 0,
    public low = 0,
    public market = '',
    public price = 0,
  ) {}

  /** Any value; a missing one or one that is no object gives the zero record. */
  static fromJson(value: unknown): ChartInfoBean {
    const reader = new AiJson(value);
    return new ChartInfoBean(
      reader.getNum('close'),
      reader.getNum('high'),
      reader.getNum('low'),
      reader.getString('market'),
      reader.getNum('price'),
    );
  }

  toJson(): JsonMap {
    return { close: this.close, high: this.high, low: this.low, market: this.market, price: this.price };
  }
}
