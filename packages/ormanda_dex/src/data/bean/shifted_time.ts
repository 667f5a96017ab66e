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
