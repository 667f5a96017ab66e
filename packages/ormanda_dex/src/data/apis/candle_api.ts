import { KLineEntity } from '@ormanda/tarvex_chart';
import type { HttpReply } from '../../common/network/base/i_request';
import { SingleProtocol } from '../../common/network/single_protocol';
import { AiJson } from '../../common/util/ai_json';
import { resolutionSeconds } from '../bean/period';
import { logger } from '@ormanda/kit';
import { asJsonMap } from '../bean/json_map';
import { isShiftableEpochMs } from '../bean/shifted_time';

/** How far back a candle request without a start reaches, in candles. */
const DEFAULT_CANDLE_COUNT = 1_000;

/** A market's candles of one resolution between two times. */
export class CandleApi extends SingleProtocol {
  readonly api = '/zelvo-dex-api/api/zelvo/kline/history';
  private _klineData: KLineEntity[] | undefined;

  constructor(
    readonly symbol: string,
    /** The period code ("1hour") or a count of seconds. */
    readonly resolution: string,
    readonly end: Date,
    public start?: Date,
  ) {
    super();
  }

  /**
   * Without a start the request reaches 1,000 candles back. The candle length comes from the period
   * itself: a code such as "1hour" is no integer, and reading it as one gave no length at all.
   */
  get arguments(): Record<string, unknown> {
    if (this.start === undefined) {
      const seconds = resolutionSeconds(this.resolution);
      if (seconds === undefined) throw new RangeError(`Unknown candle resolution "${this.resolution}"`);
      this.start = new Date(Date.now() - DEFAULT_CANDLE_COUNT * seconds * 1000);
    }
    return {
      resolution: this.resolution,
      symbol: this.symbol,
      to: epochSeconds(this.end),
      from: epochSeconds(this.start),
    };
  }

  /** The parsed candles, oldest first as the reply lists them; empty until a reply was parsed. */
  get klineData(): KLineEntity[] {
    return this._klineData ?? [];
  }

  /**
   * Each candle's change and ratio are measured against the previous close, the first against its own
   * open. A candle whose time no Date holds is left out and logged; candles of one time are merged, the
   * later in the reply taking the earlier's place, so no candle is measured against its own duplicate.
   */
  onParse(reply: unknown): void {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
    const candles: KLineEntity[] = [];
    const positions = new Map<number, number>();
    new AiJson(reply).getArray('data').forEach((element, index) => {
      const json = asJsonMap(element, `Candle ${index} of the candle list`);
      const stamp = json.millisecondStamp;
      if (typeof stamp === 'number' && !isShiftableEpochMs(stamp)) {
        logger.w(`CandleApi: candle ${index} of "${this.symbol}" refused, its time ${stamp} is outside the date range`);
        return;
      }
      const candle = KLineEntity.fromJson(json);
      const position = positions.get(candle.id);
      if (position === undefined) {
        positions.set(candle.id, candles.length);
        candles.push(candle);
      } else {
        candles[position] = candle;
      }
    });
    let previous: KLineEntity | undefined;
    candles.forEach((candle) => {
      const base = previous !== undefined ? previous.close : candle.open;
      previous = candle;
      candle.changeValue = candle.close - base;
      candle.ratio = (candle.changeValue / base) * 100;
    });
    this._klineData = candles;
  }

  override get data(): unknown {
    return this._klineData ?? super.data;
  }

  /** An error status names itself and the body's "data" text, for the caller's message. */
  override onParseErrorFromResponse(reply: HttpReply): void {
    if (reply.statusCode === 200) return;
    this.code = reply.statusCode;
    const body = reply.data;
    this.msg =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? `${reply.statusCode}: ${new AiJson(body).getString('data')}`
        : `${reply.statusCode} request failed`;
  }
}

function epochSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}
