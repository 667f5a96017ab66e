/** A value SQLite binds to a `?` of a statement or returns in a column. */
export type SqlValue = string | number | null | Uint8Array;

/** A row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * What each SQLite binding offers: statements with bound parameters, a list of statements run as one
 * transaction, and closing. Everything above this (versions, tables, batches) is built once on it.
 */
export interface SqlConnection {
  /** Runs a statement that returns no rows; completes with the number of rows it changed. */
  run(statement: SqlStatement): Promise<number>;
  select(statement: SqlStatement): Promise<SqlRow[]>;
  /** Runs every statement in one transaction: either all take effect or, on the first failure, none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the named database file of the binding's own databases directory. */
export interface SqlDriver {
  connect(name: string): Promise<SqlConnection>;
}
