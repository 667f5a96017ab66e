import type { SqlStatement } from '../db/sqlite/sql_connection';

/** What the page asks of the SQLite worker. */
export type BrowserSqliteCall =
  | { readonly kind: 'connect' | 'close'; readonly name: string }
  | { readonly kind: 'run' | 'select'; readonly name: string; readonly statement: SqlStatement }
  | { readonly kind: 'transaction'; readonly name: string; readonly statements: readonly SqlStatement[] };

/** A call with the id that its reply repeats. */
export type BrowserSqliteRequest = BrowserSqliteCall & { readonly id: number };

export type BrowserSqliteReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };
