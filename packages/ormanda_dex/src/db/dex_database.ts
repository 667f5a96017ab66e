import type { MarketPairBean } from '../data/bean/market_pair_bean';
import { appPlatform } from '../platform/app_platform';
import { CREATE_BANNER_TABLE } from './banner_mixin';
import { CREATE_MARKET_TABLE, replaceMarkets } from './market_mixin';
import type { SqlDriver } from './sqlite/sql_connection';
import { SqlDatabase } from './sqlite/sql_database';

export const DEX_DATABASE_NAME = 'Dex_v3.db';
export const DEX_DATABASE_VERSION = 3;

/** The local copy of the last market list received. */
export class DexDatabase {
  private static _instance: DexDatabase | undefined;

  static get instance(): DexDatabase {
    return (DexDatabase._instance ??= new DexDatabase(() => appPlatform().sqlite));
  }

  private _database: Promise<SqlDatabase> | undefined;

  constructor(private readonly driver: () => SqlDriver) {}

  /** Opened at the first use and kept; a failed open is tried again at the next use. */
  get database(): Promise<SqlDatabase> {
    this._database ??= SqlDatabase.open(this.driver(), DEX_DATABASE_NAME, {
      version: DEX_DATABASE_VERSION,
      onCreate: async (db) => {
        const batch = db.batch();
        batch.execute(CREATE_MARKET_TABLE);
        batch.execute(CREATE_BANNER_TABLE);
        await batch.commit();
      },
    }).catch((error: unknown) => {
      this._database = undefined;
      throw error;
    });
    return this._database;
  }

  /** Replaces the markets table by the list in one transaction; an empty list leaves it as it is. */
  async insertMarketList(markets: readonly MarketPairBean[]): Promise<void> {
    if (markets.length === 0) return;
    const batch = (await this.database).batch();
    replaceMarkets(batch, markets);
    await batch.commit();
  }
}
