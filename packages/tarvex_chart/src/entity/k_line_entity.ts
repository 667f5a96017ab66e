import { KEntity, type CandleEntity, type VolumeEntity, type MACDEntity } from './k_entity';

export interface KLineFields {
  symbol: string;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  id: number;
  resolution: string;
  date: string;
  changeValue?: number;
  ratio?: number;
}

export interface KLineJson {
  id: number;
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  symbol: string;
  resolution: string;
  date: string;
}

/** One candle: prices and volume of a period, its start time and every indicator value. */
export class KLineEntity extends KEntity implements CandleEntity, VolumeEntity, MACDEntity {
  symbol: string;
  resolution: string;
  /** The service's creation time text, kept as it came. */
  date: string;
  changeValue: number | undefined;
  /** Relative change in percent, as the candle's maker set it. */
  ratio: number | undefined;

  constructor(fields: KLineFields) {
    super();
    this.symbol = fields.symbol;
    this.resolution = fields.resolution;
    this.open = fields.open;
    this.close = fields.close;
    this.high = fields.high;
    this.low = fields.low;
    this.vol = fields.vol;
    this.id = fields.id;
    this.date = fields.date;
    this.changeValue = fields.changeValue;
    this.ratio = fields.ratio;
  }

  /** Reads one element of the market-data candle JSON; a missing or non-integer "millisecondStamp" is a TypeError. */
  static fromJson(map: Record<string, unknown>): KLineEntity {
    const stamp = map['millisecondStamp'];
    if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp)) {
      throw new TypeError(`candle "millisecondStamp" must be an integer of epoch milliseconds, got ${describe(stamp)}`);
    }
    return new KLineEntity({
      symbol: text(map['symbol']),
      resolution: text(map['resolution']),
      open: price(map['open']),
      high: price(map['high']),
      low: price(map['low']),
      close: price(map['close']),
      vol: price(map['size']),
      id: shiftedSeconds(stamp),
      date: text(map['createTime']),
    });
  }

  /** A fresh candle with the other's prices, volume, time and texts; no change, ratio or indicators. */
  static copy(other: KLineEntity): KLineEntity {
    return new KLineEntity(other.toJson());
  }

  /** The stored change when the maker set one, else close minus open; it decides the candle's colour. */
  get change(): number {
    return this.changeValue ?? this.close - this.open;
  }

  toJson(): KLineJson {
    return {
      id: this.id,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      symbol: this.symbol,
      resolution: this.resolution,
      date: this.date,
    };
  }

  override toString(): string {
    return (
      `MarketModel{open: ${dbl(this.open)}, high: ${dbl(this.high)}, low: ${dbl(this.low)}, ` +
      `close: ${dbl(this.close)}, vol: ${dbl(this.vol)}, id: ${this.id}}`
    );
  }
}

const ZONE_PROBE = new Date(0);

/**
 * The service sends UTC epoch milliseconds; the app works in device wall-clock time, so the zone's offset at
 * that instant is added before the time becomes whole seconds (truncated toward zero).
 */
function shiftedSeconds(stamp: number): number {
  // One date, moved to each stamp: a list of 50,000 candles made as many dates only to read their zone.
  ZONE_PROBE.setTime(stamp);
  const offsetMs = -ZONE_PROBE.getTimezoneOffset() * 60_000;
  return Math.trunc((stamp + offsetMs) / 1000);
}

function text(value: unknown): string {
  // A field of the wrong JSON kind is shown as its plain text, whatever that is, rather than failing the candle.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return value == null ? '' : String(value);
}

/**
 * Prices come as JSON numbers or numeric text; anything that is no number reads as 0. A text counts when
 * it is a decimal literal after trimming (sign, digits, point, exponent): `Number` reads exactly those,
 * plus "Infinity" and the 0x/0o/0b forms, which are turned away here by their letters. Checking those
 * few characters instead of matching a pattern keeps reading a long candle list fast.
 */
function price(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    // The usual text starts with a digit 1 to 9: no 0x form and no word, and Number skips the blanks itself.
    const first = value.charCodeAt(0);
    if (first >= 0x31 && first <= 0x39) {
      const n = Number(value);
      if (n === n) return n;
    }
  }
  const t = (typeof value === 'string' ? value : text(value ?? '0')).trim();
  const n = Number(t);
  if (n !== n) return 0;
  if ((n === Infinity || n === -Infinity) && t.includes('I')) return 0;
  if (t.charCodeAt(0) === 0x30 && t.length > 1) {
    const second = t.charCodeAt(1) | 0x20;
    if (second === 0x78 || second === 0x6f || second === 0x62) return 0;
  }
  return n;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `the text "${value}"` : String(value);
}

/** A double as the shortest text that reads back the same, with at least one decimal (1.0, 0.25). */
function dbl(x: number): string {
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
