import type { WalletEntity } from './wallet_entity';

/** The wallet store's operations. */
export interface WalletDatabaseInterface {
  /** Writes the record encrypted under the manager's digest and key, replacing a row of the same walletId. */
  insertWallet(wallet: WalletEntity): Promise<void>;
  /** Every row in the stored form, oldest first. */
  queryAllWallet(): Promise<WalletEntity[]>;
  /** Writes the stored-form record as held into every row of its address; gives the rows changed. */
  updateWallet(wallet: WalletEntity): Promise<number>;
  /**
   * In one transaction: deletes the rows of `dropWalletIds`, then writes each stored-form record as
   * `updateWallet` does. Either every row changes or none.
   */
  rewriteWallets(wallets: readonly WalletEntity[], dropWalletIds: readonly string[]): Promise<void>;
}
