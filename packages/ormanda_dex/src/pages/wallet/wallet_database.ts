import { logger } from '@ormanda/common_package';
import type { SqlBatch } from '../../db/sqlite/sql_database';
import { SqlDatabase } from '../../db/sqlite/sql_database';
import { appPlatform } from '../../platform/app_platform';
import type { WalletDatabaseInterface } from './database_interface';
import { WalletEntity } from './wallet_entity';

export const WALLET_DATABASE_NAME = 'zelvoWallet5.db';
export const WALLET_DATABASE_VERSION = 1;
export const WALLET_TABLE = 'walletTable5';

function createTableWalletV1(batch: SqlBatch): void {
  batch.execute(
    `CREATE TABLE IF NOT EXISTS ${WALLET_TABLE} (walletId TEXT PRIMARY KEY, privateKey TEXT, address TEXT, mnemonic TEXT, walletName TEXT, coins TEXT, blockChain TEXT)`,
  );
}

/** The stored wallets, one row each, secrets encrypted. */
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
      onCreate: async (db) => {
        const batch = db.batch();
        createTableWalletV1(batch);
        await batch.commit();
        logger.d('table is created');
      },
      // Version 1 is the only one: nothing to migrate.
      onUpgrade: async () => undefined,
    });
  }

  async insertWallet(wallet: WalletEntity): Promise<void> {
    const row = wallet.encrypt();
    await (await this.database).insert(WALLET_TABLE, row, 'replace');
  }

  async queryAllWallet(): Promise<WalletEntity[]> {
    const rows = await (await this.database).query(WALLET_TABLE, {
      columns: ['walletId', 'privateKey', 'address', 'mnemonic', 'walletName'],
      // The first row must be the oldest: SQLite promises no order without this.
      orderBy: 'rowid',
    });
    return rows.map((row) => WalletEntity.fromJson(row));
  }

  async updateWallet(wallet: WalletEntity): Promise<number> {
    return (await this.database).update(WALLET_TABLE, wallet.toJson(), 'address = ?', [wallet.address]);
  }

  async rewriteWallets(wallets: readonly WalletEntity[], dropWalletIds: readonly string[]): Promise<void> {
    const batch = (await this.database).batch();
    for (const walletId of dropWalletIds) batch.delete(WALLET_TABLE, 'walletId = ?', [walletId]);
    for (const wallet of wallets) batch.update(WALLET_TABLE, wallet.toJson(), 'address = ?', [wallet.address]);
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
