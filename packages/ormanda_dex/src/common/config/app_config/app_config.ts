import { eventBus, logger, type EventCallback } from '@ormanda/common_package';
import { Level } from '@ormanda/kit';
import { AppTheme } from '../../../theme/app_theme';
import type { IConfig } from '../i_config';

/** The event of a changed wallet status. */
export const WALLET_STATUS_EVENT = '_walletStatus';

/** Application-wide settings. */
export class AppConfig implements IConfig {
  /** The theme view model that the root offers to every screen. */
  readonly appTheme = new AppTheme();

  /** Set by the wallet manager when a wallet with another address becomes current; never reset. */
  isWalletConnected = false;

  /** Listens to the wallet-status event of the application's event bus. */
  addWalletStatusListeners(callback: EventCallback): void {
    eventBus.addListener(WALLET_STATUS_EVENT, callback);
  }

  removeWalletStatusListeners(callback: EventCallback): void {
    eventBus.removeListener(WALLET_STATUS_EVENT, callback);
  }

  async init(): Promise<void> {
    // The shared debug logger stays silent in the running app; direct console lines still show.
    logger.level = Level.nothing;
    this.appTheme.init();
  }
}
