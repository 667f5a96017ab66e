// The wrong-PIN lock rule, shared by the PIN screen's models and the PIN box below them.

/** Wrong PINs in a row that lock the entry. */
export const LOCK_FROM = 5;
/** The most wrong PINs in a row: the entry then stays locked until the count resets. */
export const MAX_WRONG_TIMES = 10;

/**
 * Seconds from the n-th wrong PIN (n ≥ 5) until entry is allowed again: 60 × n, and for the tenth,
 * which also locks the window after it, until the count resets at 60 × (n + 2).
 */
export function lockSeconds(wrongTimes: number): number {
  return wrongTimes >= MAX_WRONG_TIMES ? 60 * (MAX_WRONG_TIMES + 2) : 60 * wrongTimes;
}

/**
 * Whether a PIN may not be entered: from the fifth wrong PIN in a row until its lock ends; the PIN
 * box and the lock overlay both ask this, so they agree (the tenth's lock reaches the count's reset).
 */
export function isEntryLocked(wrongTimes: number, secondsSinceLastWrong: number): boolean {
  return wrongTimes >= LOCK_FROM && secondsSinceLastWrong < lockSeconds(wrongTimes);
}

/** Where the PIN box reads the wrong-PIN count and the lock time since the last wrong PIN. */
export interface WrongEntryReader {
  getWrongTimes(): number;
  getSecondsIntervalWithLastWrongInput(): number;
}
