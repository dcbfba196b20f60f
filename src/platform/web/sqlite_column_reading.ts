import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sql_database';
import { jsonColumnsSql, parseJsonColumn } from './json_columns';

export type SqliteCapi = Sqlite3Static['capi'];

/** A query's values column by column: `values[column][row]`. */
export interface ColumnValues {
  readonly rowCount: number;
  readonly values: SqlValue[][];
}

/**
 * The statement's answer: read whole through its JSON-column wrapper where that is exact,
 * otherwise stepped value by value. Both are left reset and unbound.
 */
export function readColumns(
  capi: SqliteCapi,
  statement: PreparedStatement,
  wrapper: PreparedStatement | null,
  params: readonly SqlValue[],
): ColumnValues {
  return (wrapper && readJsonColumns(wrapper, params, statement.columnCount)) ?? stepColumns(capi, statement, params);
}

/**
 * The JSON-column form (see `jsonColumnsSql`) of a prepared statement with `columnCount`
 * columns, or null when it has none. Only plain queries: a write (INSERT ... RETURNING) must
 * run once, and PRAGMA or EXPLAIN cannot stand inside WITH, which the failed prepare tells.
 */
export function prepareJsonWrapper(
  db: Database,
  capi: SqliteCapi,
  statement: PreparedStatement,
  columnCount: number,
): PreparedStatement | null {
  const pointer = statement.pointer;
  if (pointer === undefined || columnCount === 0 || capi.sqlite3_stmt_readonly(pointer) === 0) return null;
  try {
    return db.prepare(jsonColumnsSql(capi.sqlite3_sql(pointer), columnCount));
  } catch {
    return null;
  }
}

/**
 * Runs the statement to its end, reading every value one by one. Exact for every value, but
 * each value costs a few calls into the engine. The statement is left reset and unbound.
 */
export function stepColumns(capi: SqliteCapi, statement: PreparedStatement, params: readonly SqlValue[]): ColumnValues {
  try {
    if (params.length > 0) statement.bind([...params]);
    // columnCount asks SQLite each time; read it once.
    const columnCount = statement.columnCount;
    const values: SqlValue[][] = Array.from({ length: columnCount }, () => []);
    let rowCount = 0;
    while (statement.step()) {
      for (let column = 0; column < columnCount; column += 1) values[column]?.push(readValue(capi, statement, column));
      rowCount += 1;
    }
    return { rowCount, values };
  } finally {
    statement.reset(true);
  }
}

/**
 * The answer of a query wrapped by `jsonColumnsSql` (for `columnCount` columns), in one step;
 * undefined when it cannot be read that way exactly (see `parseJsonColumn`), or when the
 * wrapper fails, as it does on a BLOB: the caller then steps the query itself, which also
 * reports the query's own errors. The wrapper is left reset and unbound.
 */
export function readJsonColumns(wrapper: PreparedStatement, params: readonly SqlValue[], columnCount: number): ColumnValues | undefined {
  try {
    if (params.length > 0) wrapper.bind([...params]);
    if (!wrapper.step()) return undefined;
    const rowCount = wrapper.get(columnCount);
    if (typeof rowCount !== 'number') return undefined;
    const values: SqlValue[][] = [];
    for (let column = 0; column < columnCount; column += 1) {
      const json = wrapper.get(column);
      const parsed = parseJsonColumn(typeof json === 'string' ? json : null, rowCount);
      if (!parsed) return undefined;
      values.push(parsed);
    }
    return { rowCount, values };
  } catch {
    return undefined;
  } finally {
    wrapper.resetNoThrow(true);
  }
}

/**
 * One value of the current row through the C API: the same conversions as `statement.get()`
 * without its per-call checks, which cost more than the reading itself on large results.
 */
export function readValue(capi: SqliteCapi, statement: PreparedStatement, column: number): SqlValue {
  const pointer = statement.pointer;
  if (pointer === undefined) return toValue(statement.get(column));
  switch (capi.sqlite3_column_type(pointer, column)) {
    case capi.SQLITE_NULL:
      return null;
    case capi.SQLITE_TEXT:
      return capi.sqlite3_column_text(pointer, column);
    case capi.SQLITE_FLOAT:
      return capi.sqlite3_column_double(pointer, column);
    case capi.SQLITE_INTEGER: {
      const value = capi.sqlite3_column_int64(pointer, column);
      const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
      return safe ? Number(value) : value;
    }
    default:
      return toValue(statement.get(column));
  }
}

function toValue(value: SqlValue | Int8Array | ArrayBuffer): SqlValue {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}
