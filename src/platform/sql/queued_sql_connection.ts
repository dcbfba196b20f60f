import type { SqlColumns, SqlConnection, SqlExecutor, SqlRow, SqlRunResult, SqlValue, TransactionMode } from '../sql_database';
import type { SqlEngine } from './sql_engine';
import { SerialQueue } from './serial_queue';

const BEGIN: Readonly<Record<TransactionMode, string>> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

/**
 * A connection over one engine. Every call joins one queue, so statements run in the order
 * they were issued; a transaction holds the queue from BEGIN to COMMIT or ROLLBACK, and its
 * own statements go straight to the engine. Calling the connection (not `tx`) from inside
 * the transaction's work would wait for the transaction itself: use `tx` there.
 */
export class QueuedSqlConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private closing: Promise<void> | undefined;

  constructor(
    private readonly engine: SqlEngine,
    private readonly fileName: string,
    private readonly onClosed: () => void,
  ) {}

  get isClosed(): boolean {
    return this.closing !== undefined;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.query(sql, params));
  }

  queryColumns(sql: string, params: readonly SqlValue[] = []): Promise<SqlColumns> {
    return this.enqueue(() => this.engine.queryColumns(sql, params));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.engine.execute(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    const begin = BEGIN[mode] as string | undefined;
    if (begin === undefined) return Promise.reject(new Error(`Unknown transaction mode ${mode as string}`));
    return this.enqueue(async () => {
      let active = true;
      const ended = (): Promise<never> =>
        Promise.reject(new Error(`The transaction on ${this.fileName} has ended; its executor can no longer be used.`));
      const tx: SqlExecutor = {
        query: (sql, params = []) => (active ? this.engine.query(sql, params) : ended()),
        queryColumns: (sql, params = []) => (active ? this.engine.queryColumns(sql, params) : ended()),
        execute: (sql, params = []) => (active ? this.engine.execute(sql, params) : ended()),
      };
      await this.engine.execute(begin, []);
      try {
        const result = await work(tx);
        active = false;
        await this.engine.execute('COMMIT', []);
        return result;
      } catch (error) {
        active = false;
        await this.rollback();
        throw error;
      }
    });
  }

  /** Runs a task when every statement issued before it has finished (reading the file, say). */
  whenIdle<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }

  /** Closes after the statements already issued; later calls fail. */
  close(): Promise<void> {
    this.closing ??= this.queue.run(async () => {
      try {
        await this.engine.close();
      } finally {
        this.onClosed();
      }
    });
    return this.closing;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closing !== undefined) {
      return Promise.reject(new Error(`The connection to ${this.fileName} is closed.`));
    }
    return this.queue.run(task);
  }

  private async rollback(): Promise<void> {
    try {
      await this.engine.execute('ROLLBACK', []);
    } catch {
      // SQLite may have rolled back already (a failed COMMIT, a full disk); the work's own
      // failure is the one the caller needs.
    }
  }
}
