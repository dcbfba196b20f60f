/** Values SQLite binds and returns. Parameters are always bound, never pasted into SQL text. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * A query's answer column by column: `values[column][row]`. One array per column instead of one
 * object per row, so a large answer crosses to the page as a few arrays and is read where needed.
 */
export interface SqlColumns {
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly values: readonly (readonly SqlValue[])[];
}

export interface SqlRunResult {
  readonly changes: number;
}

/** What statements can run on: the connection itself, or a transaction in progress. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same answer as `query`, column by column (the column names even when there are no rows). */
  queryColumns(sql: string, params?: readonly SqlValue[]): Promise<SqlColumns>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlOpenOptions {
  /** Opens without write access; the file must already exist. The first open of a file decides. */
  readonly readOnly?: boolean;
}

/**
 * One open database file. Statements from outside a running transaction wait until it ends,
 * so a transaction sees only its own statements.
 */
export interface SqlConnection extends SqlExecutor {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

/**
 * The app's database directory: files by plain name (no paths). One connection per file:
 * opening a file that is already open returns the same connection.
 */
export abstract class SqlDatabaseDirectory {
  abstract open(fileName: string, options?: SqlOpenOptions): Promise<SqlConnection>;
  abstract exists(fileName: string): Promise<boolean>;
  /**
   * Puts `bytes` in place as `fileName` through a temporary file, so a failure part way
   * leaves the old file as it was. Closes an open connection to the file first.
   */
  abstract installFile(fileName: string, bytes: Uint8Array): Promise<void>;
  abstract readFile(fileName: string): Promise<Uint8Array>;
  abstract deleteFile(fileName: string): Promise<void>;
}
