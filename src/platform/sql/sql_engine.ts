import type { SqlRow, SqlRunResult, SqlValue } from '../sql_database';

/**
 * One raw open database: runs each statement as it is handed in, with no queueing.
 * `QueuedSqlConnection` adds the ordering and transaction rules on top.
 */
export interface SqlEngine {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}
