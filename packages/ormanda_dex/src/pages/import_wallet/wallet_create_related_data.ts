import type { WalletEntity } from '../wallet/wallet_entity';

type CopiedFields = Partial<
  Pick<
    WalletCreateRelatedData,
    | 'isSetupPassword'
    | 'isChangePassword'
    | 'isSecondPasswordPage'
    | 'lastInputPassword'
    | 'wallet'
    | 'backPopPageCount'
  >
>;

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

  /** A new record with the given fields replaced; the reset and verify flags are always copied. */
  copyWith(fields: CopiedFields): WalletCreateRelatedData {
    return new WalletCreateRelatedData({
      ...this,
      ...fields,
      isResetPassword: this.isResetPassword,
      isVerifyPassword: this.isVerifyPassword,
    });
  }
}
