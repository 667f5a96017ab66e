import { itemAt } from '@ormanda/kit';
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
  /** Made at the first read: a list of thousands of lines is stored before any of it is drawn. */
  private date: Date | undefined;
  private readonly ms: number;

  constructor(
    time: Date | number,
    readonly price: number,
    /** The text named a zone, so the time is written back in UTC with a trailing Z. */
    readonly isUtc = false,
    /** The microseconds past `time`'s millisecond, which a Date cannot hold (0 to 999). */
    readonly microsecond = 0,
    /** The "timestamp" text when it was read in the usual form, which is written back with a blank for the T. */
    private readonly usualText?: string,
  ) {
    if (typeof time === 'number') {
      this.ms = time;
    } else {
      this.ms = time.getTime();
      this.date = time;
    }
  }

  get time(): Date {
    return (this.date ??= new Date(this.ms));
  }

  /** A point without a readable "timestamp" fails, and with it the whole reply it came in. */
  static fromJson(json: JsonMap): PriceData {
    const reader = new AiJson(json);
    const text = json.timestamp;
    if (typeof text === 'string') {
      const ms = usualFormMs(text);
      if (ms !== undefined) {
        if (Number.isNaN(ms)) throw invalidDate(text);
        return new PriceData(ms, reader.getNum('close'), true, 0, text);
      }
    }
    const { time, isUtc, microsecond } = parseTimestamp(text);
    return new PriceData(time, reader.getNum('close'), isUtc, microsecond);
  }

  toJson(): JsonMap {
    return { timestamp: this.timestampText(), close: this.price };
  }

  /**
   * `JSON.stringify(points.map((point) => point.toJson()))` without the maps in between: the markets
   * table stores every market's line as this text, and a list of thousands of lines made them most of the write.
   */
  static listJsonText(points: readonly PriceData[]): string {
    let text = '[';
    for (let index = 0; index < points.length; index++) {
      const point = itemAt(points, index);
      // A text kept from the usual form holds digits, "-", ":", ".", "Z" and a blank only: nothing to escape.
      const timestamp =
        point.usualText === undefined
          ? JSON.stringify(point.timestampText())
          : `"${point.usualWritten(point.usualText)}"`;
      text += `${index === 0 ? '' : ','}{"timestamp":${timestamp},"close":${JSON.stringify(point.price)}}`;
    }
    return `${text}]`;
  }

  private usualWritten(text: string): string {
    return `${text.slice(0, 10)} ${text.slice(11)}`;
  }

  /** "2021-06-01 08:30:00.000", microseconds only when there are any, "Z" for a UTC time. */
  private timestampText(): string {
    if (this.usualText !== undefined) return this.usualWritten(this.usualText);
    const t = this.time;
    // The common case, a UTC time of a four-digit year without microseconds, is the ISO text with a blank.
    if (this.isUtc && this.microsecond === 0 && t.getUTCFullYear() >= 1000 && t.getUTCFullYear() <= 9999)
      return t.toISOString().replace('T', ' ');
    const [year, month, day, hour, minute, second, ms] = this.isUtc
      ? [
          t.getUTCFullYear(),
          t.getUTCMonth() + 1,
          t.getUTCDate(),
          t.getUTCHours(),
          t.getUTCMinutes(),
          t.getUTCSeconds(),
          t.getUTCMilliseconds(),
        ]
      : [
          t.getFullYear(),
          t.getMonth() + 1,
          t.getDate(),
          t.getHours(),
          t.getMinutes(),
          t.getSeconds(),
          t.getMilliseconds(),
        ];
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

/** The digit at `index` of `text` as a number, or -1 for any other character. */
function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : -1;
}

/** The whole number written by the digits from `from` to `to`, or -1 when one of them is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let index = from; index < to; index++) {
    const digit = digitAt(text, index);
    if (digit < 0) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The service's usual form ("2026-01-01T08:00:00.000Z", 24 characters), read by fixed positions; the
 * epoch milliseconds, NaN when the text has that shape but no such instant exists, or undefined when
 * it has another shape (the general reader takes it then).
 */
function usualFormMs(text: string): number | undefined {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  if ((year | month | day | hour | minute | second | ms) < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59)
    return Number.NaN;
  // Four-digit years from 1000 on only: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  return year >= 1000 ? Date.UTC(year, month - 1, day, hour, minute, second, ms) : undefined;
}

/** Any other ISO-8601 form of a date, with or without a time and a zone. */
function parseTimestamp(value: unknown): { time: Date; isUtc: boolean; microsecond: number } {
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
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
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
