import type { WrongEntryReader } from '../../common/util/pin_entry_lock';
import { walletVault } from './wallet_vault';

// The wrong-PIN count and the lock time since the last wrong PIN, kept in the vault record of the
// wallet database (not in the preferences, which anyone can clear); read by the PIN model and the PIN box.

/** The stored number of wrong PIN entries in a row, 0 when none. */
export function getWrongTimes(): number {
  return walletVault.wrongTimes;
}

/** Whole seconds of lock time counted since the last wrong PIN entry, 0 without one. */
export function getSecondsIntervalWithLastWrongInput(): number {
  return walletVault.secondsSinceLastWrong();
}

/** The two readers above, as the PIN box takes them. */
export const storedWrongEntries: WrongEntryReader = { getWrongTimes, getSecondsIntervalWithLastWrongInput };
