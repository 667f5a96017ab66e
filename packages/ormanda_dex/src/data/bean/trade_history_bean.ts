import { AiJson } from '../../common/util/ai_json';
import type { JsonMap } from './json_map';
import { isShiftableEpochMs, shiftEpochMs, unshiftEpochMs } from './shifted_time';

/** One trade of a market, from a REST list or a push. */
export class TradeHistoryBean {
  constructor(
    public market = '',
    public price = 0,
    public size = 0,
    public side = 'buy',
    /** The trade's time on the shifted scale (see shifted_time): read it with UTC fields. */
    public time = new Date(shiftEpochMs(0)),
  ) {}

  /** A "side" that is present but no text, or a time no Date holds, is a broken trade and fails the parse. */
  static fromJson(json: JsonMap): TradeHistoryBean {
    const reader = new AiJson(json);
    const side = json.side;
    if (side !== undefined && side !== null && typeof side !== 'string') {
      throw new TypeError(`The trade "side" must be a text, got ${JSON.stringify(side)}`);
    }
    const stamp = reader.getNum('timestamp');
    if (Number.isFinite(stamp) && !isShiftableEpochMs(stamp))
      throw new RangeError(`The trade time ${stamp} is outside the date range`);
    return new TradeHistoryBean(
      reader.getString('market'),
      reader.getNum('price'),
      reader.getNum('size'),
      side ?? 'buy',
      new Date(shiftEpochMs(Number.isFinite(stamp) ? Math.trunc(stamp) : 0)),
    );
  }

  toJson(): JsonMap {
    return {
      market: this.market,
      price: this.price,
      size: this.size,
      side: this.side,
      time: unshiftEpochMs(this.time.getTime()),
    };
  }
}
