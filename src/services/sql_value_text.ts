import type { SqlValue } from '../platform/sql_database';

/** A column's text; undefined for NULL. Bytes are read as UTF-8. */
export function textOf(value: SqlValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return value.toString();
}

/** A column's whole number; undefined for NULL and for text that is not one. */
export function integerOf(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value)) return Number(value);
  return undefined;
}
