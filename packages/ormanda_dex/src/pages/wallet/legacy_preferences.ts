// Preferences of the store before the vault, read once to move what they hold into it, then emptied
// (the preference store has no removal).

/** The old PIN digest (text). */
export const md5PasswordCacheKey = 'md5PasswordCacheKey';

/** The old wrong-PIN count (int) and the local date of the last wrong PIN (text). */
export const legacyWrongEntryKeys = { count: 'inputWrongTimesKey', date: 'lastWrongDateKey' } as const;
