/*
 * Forwards each database call through comlink to the worker, passing the handle along; only
 * `query` reshapes the answer, while the others return the worker's promise as it is.
 */
import type { Remote } from 'comlink';
import type { SqlColumns, SqlRow, SqlRunResult, SqlValue } from '../sql_database';
import type { SqlEngine } from '../sql/sql_engine';
import type { SqliteWorkerApi } from './sqlite_worker';

/** One database open in the SQLite worker, known there by its handle. */
export class WorkerSqlEngine implements SqlEngine {
  constructor(
    private readonly worker: Remote<SqliteWorkerApi>,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const { columns, rows } = await this.worker.query(this.handle, sql, params);
    return rows.map((values) => {
      const row: Record<string, SqlValue> = {};
      columns.forEach((column, index) => {
        // Pairs by position: columns `id`, `name` with values `[7, undefined]` give `{ id: 7,
        // name: null }`. When two columns share a name the later value overwrites the earlier, so
        // joins need aliases.
        row[column] = values[index] ?? null;
      });
      return row;
    });
  }

  queryColumns(sql: string, params: readonly SqlValue[]): Promise<SqlColumns> {
    return this.worker.queryColumns(this.handle, sql, params);
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.worker.execute(this.handle, sql, params);
  }

  /**
   * Does not terminate the worker, which other engines may share.
   */
  close(): Promise<void> {
    return this.worker.close(this.handle);
  }
}
