import type { WalletEntity } from '../wallet/wallet_entity';

/** The argument of the routes "importWallet" and "WalletPasswordPage": which flow the screen serves. */
export class WalletCreateRelatedData {
  isSetupPassword = false;
  isChangePassword = false;
  isResetPassword = false;
  isVerifyPassword = false;
  isSecondPasswordPage = false;
  lastInputPassword = '';
  wallet: WalletEntity | undefined = undefined;
  backPopPageCount = 0;

  constructor(fields: Partial<WalletCreateRelatedData> = {}) {
    Object.assign(this, fields);
  }

  /** What "WalletPasswordPage" gets when pushed without an argument. */
  static verify(): WalletCreateRelatedData {
    return new WalletCreateRelatedData({ isVerifyPassword: true });
  }
}
