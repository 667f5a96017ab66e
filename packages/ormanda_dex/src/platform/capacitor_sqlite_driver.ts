import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDriver, SqlRow, SqlStatement } from '../db/sqlite/sql_connection';

// The plugin's own upgrade machinery stays unused (no upgrade statements are registered), so it
// leaves user_version to `SqlDatabase`; it is handed version 1 only because it asks for one.
const PLUGIN_VERSION = 1;

/** SQLite on the phones: the native library through @capacitor-community/sqlite. */
export class CapacitorSqliteDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async connect(name: string): Promise<SqlConnection> {
    const existing = (await this.sqlite.isConnection(name, false)).result === true;
    const db = existing
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false);
    await db.open();
    return new CapacitorSqliteConnection(this.sqlite, name, db);
  }
}

class CapacitorSqliteConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async run(statement: SqlStatement): Promise<number> {
    const result = await this.db.run(statement.sql, [...statement.params], false);
    return result.changes?.changes ?? 0;
  }

  async select(statement: SqlStatement): Promise<SqlRow[]> {
    const result = await this.db.query(statement.sql, [...statement.params]);
    // iOS puts the column names first, as a row of their own.
    return ((result.values ?? []) as SqlRow[]).filter((row) => !('ios_columns' in row));
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.db.executeSet(
      statements.map((statement) => ({ statement: statement.sql, values: [...statement.params] })),
      true,
    );
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}
