import { appCacheService } from '../../common/service/app_cache_service';

// The wrong-PIN count and date, kept in the preferences across runs; read by the PIN model and the PIN box.

/** Count of wrong PIN entries in a row (int). */
export const inputWrongTimesKey = 'inputWrongTimesKey';
/** Local time of the last wrong PIN entry, ISO-8601 without a zone, or "". */
export const lastWrongDateKey = 'lastWrongDateKey';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 text as a time: without a zone it is local time, as the PIN screens write it. */
function parseLocalDateTime(text: string): number | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = match;
  const millis = Math.trunc(Number(`0.${fraction}`) * 1000);
  if (zone !== undefined) {
    const time = Date.parse(text.trim().replace(' ', 'T'));
    return Number.isNaN(time) ? undefined : time;
  }
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), millis);
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

/** The stored number of wrong PIN entries, 0 when none is stored. */
export function getWrongTimes(): number {
  return appCacheService.getInt(inputWrongTimesKey);
}

/**
 * Whole seconds from the last wrong PIN entry to `now`: 0 without a readable stored date, negative
 * when the stored date lies ahead.
 */
export function getSecondsIntervalWithLastWrongInput(now: () => number = Date.now): number {
  const text = appCacheService.getString(lastWrongDateKey);
  const last = text === undefined ? undefined : parseLocalDateTime(text);
  if (last === undefined) return 0;
  return Math.trunc((now() - last) / 1000);
}

function twoDigits(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** A time as the local ISO-8601 text without a zone that `lastWrongDateKey` holds. */
export function localDateTimeText(time: number): string {
  const d = new Date(time);
  return (
    `${twoDigits(d.getFullYear(), 4)}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}` +
    `T${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}.${twoDigits(d.getMilliseconds(), 3)}`
  );
}
