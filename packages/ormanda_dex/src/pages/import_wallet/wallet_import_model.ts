import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { validateMnemonic as isBip39Mnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { service } from '../../common/service/vyr_service';
import { showAlertVerticalButtonDialog } from '../../widgets/dialog/public_dialog';
import { showToast } from '../../widgets/loading/loading_util';
import { WalletEntity } from '../wallet/wallet_entity';
import { HAS_CONNECT_WALLET_KEY, walletManager } from '../wallet/wallet_manager';
import type { WalletCreateRelatedData } from './wallet_create_related_data';

/** The derivation paths a mnemonic may be imported along, in the order the sheet lists them. */
export const PATH_LABELS = ["m/44'/501'/0'", "m/44'/501'/0'/0'", "m/501'/0'/0/0 (deprecated)"] as const;
export const DEFAULT_PATH_LABEL = "m/44'/501'/0'/0'";
const PATHS: ReadonlyMap<string, SolanaWalletPath> = new Map([
  ["m/44'/501'/0'", SolanaWalletPath.m44_501_0],
  ["m/44'/501'/0'/0'", SolanaWalletPath.m44_501_0_0],
  ["m/501'/0'/0/0 (deprecated)", SolanaWalletPath.m_501_0_0_0],
]);

export const NO_WALLET_FOR_WORDS = 'There is no wallet related to those mnemonic words.';
export const BAD_PRIVATE_KEY = 'Please re-enter the correct Private Key.';
const SUCCESS_BARRIER = 'rgba(0, 0, 0, 0.4)';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The logic of the import screen: one per screen. */
export class WalletImportModel {
  readonly pathLabels: readonly string[] = PATH_LABELS;
  readonly pathMap = PATHS;
  /** The last imported wallet in plain form, named. */
  wallet: WalletEntity | undefined;
  // An import runs at a time: a second tap while one runs does nothing.
  private importing = false;

  constructor(readonly pageData: WalletCreateRelatedData) {}

  /** For a text of single-spaced words: a multiple of three words that BIP-39 accepts (English list, checksum). */
  validateMnemonic(text: string): boolean {
    if (text.split(' ').length % 3 !== 0) return false;
    return isBip39Mnemonic(text, wordlist);
  }

  async mnemonicImport(text: string, walletName: string, path: SolanaWalletPath): Promise<void> {
    await this.once(async () => {
      const mnemonic = walletManager.parseMnemonicsInput(text.trim()).join(' ');
      if (!this.validateMnemonic(mnemonic)) {
        showToast(NO_WALLET_FOR_WORDS);
        return;
      }
      if (this.pageData.isResetPassword) {
        void service.routerService.pushReplacementNamed(
          'WalletPasswordPage',
          this.pageData.copyWith({ isChangePassword: true }),
        );
        return;
      }
      let wallet: WalletEntity;
      try {
        wallet = await walletManager.importWallet(mnemonic, path);
      } catch (error) {
        showToast(errorText(error));
        return;
      }
      await this.complete(wallet, walletName);
    });
  }

  async privateKeyImport(text: string, walletName: string): Promise<void> {
    await this.once(async () => {
      let wallet: WalletEntity;
      try {
        wallet = await walletManager.importWalletByPrivateKey(text.trim());
      } catch {
        showToast(BAD_PRIVATE_KEY);
        return;
      }
      await this.complete(wallet, walletName);
    });
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.importing) return;
    this.importing = true;
    try {
      await run();
    } finally {
      this.importing = false;
    }
  }

  /**
   * Stores the wallet and only then makes it current: a failed insert shows its text and changes
   * nothing else, rather than a success for a wallet the next start would not find.
   */
  private async complete(wallet: WalletEntity, walletName: string): Promise<void> {
    wallet.walletName = walletName;
    let stored: WalletEntity;
    try {
      stored = WalletEntity.fromJson(await walletManager.saveWallet(wallet));
    } catch (error) {
      showToast(errorText(error));
      return;
    }
    this.wallet = wallet;
    walletManager.currentWallet = stored;
    walletManager.walletStatusNotifier.value = !walletManager.walletStatusNotifier.value;
    service.cacheService.setBool(HAS_CONNECT_WALLET_KEY, true).catch((error: unknown) => showToast(errorText(error)));
    void this.showPrompt();
  }

  private showPrompt(): Promise<unknown> {
    const router = service.routerService;
    return showAlertVerticalButtonDialog(router, SUCCESS_BARRIER, () => {
      router.pop();
      if (this.pageData.isSetupPassword) {
        void router.pushReplacementNamed(
          'WalletPasswordPage',
          this.pageData.copyWith({
            isSetupPassword: true,
            wallet: this.wallet,
            backPopPageCount: this.pageData.backPopPageCount + 2,
          }),
        );
      } else {
        router.pop();
      }
    });
  }
}
