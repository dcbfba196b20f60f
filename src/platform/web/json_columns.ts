import type { SqlValue } from '../sql_database';

/**
 * A query's whole answer read in one step: SQLite gathers each column into one JSON array, so
 * the page-side worker decodes a few long strings instead of calling into the engine for every
 * value. Only exact where JSON carries the value unchanged; `parseJsonColumn` says when not.
 */

/**
 * The query wrapped so that it answers one row: a JSON array per column, then the row count.
 * The query runs as a co-routine the aggregate reads in order, so its ORDER BY holds. The
 * newlines keep a trailing line comment of the query from swallowing the closing parenthesis.
 */
export function jsonColumnsSql(querySql: string, columnCount: number): string {
  const names = Array.from({ length: columnCount }, (_unused, column) => `c${column}`);
  const body = querySql.replace(/[\s;]+$/, '');
  const arrays = names.map((name) => `json_group_array(${name})`).join(', ');
  return `WITH json_columns_query(${names.join(', ')}) AS (\n${body}\n) SELECT ${arrays}, count(*) FROM json_columns_query`;
}

/**
 * One column's values from its JSON array, or undefined when they may differ from what reading
 * them one by one gives: a REAL (JSON writes -0.0 as 0.0), an integer beyond 2^53 (JSON.parse
 * rounds it; read one by one it is a BigInt), anything but text, a number or null, or a length
 * that is not the row count.
 */
export function parseJsonColumn(json: string | null, rowCount: number): SqlValue[] | undefined {
  if (json === null) return undefined;
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed) || parsed.length !== rowCount) return undefined;
  let holdsNumbers = false;
  for (const value of parsed as unknown[]) {
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) return undefined;
      holdsNumbers = true;
    } else if (value !== null && typeof value !== 'string') {
      return undefined;
    }
  }
  // SQLite writes every REAL with a point or an exponent ("3.0", "1.0e+20"), an INTEGER with
  // neither. Texts may hold them too: such a column is then read the slow way, which is exact.
  if (holdsNumbers && /[.eE]/.test(json)) return undefined;
  return parsed as SqlValue[];
}
