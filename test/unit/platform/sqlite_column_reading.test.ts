/*
 * Reads queries from one in-memory SQLite database in two ways and compares the answers. The
 * helper bothWays steps a statement value by value, then reads it again through a wrapper that
 * gathers the columns into JSON arrays, and reports whether the JSON way gave an answer. The tests
 * check both the equality and the way taken. Table t is emptied and refilled by the tests that use
 * it, while station is filled once and afterwards only read.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../../src/platform/sql_database';
import { jsonColumnsSql } from '../../../src/platform/web/json_columns';
import {
  type ColumnValues,
  prepareJsonWrapper,
  readColumns,
  readJsonColumns,
  stepColumns,
} from '../../../src/platform/web/sqlite_column_reading';

// The browser engine's own build, run in Node: the JSON-column reading must give exactly what
// stepping the query value by value gives, and step whenever it cannot.

let sqlite3: Sqlite3Static;
let db: Database;

/**
 * Column v has no declared type, so SQLite stores what it is given: 3.0 stays a REAL and '3.0'
 * stays a text. The station names all differ, because multiples of 104729 modulo the prime 99991
 * do not repeat within 3000 rows; sorting by name therefore has no ties. The kind is 0, 1 or 2, a
 * thousand rows each, so sorting by kind needs the name to settle the order.
 */
