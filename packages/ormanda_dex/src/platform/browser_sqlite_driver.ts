import type { SqlConnection, SqlDriver, SqlRow, SqlStatement } from '../db/sqlite/sql_connection';
import type { BrowserSqliteCall, BrowserSqliteReply, BrowserSqliteRequest } from './browser_sqlite_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * SQLite in the browser: the official wasm build in a worker, with its files kept in the origin-private
 * file system, so databases survive a reload. The worker starts at the first open.
 */
export class BrowserSqliteDriver implements SqlDriver {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  send(call: BrowserSqliteCall): Promise<unknown> {
    const worker = (this.worker ??= this.startWorker());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: BrowserSqliteRequest = { ...call, id };
      worker.postMessage(request);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./browser_sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<BrowserSqliteReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (pending === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new Error(reply.message));
    };
    // A worker that cannot start (no OPFS, a failed wasm load) fails every waiting call rather than leaving it hanging.
    worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  async connect(name: string): Promise<SqlConnection> {
    await this.send({ kind: 'connect', name });
    return new BrowserSqliteConnection(this, name);
  }
}

class BrowserSqliteConnection implements SqlConnection {
  constructor(
    private readonly driver: BrowserSqliteDriver,
    private readonly name: string,
  ) {}

  async run(statement: SqlStatement): Promise<number> {
    return (await this.driver.send({ kind: 'run', name: this.name, statement })) as number;
  }

  async select(statement: SqlStatement): Promise<SqlRow[]> {
    return (await this.driver.send({ kind: 'select', name: this.name, statement })) as SqlRow[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.driver.send({ kind: 'transaction', name: this.name, statements });
  }

  async close(): Promise<void> {
    await this.driver.send({ kind: 'close', name: this.name });
  }
}
