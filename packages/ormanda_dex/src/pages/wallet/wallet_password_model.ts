/*
 * Drives the PIN screen: `submit` takes an entered PIN and, by the flags in the page data,
 * verifies it, pushes a second page that asks for it again, or completes a set-up or change.
 * Whether the entry counts as right reaches the screen through the notifier and the box's ref,
 * both handed in by the page. The count of wrong entries is kept in the wallet vault, so it
 * outlasts this object. PINs and wallets go on to `walletManager`, and pages close only after its
 * work has succeeded.
 */
import { ViewModel, logger, type ValueNotifier } from '@ormanda/common_package';
import { debugPrint } from '@ormanda/kit';
import type { ReactElement, RefObject } from 'react';
import { service } from '../../common/service/vyr_service';
import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { hideLoading, showLoading, showToast } from '../../widgets/loading/loading_util';
import type { VerificationBoxState } from '../../widgets/verification_box/verification_box';
import type { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';
import { LockModel } from './lock_model';
import { LOCK_FROM, MAX_WRONG_TIMES, lockSeconds } from '../../common/util/pin_entry_lock';
import { getSecondsIntervalWithLastWrongInput, getWrongTimes } from './pwd_wrong_times';
import { WalletEntity } from './wallet_entity';
import { walletManager } from './wallet_manager';
import { walletVault } from './wallet_vault';

export { getSecondsIntervalWithLastWrongInput, getWrongTimes };

export const DEFAULT_WALLET_NAME = 'SOLANA Wallet1';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Stores a wallet, naming it "SOLANA Wallet1" when it has no name. */
export const SaveWalletExt = {
  async saveWallet(wallet: WalletEntity): Promise<true> {
    // The default name is written into the caller's own record, before sealing copies the fields
    // into a row.
    if (wallet.walletName === '') wallet.walletName = DEFAULT_WALLET_NAME;
    await walletManager.saveWallet(wallet);
    return true;
  },
};

/** The PIN screen's logic: set-up, change (with its reset variant) and verification with the wrong-entry lockout. */
export class WalletPasswordModel extends ViewModel {
  constructor(
    readonly pageData: WalletCreateRelatedData,
    readonly pwdIsRightNotifier: ValueNotifier<boolean>,
    private readonly verificationKey: RefObject<VerificationBoxState | null>,
  ) {
    super();
  }

  // ---- wrong entries

  set inputWrongTimes(count: number) {
    // Only a count of zero shows as right. Nothing is stored here; the callers write to the vault
    // themselves.
    this.pwdIsRightNotifier.value = count === 0;
    this.verificationKey.current?.setInputRightOrError(count === 0);
  }

  /** Counts a wrong PIN in the vault record; it is stored before the screen shows it, and from the fifth it locks. */
  async setWrongTimes(): Promise<void> {
    const count = await walletVault.recordWrongEntry();
    if (count >= LOCK_FROM) LockModel.instance.changeLock(lockSeconds(count));
    this.inputWrongTimes = count;
    this.pwdIsRightNotifier.value = false;
  }

  /**
   * The vault is cleared first: if that fails, the screen keeps its state and the caller gets the
   * error.
   */
  async resetWrongTimes(): Promise<void> {
    await walletVault.resetWrongEntries();
    this.inputWrongTimes = 0;
    this.pwdIsRightNotifier.value = true;
  }

  /** Whether a PIN may be entered now; resets the count once its lock and the window after it have passed. */
  checkIfCanInput(): boolean {
    const count = getWrongTimes();
    const since = getSecondsIntervalWithLastWrongInput();
    if (count < LOCK_FROM) return true;
    // The wait grows with the count: after 6 wrong entries, the first 360 seconds are refused.
    if (since < 60 * count) {
      this.inputWrongTimes = count;
      return false;
    }
    // Two minutes later, at 480 seconds for a count of 6, the count is dropped. The answer is
    // given at once without waiting for the vault; if the reset fails, the count stays and a later
    // call tries again.
    if (since >= 60 * (count + 2)) {
      void this.resetWrongTimes().catch((error: unknown) => logger.d(`Wrong-PIN count not reset: ${errorText(error)}`));
      return true;
    }
    // Between the two limits (360 to 479 seconds for a count of 6) the highest count is still
    // refused, until its reset falls due.
    if (count === MAX_WRONG_TIMES) {
      this.inputWrongTimes = count;
      return false;
    }
    // Lower counts may try again here with the count kept, so another wrong PIN adds to it instead
    // of starting afresh.
    return true;
  }

  // ---- submitting

  validatePassword(pin: string): Promise<boolean> {
    return walletManager.validatePassword(pin);
  }

  verifyInputPassword(pin: string): boolean {
    // An empty PIN never matches, even if the remembered one is empty too.
    return pin !== '' && pin === this.pageData.lastInputPassword;
  }

  savePassword(pin: string): Promise<void> {
    debugPrint('WalletPasswordModel.savePassword111');
    return walletManager.savePassword(pin);
  }

  private popWithCounts(count: number): void {
    for (let i = 0; i < count; i++) service.routerService.pop();
  }

  private showMismatch(): void {
    this.pwdIsRightNotifier.value = false;
    this.verificationKey.current?.setInputRightOrError(false);
  }

  /**
   * Verification is tested first and needs one page. Set-up and change need two: the first PIN
   * travels in the copied page data as `lastInputPassword`, and only the second page goes on to
   * complete the flow.
   */
  async submit(pin: string): Promise<void> {
    const data = this.pageData;
    if (data.isVerifyPassword) return this.verify(pin);
    if (!data.isSetupPassword && !data.isChangePassword) return;
    if (!data.isSecondPasswordPage) {
      void service.routerService.pushNamed(
        'WalletPasswordPage',
        data.copyWith({ isSecondPasswordPage: true, lastInputPassword: pin }),
      );
      return;
    }
    if (data.isSetupPassword) return this.completeSetup(pin);
    return this.completeChange(pin);
  }

  private async verify(pin: string): Promise<void> {
    // A refused entry is neither checked nor counted.
    if (!this.checkIfCanInput()) return;
    try {
      // The count is reset before the route closes, so the opener gets `true` only once that has
      // been stored.
      if (await this.validatePassword(pin)) {
        await this.resetWrongTimes();
        // Whoever opened the check learns the outcome from the route's result.
        service.routerService.pop(true);
        return;
      }
      showToast('Wrong Password');
      await this.setWrongTimes();
    } catch (error) {
      // An error in the check is shown but not counted, since `setWrongTimes` runs only after a
      // plain "no".
      showToast(errorText(error));
    }
  }

  private async completeSetup(pin: string): Promise<void> {
    if (!this.verifyInputPassword(pin)) {
      this.showMismatch();
      return;
    }
    try {
      const wallet = this.pageData.wallet;
      if (wallet === undefined) throw new Error('No wallet to protect with this PIN');
      // The PIN goes first, so a failure to save it leaves no wallet row behind.
      await this.savePassword(pin);
      await SaveWalletExt.saveWallet(wallet);
    } catch (error) {
      logger.d(`PIN set-up failed: ${errorText(error)}`);
      showToast(errorText(error));
      // The pages stay open after a failure.
      return;
    }
    // The import screen counted the pages of this flow.
    this.popWithCounts(this.pageData.backPopPageCount);
  }

  /**
   * Every stored wallet sealed again under a new data key wrapped by the new PIN, in one transaction;
   * the current wallet switches, and the pages close, only once it has committed. A failure switches nothing.
   */
  private async completeChange(pin: string): Promise<void> {
    if (!this.verifyInputPassword(pin)) {
      this.showMismatch();
      showToast('Passwords are inconsistent');
      return;
    }
    showLoading();
    try {
      const rows = await walletManager.changePassword(pin);
      // The held record is still sealed under the old data key, so it must give way to the new row
      // of the same address. With no current wallet, no row matches and nothing is switched.
      const current = rows.find((row) => row.address === walletManager.currentWallet?.address);
      if (current !== undefined) walletManager.replaceCurrentWallet(WalletEntity.fromJson(current));
      // Closes the confirming page and the first entry page beneath it.
      this.popWithCounts(2);
    } catch (error) {
      showToast(errorText(error));
    } finally {
      hideLoading();
    }
  }

  // ---- texts

  get title(): string {
    const data = this.pageData;
    if (data.isSetupPassword)
      return data.isSecondPasswordPage ? 'Please Re-entry your Password' : 'Please Set Up Your Password';
    // Must come before the plain change case, which a reset also satisfies. Both reset pages share
    // this title; `subTitle` tells them apart.
    if (data.isResetPassword && data.isChangePassword) return 'Reset Password';
    if (data.isChangePassword)
      return data.isSecondPasswordPage ? 'Please Re-entry your Password' : 'Please Set Up Your New Password';
    if (data.isSecondPasswordPage) return 'Please Re-entry your Password';
    if (data.isVerifyPassword) return 'Password Verification';
    return '';
  }

  get subTitle(): string {
    const data = this.pageData;
    if (!(data.isResetPassword && data.isChangePassword)) return '';
    return data.isSecondPasswordPage ? 'Please Re-entry new Password' : 'Please enter new Password';
  }

  get errStr(): string {
    if (!this.pageData.isVerifyPassword) return 'The two passwords are inconsistent, please re-enter';
    // Three wrong entries leave 2; from five on it stays at 0 instead of going negative.
    return `You have ${Math.max(0, 5 - getWrongTimes())} more times to enter`;
  }

  appBar(): ReactElement {
    return this.pageData.isVerifyPassword ? WalletBar.empty() : WalletBar.backWithTitle('');
  }

  /**
   * On a verify screen the lock overlay hands the box its focus, once it finds no lock in force.
   */
  get shouldAutoFocus(): boolean {
    return !this.pageData.isVerifyPassword;
  }
}
