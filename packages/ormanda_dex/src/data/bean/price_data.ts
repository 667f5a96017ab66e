import { AiJson } from '../../common/util/ai_json';
import type { JsonMap } from './json_map';

/*
 * ISO-8601 date, optionally with a time after a blank or a T, and optionally a zone ("Z" or an
 * offset): the form the market-data service writes its line points in.
 */
const TIMESTAMP =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** One point of a market's line of recent prices. */
export class PriceData {
  constructor(
    readonly time: Date,
    readonly price: number,
    /** The text named a zone, so the time is written back in UTC with a trailing Z. */
    readonly isUtc = false,
    /** The microseconds past `time`'s millisecond, which a Date cannot hold (0 to 999). */
    readonly microsecond = 0,
  ) {}

  /** A point without a readable "timestamp" fails, and with it the whole reply it came in. */
  static fromJson(json: JsonMap): PriceData {
    const reader = new AiJson(json);
    const { time, isUtc, microsecond } = parseTimestamp(json.timestamp);
    return new PriceData(time, reader.getNum('close'), isUtc, microsecond);
  }

  toJson(): JsonMap {
    return { timestamp: this.timestampText(), close: this.price };
  }

  /** "2021-06-01 08:30:00.000", microseconds only when there are any, "Z" for a UTC time. */
  private timestampText(): string {
    const t = this.time;
    // The common case, a UTC time of a four-digit year without microseconds, is the ISO text with a blank.
    if (this.isUtc && this.microsecond === 0 && t.getUTCFullYear() >= 1000 && t.getUTCFullYear() <= 9999) return t.toISOString().replace('T', ' ');
    const [year, month, day, hour, minute, second, ms] = this.isUtc
      ? [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), t.getUTCMilliseconds()]
      : [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()];
    const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function invalidDate(value: unknown): SyntaxError {
  return new SyntaxError(`Invalid date format: ${JSON.stringify(value)}`);
}

/** The service's usual form ("2026-01-01T08:00:00.000Z"), read by fixed positions without the general pattern. */
const ISO_UTC_MILLIS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

function parseTimestamp(value: unknown): { time: Date; isUtc: boolean; microsecond: number } {
  if (typeof value === 'string' && ISO_UTC_MILLIS.test(value)) {
    const field = (from: number, to: number) => Number(value.slice(from, to));
    const [year, month, day, hour, minute, second] = [field(0, 4), field(5, 7), field(8, 10), field(11, 13), field(14, 16), field(17, 19)];
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59) {
      return { time: new Date(Date.UTC(year, month - 1, day, hour, minute, second, field(20, 23))), isUtc: true, microsecond: 0 };
    }
    throw invalidDate(value);
  }
  const match = typeof value === 'string' ? TIMESTAMP.exec(value) : null;
  if (match === null) throw invalidDate(value);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = match[7];
  const zone = match[8];
  const sign = match[9];
  const offsetHours = match[10] === undefined ? 0 : Number(match[10]);
  const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
  // A field out of its range (month 13, 25 o'clock, 31 February) is no date rather than a rolled-over one.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    throw invalidDate(value);
  }
  // Six fraction digits at most are kept, as milliseconds and microseconds; further digits are dropped.
  const digits = fraction === undefined ? '000000' : fraction.slice(0, 6).padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3));
  const isUtc = zone !== undefined;

  // The two-digit years 0 to 99 would be read as 1900 to 1999 by the one-call forms.
  const time = new Date(0);
  if (isUtc) {
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    if (year >= 100) {
      time.setTime(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    } else {
      time.setUTCFullYear(year, month - 1, day);
      time.setUTCHours(hour, minute, second, ms);
    }
    time.setTime(time.getTime() - offset * 60_000);
  } else if (year >= 100) {
    time.setTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime());
  } else {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(time.getTime())) throw invalidDate(value);
  return { time, isUtc, microsecond };
}
