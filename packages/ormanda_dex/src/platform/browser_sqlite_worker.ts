/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from '../db/sqlite/sql_connection';
import type { BrowserSqliteReply, BrowserSqliteRequest } from './browser_sqlite_protocol';

// The pool VFS keeps its files in the origin-private file system with synchronous handles, which a
// worker may hold without cross-origin isolation. Each database needs a slot and one for its journal.
const POOL = { name: 'ormanda-sqlite', directory: '/ormanda-sqlite', initialCapacity: 8 };

/**
 * Started once as the worker loads; if it fails, each connect that awaits it is answered with that
 * error.
 */
const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs(POOL));
const open = new Map<string, Database>();

function handle(name: string): Database {
  const db = open.get(name);
  if (db === undefined) throw new Error(`Database ${name} is not open`);
  return db;
}

function bind(statement: SqlStatement): SqlValue[] | undefined {
  return statement.params.length === 0 ? undefined : [...statement.params];
}

async function answer(request: BrowserSqliteRequest): Promise<unknown> {
  switch (request.kind) {
    case 'connect': {
      // The pool takes absolute paths, so the name "a" is stored as "/a".
      if (!open.has(request.name)) open.set(request.name, new (await pool).OpfsSAHPoolDb(`/${request.name}`));
      return null;
    }
    case 'run': {
      const db = handle(request.name);
      db.exec({ sql: request.statement.sql, bind: bind(request.statement) });
      // Counts the rows of the latest insert, update or delete, so it is read before another
      // message can run.
      return db.changes();
    }
    // Gives one object per row, keyed by column name, and an empty array for no rows. Columns with
    // the same name collapse into one, so joins need aliases.
    case 'select':
      return handle(request.name).exec({
        sql: request.statement.sql,
        bind: bind(request.statement),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'transaction': {
      const db = handle(request.name);
      // Commits when the callback returns; a throw rolls every statement back and reaches the
      // caller as a failed reply.
      db.transaction(() => {
        for (const statement of request.statements) db.exec({ sql: statement.sql, bind: bind(statement) });
      });
      return null;
    }
    case 'close':
      // Connections of the same name share this handle, so closing one ends them all; closing a
      // name that is not open does nothing.
      open.get(request.name)?.close();
      open.delete(request.name);
      return null;
  }
}

self.onmessage = async (event: MessageEvent<BrowserSqliteRequest>) => {
  const request = event.data;
  let reply: BrowserSqliteReply;
  try {
    reply = { id: request.id, ok: true, value: await answer(request) };
  } catch (error) {
    // Sent as text under the request's id, so a failed statement rejects only its own call.
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
