import { AiJson } from '../common/util/ai_json';
import type { JsonMap } from '../data/bean/json_map';
import { checkPushedEpochMs, shiftedNow, shiftEpochMs, unshiftEpochMs } from '../data/bean/shifted_time';

/** One pushed price of a market. */
export class CoinMarketCapPriceResp {
  constructor(
    readonly market: string,
    readonly price: number,
    /** On the shifted scale (see shifted_time): read it with UTC fields. */
    readonly time: Date,
  ) {}

  /** A push without a time is taken as of now; one whose time is out of bounds is refused with a RangeError. */
  static fromJson(json: JsonMap): CoinMarketCapPriceResp {
    const reader = new AiJson(json);
    const stamp = reader.getInt('timestamp');
    if (stamp !== 0) checkPushedEpochMs(stamp, 'Price push');
    return new CoinMarketCapPriceResp(
      reader.getString('market'),
      reader.getNum('price'),
      stamp === 0 ? shiftedNow() : new Date(shiftEpochMs(stamp)),
    );
  }

  toString(): string {
    return JSON.stringify({ market: this.market, price: this.price, time: unshiftEpochMs(this.time.getTime()) });
  }
}
