import type { Database, Statement } from 'better-sqlite3';
import type { SqlColumns, SqlRow, SqlRunResult, SqlValue } from '../sql_database';
import type { SqlEngine } from '../sql/sql_engine';

const STATEMENT_CACHE_SIZE = 64;

/** better-sqlite3 is synchronous; this gives it the asynchronous engine shape. */
export class BetterSqliteEngine implements SqlEngine {
  // Prepared statements by SQL text: the catalogue queries repeat with new parameters.
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return settle(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params).map(toRow);
    });
  }

  queryColumns(sql: string, params: readonly SqlValue[]): Promise<SqlColumns> {
    return settle(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return { columns: [], rowCount: 0, values: [] };
      }
      const columns = statement.columns().map((column) => column.name);
      // Raw mode gives each row as an array; the cached statement goes back to objects after.
      let rows: unknown[][];
      try {
        rows = statement.raw(true).all(...params) as unknown[][];
      } finally {
        statement.raw(false);
      }
      const values = columns.map((_name, column) => rows.map((row) => toValue(row[column])));
      return { columns, rowCount: rows.length, values };
    });
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return settle(() => ({ changes: this.prepare(sql).run(...params).changes }));
  }

  close(): Promise<void> {
    return settle(() => {
      this.statements.clear();
      this.db.close();
    });
  }

  private prepare(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Most recently used goes last, so the oldest is evicted first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next();
      if (oldest.done !== true) this.statements.delete(oldest.value);
    }
    return statement;
  }
}

/** Runs the work now; a throw becomes a rejection. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    resolve(work());
  });
}

function toRow(raw: unknown): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(raw as Record<string, unknown>)) row[column] = toValue(value);
  return row;
}

function toValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  // Blobs come back as Buffers; callers get plain bytes, as in the browser.
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  throw new Error(`Unexpected SQLite value of type ${typeof value}`);
}
