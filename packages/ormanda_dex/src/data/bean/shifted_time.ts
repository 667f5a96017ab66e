/*
 * The app keeps market times on a shifted scale: epoch milliseconds plus the device's UTC offset at
 * that instant, so a day bar sits on local midnight. Such a value is read back with UTC fields
 * (getUTCHours and the like), never as a local date, or the offset would be added twice.
 */

const offsetMs = (epochMs: number) => -new Date(epochMs).getTimezoneOffset() * 60_000;

/** Epoch milliseconds on the shifted scale. */
export function shiftEpochMs(epochMs: number): number {
  return epochMs + offsetMs(epochMs);
}

/** The epoch milliseconds a shifted value was made from (exact outside the hour a clock change repeats). */
export function unshiftEpochMs(shiftedMs: number): number {
  return shiftedMs - offsetMs(shiftedMs - offsetMs(shiftedMs));
}

/** The current time on the shifted scale. */
export function shiftedNow(): Date {
  return new Date(shiftEpochMs(Date.now()));
}

/** The largest epoch milliseconds a Date holds, either side of 1970. */
const DATE_LIMIT_MS = 8.64e15;
const DAY_MS = 86_400_000;

/**
 * Whether epoch milliseconds stay a valid Date once shifted: the offset is under a day, so a time
 * within a day of the Date range's ends is refused too.
 */
export function isShiftableEpochMs(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= DATE_LIMIT_MS - DAY_MS;
}

/**
 * Refuses a pushed time that no Date holds or that lies more than a day ahead of the device clock:
 * one such push would open a live candle years ahead (and fill the gap) or break the chart's dates. A
 * time in microseconds lies some 55,000 years ahead, so it is refused too.
 */
export function checkPushedEpochMs(epochMs: number, what: string, now = Date.now()): void {
  if (!isShiftableEpochMs(epochMs)) throw new RangeError(`${what}: time ${epochMs} is outside the date range`);
  if (epochMs > now + DAY_MS)
    throw new RangeError(
      `${what}: time ${new Date(epochMs).toISOString()} is more than a day ahead of the device clock`,
    );
}
