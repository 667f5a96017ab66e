import { logger } from '@ormanda/common_package';
import type { SqlRow } from '../../db/sqlite/sql_connection';
import type { SqlBatch } from '../../db/sqlite/sql_database';
import { SqlDatabase } from '../../db/sqlite/sql_database';
import { appPlatform } from '../../platform/app_platform';
import type { VaultRecord, WalletDatabaseInterface, WalletStoreChange } from './database_interface';

export type { VaultRecord, WalletStoreChange };
import { WalletEntity, type WalletJson } from './wallet_entity';

export const WALLET_DATABASE_NAME = 'zelvoWallet5.db';
/** 1: the wallet table alone; 2: with the vault record that holds the sealed data key and the PIN's lock state. */
export const WALLET_DATABASE_VERSION = 2;
export const WALLET_TABLE = 'walletTable5';
export const VAULT_TABLE = 'walletVault';

function createTableWalletV1(batch: SqlBatch): void {
  batch.execute(
    `CREATE TABLE IF NOT EXISTS ${WALLET_TABLE} (walletId TEXT PRIMARY KEY, privateKey TEXT, address TEXT, mnemonic TEXT, walletName TEXT, coins TEXT, blockChain TEXT)`,
  );
}

// One row: the data key sealed by the device's key store (and, with a PIN, wrapped under the PIN's key
// first), the PIN's stretching and verifier, and the wrong-PIN count with the lock time already waited.
function createTableVaultV2(batch: SqlBatch): void {
  batch.execute(
    `CREATE TABLE IF NOT EXISTS ${VAULT_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), dataKey TEXT NOT NULL, pinKdf TEXT, pinVerifier TEXT, wrongTimes INTEGER NOT NULL DEFAULT 0, lockWaitedMs INTEGER NOT NULL DEFAULT 0)`,
  );
}

function vaultRow(record: VaultRecord): SqlRow {
  return { id: 1, ...record };
}

/** The stored wallets, one row each, secrets sealed, and the vault record. */
export class DefaultWalletDatabase implements WalletDatabaseInterface {
  private static _instance: DefaultWalletDatabase | undefined;
  // The open, or the opening, shared by every caller: calls that start together open the file once.
  private static _database: Promise<SqlDatabase> | undefined;

  static getInstance(): DefaultWalletDatabase {
    return (DefaultWalletDatabase._instance ??= new DefaultWalletDatabase());
  }

  private constructor() {}

  get database(): Promise<SqlDatabase> {
    const opening = (DefaultWalletDatabase._database ??= this.initDatabase());
    // A failed open is not kept, so the next call tries again.
    opening.catch(() => {
      if (DefaultWalletDatabase._database === opening) DefaultWalletDatabase._database = undefined;
    });
    return opening;
  }

  initDatabase(): Promise<SqlDatabase> {
    return SqlDatabase.open(appPlatform().sqlite, WALLET_DATABASE_NAME, {
      version: WALLET_DATABASE_VERSION,
      // Each commits with its version stamp: killed half-way, the file is as it was.
      onCreate: async (db, version) => {
        const batch = db.batch();
        createTableWalletV1(batch);
        createTableVaultV2(batch);
        batch.setVersion(version);
        await batch.commit();
        logger.d('table is created');
      },
      onUpgrade: async (db, _oldVersion, version) => {
        const batch = db.batch();
        createTableVaultV2(batch);
        batch.setVersion(version);
        await batch.commit();
      },
      // A newer app wrote this file; stamping it back would hand its rows to code that cannot read them.
      onDowngrade: async (_db, oldVersion, version) => {
        throw new Error(
          `The wallet database is of version ${oldVersion}, newer than this app's version ${version}: update the app`,
        );
      },
    });
  }

  /** Writes the sealed row, replacing a row of the same walletId. */
  async insertRow(row: WalletJson): Promise<void> {
    await (await this.database).insert(WALLET_TABLE, row, 'replace');
  }

  /** Every row as stored, oldest first. */
  async queryAllWallet(): Promise<WalletEntity[]> {
    const rows = await (
      await this.database
    ).query(WALLET_TABLE, {
      columns: ['walletId', 'privateKey', 'address', 'mnemonic', 'walletName'],
      // The first row must be the oldest: SQLite promises no order without this.
      orderBy: 'rowid',
    });
    return rows.map((row) => WalletEntity.fromJson(row));
  }

  async updateWallet(wallet: WalletEntity): Promise<number> {
    return (await this.database).update(WALLET_TABLE, wallet.toJson(), 'address = ?', [wallet.address]);
  }

  async readVault(): Promise<VaultRecord | undefined> {
    const [row] = await (
      await this.database
    ).query(VAULT_TABLE, {
      columns: ['dataKey', 'pinKdf', 'pinVerifier', 'wrongTimes', 'lockWaitedMs'],
      where: 'id = 1',
    });
    if (row === undefined) return undefined;
    return {
      dataKey: String(row.dataKey),
      pinKdf: row.pinKdf === null ? null : String(row.pinKdf),
      pinVerifier: row.pinVerifier === null ? null : String(row.pinVerifier),
      wrongTimes: Number(row.wrongTimes),
      lockWaitedMs: Number(row.lockWaitedMs),
    };
  }

  /** Commits the change as one transaction: either all of it takes effect or none. */
  async commit(change: WalletStoreChange): Promise<void> {
    const batch = (await this.database).batch();
    for (const walletId of change.dropWalletIds ?? []) batch.delete(WALLET_TABLE, 'walletId = ?', [walletId]);
    for (const row of change.rows ?? []) batch.insert(WALLET_TABLE, row, 'replace');
    if (change.vault !== undefined) batch.insert(VAULT_TABLE, vaultRow(change.vault), 'replace');
    await batch.commit();
  }

  /** Closes the file; the next operation opens it again. */
  async close(): Promise<void> {
    const opening = DefaultWalletDatabase._database;
    DefaultWalletDatabase._database = undefined;
    await (await opening?.catch(() => undefined))?.close();
  }
}

export const walletDatabase: DefaultWalletDatabase = DefaultWalletDatabase.getInstance();
