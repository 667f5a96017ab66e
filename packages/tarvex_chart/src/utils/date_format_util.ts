import { format } from 'date-fns';

/** Day of the month, abbreviated month and 24-hour time, as in 5 Mar 14:30. */
const DEFAULT_PATTERN = 'd MMM HH:mm';

/**
 * A date whose "local" fields are its UTC fields. Chart times already carry the device's UTC offset, so
 * they are shown as UTC wall-clock time; formatting them in the local zone would add the offset twice.
 * date-fns reads and builds dates only through these accessors (and the constructor), so it formats the
 * wall clock without going through the local zone, whose daylight-saving gaps would shift some hours.
 */
class WallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(year: number, month?: number, date?: number): number {
    return this.setUTCFullYear(year, month ?? this.getUTCMonth(), date ?? this.getUTCDate());
  }
  override setMonth(month: number, date?: number): number {
    return this.setUTCMonth(month, date ?? this.getUTCDate());
  }
  override setDate(date: number): number {
    return this.setUTCDate(date);
  }
  override setHours(hours: number, min?: number, sec?: number, ms?: number): number {
    return this.setUTCHours(
      hours,
      min ?? this.getUTCMinutes(),
      sec ?? this.getUTCSeconds(),
      ms ?? this.getUTCMilliseconds(),
    );
  }
  override setMinutes(min: number, sec?: number, ms?: number): number {
    return this.setUTCMinutes(min, sec ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setSeconds(sec: number, ms?: number): number {
    return this.setUTCSeconds(sec, ms ?? this.getUTCMilliseconds());
  }
  override setMilliseconds(ms: number): number {
    return this.setUTCMilliseconds(ms);
  }
}

/** Texts already made, by pattern and time: a frame formats the same few dates as the frame before. */
const cache = new Map<string, string>();
const CACHE_LIMIT = 512;

/** The chart's date texts. */
export class DateFormatUtil {
  /** Process-wide pattern of the chosen period; set by the chart's host before it hands over a new list. */
  static formatPattern: string | undefined = undefined;

  /**
   * A chart time (a candle id in seconds, already shifted to device wall-clock time) as text, with the
   * given pattern, else the process-wide one, else the day, month name and time form.
   */
  static dateFormat(seconds: number, pattern?: string | null): string {
    const chosen = pattern ?? DateFormatUtil.formatPattern;
    const key = `${chosen ? chosen : DEFAULT_PATTERN}\u0000${seconds}`;
    let text = cache.get(key);
    if (text === undefined) {
      if (cache.size >= CACHE_LIMIT) cache.clear();
      text = format(new WallClockDate(seconds * 1000), chosen ? chosen : DEFAULT_PATTERN);
      cache.set(key, text);
    }
    return text;
  }
}
