import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_connection';

export type SqlConflict = 'replace' | 'abort';

export interface SqlOpenOptions {
  /** The schema version, a positive integer kept in the file's user_version. */
  readonly version: number;
  /** Runs when the file had no version yet (a new file). */
  readonly onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  readonly onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
  readonly onDowngrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlQueryOptions {
  readonly columns?: readonly string[];
  /** A condition with `?` for each value of `whereArgs`; values are always bound, never spliced in. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  /** Column names, each optionally followed by ASC or DESC, separated by commas. */
  readonly orderBy?: string;
}

// Table and column names cannot be bound, so they are checked instead: a name is a plain identifier.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?$/i;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

function orderClause(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => term.trim());
  if (!terms.every((term) => ORDER_TERM.test(term)))
    throw new Error(`Not a plain ordering: ${JSON.stringify(orderBy)}`);
  return ` ORDER BY ${terms.join(', ')}`;
}

function whereClause(where: string | undefined): string {
  return where === undefined || where === '' ? '' : ` WHERE ${where}`;
}

function insertStatement(table: string, values: SqlRow, conflict: SqlConflict): SqlStatement {
  const entries = Object.entries(values);
  const columns = entries.map(([column]) => column);
  if (columns.length === 0) throw new Error(`Nothing to insert into ${table}`);
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  return {
    sql: `${verb} INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: entries.map(([, value]) => value),
  };
}

function updateStatement(
  table: string,
  values: SqlRow,
  where: string | undefined,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  const entries = Object.entries(values);
  const columns = entries.map(([column]) => column);
  if (columns.length === 0) throw new Error(`Nothing to update in ${table}`);
  return {
    sql: `UPDATE ${identifier(table)} SET ${columns.map((column) => `${identifier(column)} = ?`).join(', ')}${whereClause(where)}`,
    params: [...entries.map(([, value]) => value), ...whereArgs],
  };
}

function deleteStatement(table: string, where: string | undefined, whereArgs: readonly SqlValue[]): SqlStatement {
  return { sql: `DELETE FROM ${identifier(table)}${whereClause(where)}`, params: whereArgs };
}

/** Statements collected and then committed together as one transaction. */
export class SqlBatch {
  private readonly statements: SqlStatement[] = [];
  private committed = false;

  constructor(private readonly connection: SqlConnection) {}

  execute(sql: string, params: readonly SqlValue[] = []): void {
    this.statements.push({ sql, params });
  }

  insert(table: string, values: SqlRow, conflict: SqlConflict = 'abort'): void {
    this.statements.push(insertStatement(table, values, conflict));
  }

  update(table: string, values: SqlRow, where?: string, whereArgs: readonly SqlValue[] = []): void {
    this.statements.push(updateStatement(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): void {
    this.statements.push(deleteStatement(table, where, whereArgs));
  }

  /** Stamps the schema version in this batch, so that a creation or an upgrade commits with its stamp. */
  setVersion(version: number): void {
    if (!Number.isInteger(version) || version < 1)
      throw new Error(`A database version is a positive integer, not ${version}`);
    this.statements.push({ sql: `PRAGMA user_version = ${version}`, params: [] });
  }

  /** Runs the collected statements as one transaction; a batch commits once. */
  async commit(): Promise<void> {
    if (this.committed) throw new Error('This batch was committed already');
    this.committed = true;
    await this.connection.transaction(this.statements);
  }
}

/** An open SQLite database with a schema version, on any binding. */
export class SqlDatabase {
  private constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
  ) {}

  /**
   * Opens the named file and brings it to `options.version`: a file without a version gets `onCreate`,
   * an older one `onUpgrade`, a newer one `onDowngrade`. The version is written only after the callback
   * succeeded, so a failed creation runs again at the next open; a callback that stamped it in its own
   * batch (`SqlBatch.setVersion`) is not stamped again.
   */
  static async open(driver: SqlDriver, name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1)
      throw new Error(`A database version is a positive integer, not ${version}`);
    const db = new SqlDatabase(name, await driver.connect(name));
    try {
      const current = await db.version();
      if (current !== version) {
        if (current === 0) await options.onCreate?.(db, version);
        else if (current < version) await options.onUpgrade?.(db, current, version);
        else await options.onDowngrade?.(db, current, version);
        if ((await db.version()) !== version)
          await db.connection.run({ sql: `PRAGMA user_version = ${version}`, params: [] });
      }
    } catch (error) {
      await db.connection.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  async version(): Promise<number> {
    const rows = await this.connection.select({ sql: 'PRAGMA user_version', params: [] });
    return Number(rows[0]?.user_version ?? 0);
  }

  /** Runs one statement that returns no rows; completes with the number of rows it changed. */
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.connection.run({ sql, params });
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.connection.select({ sql, params });
  }

  async insert(table: string, values: SqlRow, conflict: SqlConflict = 'abort'): Promise<void> {
    await this.connection.run(insertStatement(table, values, conflict));
  }

  async query(table: string, options: SqlQueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns === undefined ? '*' : options.columns.map(identifier).join(', ');
    const order = options.orderBy === undefined ? '' : orderClause(options.orderBy);
    return this.connection.select({
      sql: `SELECT ${columns} FROM ${identifier(table)}${whereClause(options.where)}${order}`,
      params: options.whereArgs ?? [],
    });
  }

  /** Completes with the number of rows changed. */
  async update(table: string, values: SqlRow, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return this.connection.run(updateStatement(table, values, where, whereArgs));
  }

  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return this.connection.run(deleteStatement(table, where, whereArgs));
  }

  batch(): SqlBatch {
    return new SqlBatch(this.connection);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
