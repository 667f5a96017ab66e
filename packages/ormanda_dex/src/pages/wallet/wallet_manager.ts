import { ValueNotifier } from '@ormanda/common_package';
import { config } from '../../common/config/vyr_config';
import type { WalletEntity } from './wallet_entity';

/** The preference that says a wallet was imported on this device. */
export const HAS_CONNECT_WALLET_KEY = 'hasConnectWallet';

/**
 * The application-wide holder of the wallet. For now it offers what the shell and the about screen
 * use; the wallet store, the token list and the balances come with the wallet subsystem.
 */
export class WalletManager {
  private static _instance: WalletManager | undefined;

  static get instance(): WalletManager {
    return (WalletManager._instance ??= new WalletManager());
  }

  /** Flipped by every completed wallet import; the shell rebuilds its tabs on each change. */
  readonly walletStatusNotifier = new ValueNotifier(false);
  private _currentWallet: WalletEntity | undefined;

  private constructor() {}

  get currentWallet(): WalletEntity | undefined {
    return this._currentWallet;
  }

  set currentWallet(wallet: WalletEntity | undefined) {
    if (wallet !== undefined && wallet.address !== this._currentWallet?.address) {
      config.appConfig.isWalletConnected = true;
    }
    this._currentWallet = wallet;
  }

  /** Makes the first stored wallet current. There is no wallet store yet, so no wallet can be loaded. */
  async getWallet(): Promise<WalletEntity> {
    throw new Error('No stored wallet: the wallet store is not available yet');
  }
}

export const walletManager: WalletManager = WalletManager.instance;
