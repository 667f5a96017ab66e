import { logger } from '@ormanda/common_package';
import { Level } from '@ormanda/kit';
import type { IConfig } from '../i_config';

/** Application-wide settings. */
export class AppConfig implements IConfig {
  /** Set by the wallet manager when a wallet with another address becomes current; never reset. */
  isWalletConnected = false;

  async init(): Promise<void> {
    // The shared debug logger stays silent in the running app; direct console lines still show.
    logger.level = Level.nothing;
  }
}