const SETUP = [
  'CREATE TABLE t (k INTEGER, v)',
  'CREATE TABLE station (id INTEGER PRIMARY KEY, name TEXT, kind INTEGER)',
  'CREATE INDEX station_name ON station (name COLLATE NOCASE)',
  // Names in an order unlike their ids, so an order lost on the way shows.
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
   INSERT INTO station (id, name, kind) SELECT i, printf('%c%05d', 65 + (i * 7919) % 26, (i * 104729) % 99991), i % 3 FROM n`,
];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  for (const sql of SETUP) db.exec(sql);
});

afterAll(() => {
  db.close();
});

/** Stepping alone (the exact reading), then the whole reading through the wrapper. */
function bothWays(sql: string, params: readonly SqlValue[] = []): { stepped: ColumnValues; read: ColumnValues; viaJson: boolean } {
  // The same statement may be run twice here, by stepColumns and again by readColumns, so this
  // helper suits only queries that write nothing. The tests of writing statements prepare their
  // own.
  const statement = db.prepare(sql);
  try {
    const stepped = stepColumns(sqlite3.capi, statement, params);
    const wrapper = prepareJsonWrapper(db, sqlite3.capi, statement, statement.columnCount);
    try {
      // Asked separately, because readColumns returns the same shape whichever way it went. A null
      // wrapper means the query could not be wrapped; undefined means the JSON answer was given up
      // for these values.
      const viaJson = wrapper !== null && readJsonColumns(wrapper, params, statement.columnCount) !== undefined;
      return { stepped, read: readColumns(sqlite3.capi, statement, wrapper, params), viaJson };
    } finally {
      wrapper?.finalize();
    }
  } finally {
    statement.finalize();
  }
}

/** Puts the values in t (k = their position) and selects them back in order. */
function valuesSql(values: readonly string[]): string {
  db.exec('DELETE FROM t');
  values.forEach((value, k) => {
    // The values are pasted in as SQL, not bound, so that SQLite evaluates expressions such as
    // 1e308 * 10 or CAST(...) itself.
    db.exec(`INSERT INTO t (k, v) VALUES (${k}, ${value})`);
  });
  return 'SELECT v FROM t ORDER BY k';
}

/**
 * Made with char(0) because SQLite stops reading a statement at a NUL character. The result is
 * three characters long, and a reading that ends at the NUL would return just 'a'.
 */
const NUL_TEXT = "'a' || char(0) || 'b'";

// Each case: SQL expressions of the values of one column, and whether JSON carries them exactly.
const VALUE_CASES: readonly { name: string; values: readonly string[]; viaJson: boolean }[] = [
  { name: 'safe integers up to 2^53 - 1', values: ['0', '-1', '42', '9007199254740991', '-9007199254740991'], viaJson: true },
  {
    name: 'texts: non-ASCII, quotes, backslashes, control characters, emoji, line separators',
    values: [
      "'Zoë 東京 Радио'",
      `'O''Brien "quoted" \\ back\\slash /'`,
      'char(1, 9, 10, 13, 31, 127)',
      "'😀 🇯🇵'",
      'char(8232, 8233, 65279)',
      "''",
    ],
    viaJson: true,
  },
  { name: 'an embedded NUL stays in the text', values: [NUL_TEXT, "'after'"], viaJson: true },
  { name: 'bytes that are not UTF-8, read as text', values: ["CAST(x'61ff62e69d' AS TEXT)"], viaJson: true },
  { name: 'NULL among texts and integers', values: ['NULL', "'x'", 'NULL', '7', 'NULL'], viaJson: true },
  // JSON functions mark their answers; through the wrapper they must stay plain texts.
  { name: 'texts made by JSON functions', values: ["json('[1, 2]')", "json_quote('q')", `'{"a":1}' -> '$'`], viaJson: true },
  { name: 'integers beyond 2^53 become BigInts', values: ['9007199254740992', '-9007199254740993', '9223372036854775807'], viaJson: false },
  { name: 'a fraction', values: ['1.5'], viaJson: false },
  { name: 'a whole REAL', values: ['3.0'], viaJson: false },
  { name: 'a negative zero', values: ['-1e-300 * 1e-300'], viaJson: false },
  { name: 'a large and an infinite REAL', values: ['1e20', '1e308 * 10'], viaJson: false },
  // JSON alone cannot tell "3.0" from 3.0 beside an integer: read one by one.
  { name: 'texts that look like numbers beside integers', values: ["'3.0'", '4', "'1e5'"], viaJson: false },
  { name: 'a BLOB', values: ["x'00ff'", "'text'"], viaJson: false },
];

describe('reading a query column by column in one step', () => {
  it.each(VALUE_CASES)('$name', ({ values, viaJson }) => {
    const { stepped, read, viaJson: tookJson } = bothWays(valuesSql(values));
    // Checked against the input, since two readings that lose the same row would still equal each
    // other.
    expect(stepped.rowCount).toBe(values.length);
    expect(read).toStrictEqual(stepped);
    // Numbers once more with Object.is, which tells -0 from 0.
    read.values[0]?.forEach((value, row) => {
      if (typeof value === 'number') expect(Object.is(value, stepped.values[0]?.[row]), `row ${row}`).toBe(true);
    });
    // A needless fall back to stepping would still give the right values, so the way taken has to
    // be checked by itself.
    expect(tookJson, 'read through JSON').toBe(viaJson);
  });

  it('the embedded NUL and the BigInt are what stepping gives', () => {
    expect(bothWays(valuesSql([NUL_TEXT])).read.values).toEqual([['a\u0000b']]);
    // 9007199254740993 is 2^53 + 1. As a JavaScript number it would round to 9007199254740992, so
    // the exact value needs a BigInt.
    expect(bothWays(valuesSql(['9007199254740993'])).read.values).toEqual([[9007199254740993n]]);
  });

  it.each([
    ['by the name index', 'SELECT id, name, kind FROM station WHERE name LIKE ? ORDER BY name COLLATE NOCASE ASC', ['%1%']],
    ['sorted on the way', 'SELECT id, name, kind FROM station WHERE name LIKE ? ORDER BY kind DESC, name ASC', ['%']],
    ['the first rows', 'SELECT id, name FROM station WHERE name LIKE ? ORDER BY name COLLATE NOCASE LIMIT ?', ['%2%', 7]],
    ['a tiny answer', 'SELECT name, id FROM station WHERE id IN (3, 1, 2) ORDER BY name DESC', []],
  ] as const)('keeps the rows in their order (%s)', (_how, sql, params) => {
    const { stepped, read, viaJson } = bothWays(sql, params);
    expect(viaJson).toBe(true);
    expect(read).toStrictEqual(stepped);
    // An empty or one-row answer would prove nothing about order. The smallest query here returns
    // three rows.
    expect(read.rowCount).toBeGreaterThan(2);
  });

  // Aggregates without GROUP BY return one row even when nothing matches, so the wrapper still
  // yields '[]' for each of the three columns and a count of 0.
  it('an empty answer has one empty array per column', () => {
    const { read, viaJson } = bothWays('SELECT id, name, kind FROM station WHERE name = ?', ['nobody']);
    expect(viaJson).toBe(true);
    expect(read).toStrictEqual({ rowCount: 0, values: [[], [], []] });
  });

  // Each query could break a careless wrapper. Repeated column names would be ambiguous unless
  // renamed, a line comment would swallow the closing bracket unless a line break follows it, and
  // an inner WITH of the same name must hide the outer one.
  it.each([
    ['the same column twice', 'SELECT id, id, name AS id FROM station WHERE id < 4 ORDER BY id'],
    ['a closing semicolon and line comment', 'SELECT id FROM station WHERE id < 4 ORDER BY id; -- the first three'],
    ['a trailing line comment', 'SELECT id FROM station WHERE id < 4 ORDER BY id -- the first three'],
    ['its own WITH, named like the wrapper', 'WITH json_columns_query(x) AS (SELECT 5) SELECT x, x + 1 FROM json_columns_query'],
    ['VALUES', 'VALUES (1, 2), (3, 4)'],
  ])('wraps a query with %s', (_what, sql) => {
    const { stepped, read, viaJson } = bothWays(sql);
    expect(viaJson).toBe(true);
    expect(read).toStrictEqual(stepped);
  });

  it.each([
    ['PRAGMA', 'PRAGMA table_info(station)'],
    ['EXPLAIN', 'EXPLAIN QUERY PLAN SELECT id FROM station'],
    ['INSERT ... RETURNING', "INSERT INTO t (k, v) VALUES (99, 'once') RETURNING k, v"],
    ['UPDATE', "UPDATE t SET v = 'u' WHERE k = 99"],
  ])('steps %s itself, once', (_what, sql) => {
    // With t empty at the start, the row count at the end tells how often the statement ran: an
    // INSERT run twice would leave 2. The UPDATE finds no row to change.
    db.exec('DELETE FROM t');
    const statement = db.prepare(sql);
    try {
      const wrapper = prepareJsonWrapper(db, sqlite3.capi, statement, statement.columnCount);
      expect(wrapper).toBeNull();
      const read = readColumns(sqlite3.capi, statement, wrapper, []);
      // The UPDATE returns no columns, so it must give no arrays at all.
      expect(read.values).toHaveLength(statement.columnCount);
      if (sql.startsWith('INSERT')) expect(read).toStrictEqual({ rowCount: 1, values: [[99], ['once']] });
    } finally {
      statement.finalize();
    }
    expect(db.selectValue('SELECT count(*) FROM t'), 'rows written').toBe(sql.startsWith('INSERT') ? 1 : 0);
  });

  it('a failing query fails with its own error', () => {
    db.exec("DELETE FROM t; INSERT INTO t (k, v) VALUES (-9223372036854775808, 'min')");
    // The smallest 64-bit integer has no positive counterpart, so abs() fails on it. That happens
    // when the query runs, not when it is prepared, which is why a wrapper exists here and the
    // error comes from reading.
    const statement = db.prepare('SELECT abs(k) FROM t');
    try {
      const wrapper = prepareJsonWrapper(db, sqlite3.capi, statement, 1);
      expect(wrapper).not.toBeNull();
      expect(() => readColumns(sqlite3.capi, statement, wrapper, [])).toThrow(/integer overflow/);
      wrapper?.finalize();
    } finally {
      statement.finalize();
    }
  });

  it('binds the same parameters to the wrapper', () => {
    // The closing semicolon and blanks are dropped, the query ends with its own line break, and
    // the count of 2 yields the names c0 and c1.
    expect(jsonColumnsSql('SELECT ?1, :name;\n ', 2)).toBe(
      'WITH json_columns_query(c0, c1) AS (\nSELECT ?1, :name\n) SELECT json_group_array(c0), json_group_array(c1), count(*) FROM json_columns_query',
    );
    // Two values fill three columns, because ?1 is used twice. Binding by column instead of by
    // parameter number would fail here.
    const { read, viaJson } = bothWays('SELECT ?1 AS a, ?2 AS b, ?1 AS c', [5, 'five']);
    expect(viaJson).toBe(true);
    expect(read).toStrictEqual({ rowCount: 1, values: [[5], ['five'], [5]] });
  });
});
