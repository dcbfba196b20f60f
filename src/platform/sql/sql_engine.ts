import type { SqlColumns, SqlRow, SqlRunResult, SqlValue } from '../sql_database';

/**
 * One raw open database: runs each statement as it is handed in, with no queueing.
 * `QueuedSqlConnection` adds the ordering and transaction rules on top.
 */
export interface SqlEngine {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  queryColumns(sql: string, params: readonly SqlValue[]): Promise<SqlColumns>;
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}
