import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlDriver, SqlRow, SqlStatement } from '../../src/db/sqlite/sql_connection';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * SQLite for Node tests: sql.js keeps each database in memory and, after every write, its bytes in
 * `files`, so a second `connect` to the same name reopens the rows as a file would.
 */
export class SqlJsDriver implements SqlDriver {
  readonly files = new Map<string, Uint8Array>();
  /** Makes the next write fail, to see what a failing disk leaves behind. */
  failNextWrite: Error | undefined;
  /** Statements still allowed before `failNextWrite` takes effect (0: the next one fails). */
  writesBeforeFailure = 0;
  /** Statements written so far, transactions' statements each counted. */
  writes = 0;

  async connect(name: string): Promise<SqlConnection> {
    engine ??= initSqlJs();
    const SQL = await engine;
    return new SqlJsConnection(this, name, new SQL.Database(this.files.get(name)));
  }

  /** Fails the write after `count` more statements, as a disk that fills or a process killed there. */
  failWriteAfter(count: number, error: Error): void {
    this.writesBeforeFailure = count;
    this.failNextWrite = error;
  }

  takeFailure(): void {
    this.writes++;
    const failure = this.failNextWrite;
    if (failure === undefined) return;
    if (this.writesBeforeFailure > 0) {
      this.writesBeforeFailure--;
      return;
    }
    this.failNextWrite = undefined;
    throw failure;
  }
}

class SqlJsConnection implements SqlConnection {
  constructor(
    private readonly driver: SqlJsDriver,
    private readonly name: string,
    private db: Database | undefined,
  ) {}

  private open(): Database {
    if (this.db === undefined) throw new Error(`Database ${this.name} is closed`);
    return this.db;
  }

  private save(): void {
    this.driver.files.set(this.name, this.open().export());
  }

  async run(statement: SqlStatement): Promise<number> {
    const db = this.open();
    this.driver.takeFailure();
    db.run(statement.sql, [...statement.params]);
    const changes = db.getRowsModified();
    this.save();
    return changes;
  }

  async select(statement: SqlStatement): Promise<SqlRow[]> {
    const prepared = this.open().prepare(statement.sql, [...statement.params]);
    try {
      const rows: SqlRow[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject());
      return rows;
    } finally {
      prepared.free();
    }
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    const db = this.open();
    // Each distinct statement is prepared once for the batch, as a native binding does.
    const prepared = new Map<string, ReturnType<Database['prepare']>>();
    db.exec('BEGIN');
    try {
      for (const statement of statements) {
        this.driver.takeFailure();
        let compiled = prepared.get(statement.sql);
        if (compiled === undefined) prepared.set(statement.sql, (compiled = db.prepare(statement.sql)));
        compiled.run([...statement.params]);
      }
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    } finally {
      for (const compiled of prepared.values()) compiled.free();
    }
    this.save();
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
  }
}
