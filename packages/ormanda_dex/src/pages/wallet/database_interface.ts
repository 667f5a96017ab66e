import type { WalletEntity, WalletJson } from './wallet_entity';

/** The vault record as stored. */
export interface VaultRecord {
  /** Base64 of the device-sealed data key (wrapped under the PIN's key first when a PIN is set). */
  readonly dataKey: string;
  /** JSON of the PIN's stretching figures, or null without a PIN. */
  readonly pinKdf: string | null;
  /** Base64 of the PIN's verifier, or null without a PIN. */
  readonly pinVerifier: string | null;
  readonly wrongTimes: number;
  /** Milliseconds of the current lock that the running app has seen pass. */
  readonly lockWaitedMs: number;
}

/** A change of the store committed as one transaction: rows dropped, rows written, the vault record. */
export interface WalletStoreChange {
  readonly dropWalletIds?: readonly string[];
  readonly rows?: readonly WalletJson[];
  readonly vault?: VaultRecord;
}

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
