import type { WalletEntity, WalletJson } from './wallet_entity';
import type { VaultRecord, WalletStoreChange } from './wallet_database';

/** The wallet store's operations. */
export interface WalletDatabaseInterface {
  /** Writes a sealed row, replacing a row of the same walletId. */
  insertRow(row: WalletJson): Promise<void>;
  /** Every row in the stored form, oldest first. */
  queryAllWallet(): Promise<WalletEntity[]>;
  /** Writes the stored-form record as held into every row of its address; gives the rows changed. */
  updateWallet(wallet: WalletEntity): Promise<number>;
  /** The vault record, none before the vault was first made. */
  readVault(): Promise<VaultRecord | undefined>;
  /** Drops rows, writes rows and the vault record in one transaction: either all of it or none. */
  commit(change: WalletStoreChange): Promise<void>;
}
