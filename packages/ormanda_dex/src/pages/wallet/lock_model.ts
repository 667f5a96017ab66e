import { ViewModel, logger } from '@ormanda/common_package';
import { getSecondsIntervalWithLastWrongInput, getWrongTimes } from './pwd_wrong_times';
import { walletVault } from './wallet_vault';
import { isEntryLocked, lockSeconds } from '../../common/util/pin_entry_lock';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The lock overlay's state and its countdown; one at a time, made by the verify screen or a fifth wrong PIN. */
export class LockModel extends ViewModel {
  private static _instance: LockModel | undefined;

  static get instance(): LockModel {
    return (LockModel._instance ??= new LockModel());
  }

  isLocked = true;
  seconds = 300;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * Locked while the stored count still locks, counting down to the real end of the lock; past it the
   * overlay is off (it would otherwise stay on with no countdown while entry is allowed).
   */
  private constructor() {
    super();
    const count = getWrongTimes();
    const since = getSecondsIntervalWithLastWrongInput();
    if (!isEntryLocked(count, since)) this.isLocked = false;
    else this.startCountdown(lockSeconds(count) - since);
  }

  /** Locks for `seconds` (no countdown for 0) unless already locked. */
  changeLock(seconds: number): void {
    logger.d('lock: true');
    if (this.isLocked) return;
    this.isLocked = true;
    if (seconds !== 0) this.startCountdown(seconds);
    this.notifyListeners();
  }

  /** Shows `count` at once and one second less each second; at 0 the lock ends. */
  startCountdown(count: number): void {
    clearInterval(this.timer);
    let left = count;
    this.seconds = left;
    this.timer = setInterval(() => {
      left -= 1;
      this.seconds = left;
      logger.d(`_time: ${this.seconds}`);
      if (left <= 0) {
        clearInterval(this.timer);
        this.timer = undefined;
        this.isLocked = false;
        this.keepWaited();
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Minutes and seconds, each of two digits: 05:00, 01:01, 10:00. */
  get timeStr(): string {
    return `${twoDigits(Math.floor(this.seconds / 60))}:${twoDigits(this.seconds % 60)}`;
  }

  // The lock time seen so far outlives a restart.
  private keepWaited(): void {
    walletVault.saveLockWaited().catch((error: unknown) => logger.d(`Lock time not stored: ${String(error)}`));
  }

  override dispose(): void {
    if (this.isLocked) this.keepWaited();
    clearInterval(this.timer);
    this.timer = undefined;
    if (LockModel._instance === this) LockModel._instance = undefined;
    super.dispose();
  }
}
