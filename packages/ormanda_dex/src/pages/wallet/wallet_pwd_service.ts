import { walletVault } from './wallet_vault';

/**
 * The PIN of the wallet manager. The PIN protects the vault's data key (see `WalletVault`); nothing
 * derived from it is held or stored but its slow verifier.
 */
export class WalletPWDService {
  /** Whether the PIN is the one set; the right one opens the wallets. */
  validatePassword(pin: string): Promise<boolean> {
    return walletVault.verifyPin(pin);
  }

  /** Sets the PIN over the held data key. */
  savePassword(pin: string): Promise<void> {
    return walletVault.setPin(pin);
  }

  /** A new PIN and every stored wallet sealed again under a new data key, in one transaction. */
  changePassword(pin: string) {
    return walletVault.changePin(pin);
  }
}
