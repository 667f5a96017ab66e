/** Day of the month, abbreviated month and 24-hour time, as in 5 Mar 14:30. */
const DEFAULT_PATTERN = 'd MMM HH:mm';

/*
 * Chart times already carry the device's UTC offset, so they are shown as UTC wall-clock time: formatting
 * them in the local zone would add the offset twice, and its daylight-saving gaps would shift some hours.
 * Every field therefore comes from formatters fixed to the UTC zone, in the app's one locale.
 */
const LOCALE = 'en';
const NUMBERS = new Intl.DateTimeFormat(LOCALE, {
  timeZone: 'UTC',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});
const HOURS_12 = new Intl.DateTimeFormat(LOCALE, { timeZone: 'UTC', hourCycle: 'h12', hour: 'numeric' });
type NameWidth = 'narrow' | 'short' | 'long';
const names = new Map<string, Intl.DateTimeFormat>();

function nameOf(date: Date, field: 'month' | 'weekday', width: NameWidth): string {
  const key = `${field} ${width}`;
  let formatter = names.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(LOCALE, { timeZone: 'UTC', [field]: width });
    names.set(key, formatter);
  }
  return formatter.format(date);
}

function partsOf(formatter: Intl.DateTimeFormat, date: Date): Partial<Record<Intl.DateTimeFormatPartTypes, string>> {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of formatter.formatToParts(date)) parts[type] = value;
  return parts;
}

const padded = (value: string | undefined, width: number) => String(Number(value)).padStart(width, '0');
const widthOfName = (length: number): NameWidth => (length >= 5 ? 'narrow' : length === 4 ? 'long' : 'short');

/** The pattern letters that are plain numbers of the UTC fields. */
const NUMBER_PARTS: Partial<Record<string, Intl.DateTimeFormatPartTypes>> = {
  d: 'day',
  H: 'hour',
  m: 'minute',
  s: 'second',
};

/** A run of one pattern letter (yyyy, MMM, ...), a quoted literal ('at', '' for a quote) or other text. */
const TOKEN = /([A-Za-z])\1*|'(?:[^']|'')*'?|[^A-Za-z']+/g;

/**
 * The date in the pattern's letters: y year (yy its last two digits), M month (MMM, MMMM and MMMMM its
 * names), d day, H hours 0-23, h hours 1-12, a AM or PM, m minutes, s seconds, E weekday (EEEE in full);
 * a run of a number letter pads to its length. Any other letter is refused, as it would silently print.
 */
function formatUtc(date: Date, pattern: string): string {
  const numbers = partsOf(NUMBERS, date);
  let text = '';
  for (const [token, letter] of pattern.matchAll(TOKEN)) {
    const n = token.length;
    if (letter === undefined)
      text += token.startsWith("'") ? token.replace(/^'|'$/g, '').replaceAll("''", "'") || "'" : token;
    else if (letter === 'y') text += n === 2 ? padded(numbers.year, 2).slice(-2) : padded(numbers.year, n);
    else if (letter === 'M') text += n >= 3 ? nameOf(date, 'month', widthOfName(n)) : padded(numbers.month, n);
    else if (letter === 'E') text += nameOf(date, 'weekday', widthOfName(n));
    else if (letter === 'h') text += padded(partsOf(HOURS_12, date).hour, n);
    else if (letter === 'a') text += partsOf(HOURS_12, date).dayPeriod ?? '';
    else {
      const part = NUMBER_PARTS[letter];
      if (part === undefined) throw new RangeError(`Date pattern letter ${letter} is not supported: ${pattern}`);
      text += padded(numbers[part], n);
    }
  }
  return text;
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
      text = formatUtc(new Date(seconds * 1000), chosen ? chosen : DEFAULT_PATTERN);
      cache.set(key, text);
    }
    return text;
  }
}
