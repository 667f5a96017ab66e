import { logger } from '@ormanda/common_package';
import { Level } from '@ormanda/kit';
import { AppTheme } from '../../../theme/app_theme';
import type { IConfig } from '../i_config';

/** Application-wide settings. */
export class AppConfig implements IConfig {
  /** The theme view model that the root offers to every screen. */
  readonly appTheme = new AppTheme();

  /** Set by the wallet manager when a wallet with another address becomes current; never reset. */
  isWalletConnected = false;

  async init(): Promise<void> {
    // The shared debug logger stays silent in the running app; direct console lines still show.
    logger.level = Level.nothing;
    this.appTheme.init();
  }
}
