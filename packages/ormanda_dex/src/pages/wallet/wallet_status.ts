import { ValueNotifier } from '@ormanda/common_package';
import type { WalletEntity } from './wallet_entity';

/** The preference that says a wallet was imported on this device. */
export const HAS_CONNECT_WALLET_KEY = 'hasConnectWallet';

/**
 * What the shell and the market list show of the wallet: the current wallet and the wallet-status
 * notifier. The wallet manager keeps them here, apart from itself, so that the first screen can show
 * them while the manager's chain client and crypto load only with the screens that use them.
 */
export const walletStatus: {
  readonly walletStatusNotifier: ValueNotifier<boolean>;
  currentWallet: WalletEntity | undefined;
} = {
  walletStatusNotifier: new ValueNotifier(false),
  currentWallet: undefined,
};
