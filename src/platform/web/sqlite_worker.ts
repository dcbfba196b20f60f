/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { expose, transfer } from 'comlink';
import type { SqlColumns, SqlRunResult, SqlValue } from '../sql_database';
import { type SqliteCapi, prepareJsonWrapper, readColumns, readValue } from './sqlite_column_reading';

// The engine starts loading as soon as the worker runs, in parallel with the first render.
const engine: Promise<Sqlite3Static> = sqlite3InitModule();
let loaded: Sqlite3Static | undefined;
void engine.then((sqlite3) => {
  loaded = sqlite3;
});

// Keep the pool's storage when installing fails (the default deletes it), and let a later
// attempt retry instead of returning the cached failure: the usual cause is another tab
// still holding the files, which a take-over resolves.
const POOL_OPTIONS = {
  name: 'opfs-sahpool',
  directory: '/quillaby-sahpool',
  initialCapacity: 8,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};
// Each database needs a slot for itself and one for its journal (presets, favorites, history,
// the directory's answers); installs need one more, and a few are spare.
const MINIMUM_CAPACITY = 12;

const STATEMENT_CACHE_SIZE = 64;

interface OpenDatabase {
  readonly db: Database;
  readonly capi: SqliteCapi;
  // Prepared statements by SQL text: the catalogue queries repeat with new parameters.
  readonly statements: Map<string, PreparedStatement>;
  // The JSON-column form of the statements read through queryColumns, by the same SQL text;
  // null for a statement that has none. Finalized with its statement.
  readonly jsonWrappers: Map<string, PreparedStatement | null>;
}

/** Rows as arrays under one list of column names: far cheaper to copy to the page than objects. */
export interface SqlRowSet {
  readonly columns: string[];
  readonly rows: SqlValue[][];
}

let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<number, OpenDatabase>();
let nextHandle = 1;

/**
 * Installs the opfs-sahpool VFS. Kept apart from loading the engine: the pool takes every
 * file handle of the origin, so only the tab that holds the single-tab lock may install it.
 * A failure is not cached, so a later call (after a take-over) tries again.
 */
function installPool(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    const sqlite3 = await engine;
    const installed = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    await installed.reserveMinimumCapacity(MINIMUM_CAPACITY);
    return installed;
  })();
  const attempt = pool;
  attempt.catch(() => {
    if (pool === attempt) pool = undefined;
  });
  return attempt;
}

function pathOf(fileName: string): string {
  return `/${fileName}`;
}

function database(handle: number): OpenDatabase {
  const open = databases.get(handle);
  if (!open) throw new Error(`No open database with handle ${handle}`);
  return open;
}

function prepare(open: OpenDatabase, sql: string): PreparedStatement {
  const cached = open.statements.get(sql);
  if (cached) {
    open.statements.delete(sql);
    open.statements.set(sql, cached);
    return cached;
  }
  const statement = open.db.prepare(sql);
  refuseTrailingStatements(statement, sql);
  open.statements.set(sql, statement);
  if (open.statements.size > STATEMENT_CACHE_SIZE) {
    const [oldestSql, oldest] = open.statements.entries().next().value ?? [];
    if (oldestSql !== undefined) {
      open.statements.delete(oldestSql);
      open.jsonWrappers.get(oldestSql)?.finalize();
      open.jsonWrappers.delete(oldestSql);
    }
    oldest?.finalize();
  }
  return statement;
}

/**
 * One statement per call, as better-sqlite3 has it: prepare reads only the first, and the
 * rest would otherwise be dropped without a word.
 */
function refuseTrailingStatements(statement: PreparedStatement, sql: string): void {
  if (!loaded || statement.pointer === undefined) return;
  const used = loaded.capi.sqlite3_sql(statement.pointer);
  const rest = sql.startsWith(used) ? sql.slice(used.length) : '';
  const leftOver = rest.replace(/--[^\n]*|\/\*[\s\S]*?\*\/|[\s;]/g, '');
  if (leftOver !== '') {
    statement.finalize();
    throw new RangeError('The supplied SQL string contains more than one statement');
  }
}

/**
 * Runs one statement to its end, collecting its values column by column: a few arrays to copy
 * to the page however many rows there are. A query is read whole as JSON arrays where that
 * gives the very same values (a large search then costs little more than its scan); otherwise
 * it is stepped value by value. The statements are left reset and unbound.
 */
function runColumns(open: OpenDatabase, sql: string, params: readonly SqlValue[]): SqlColumns {
  const statement = prepare(open, sql);
  const columns = statement.getColumnNames();
  let wrapper = open.jsonWrappers.get(sql);
  if (wrapper === undefined) {
    wrapper = prepareJsonWrapper(open.db, open.capi, statement, columns.length);
    open.jsonWrappers.set(sql, wrapper);
  }
  return { columns, ...readColumns(open.capi, statement, wrapper, params) };
}

/** Runs one statement to its end, collecting its rows; the statement is left reset and unbound. */
function run(open: OpenDatabase, sql: string, params: readonly SqlValue[]): SqlRowSet {
  const statement = prepare(open, sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlValue[][] = [];
    // columnCount asks SQLite each time; read it once.
    const columnCount = statement.columnCount;
    while (statement.step()) rows.push(readRow(open.capi, statement, columnCount));
    return { columns: rows.length > 0 ? statement.getColumnNames() : [], rows };
  } finally {
    statement.reset(true);
  }
}

/** The current row, one value per column (see `readValue`). */
function readRow(capi: SqliteCapi, statement: PreparedStatement, columnCount: number): SqlValue[] {
  const row: SqlValue[] = [];
  for (let column = 0; column < columnCount; column += 1) row.push(readValue(capi, statement, column));
  return row;
}

function closeDatabase(open: OpenDatabase): void {
  for (const statement of open.statements.values()) statement.finalize();
  open.statements.clear();
  for (const wrapper of open.jsonWrappers.values()) wrapper?.finalize();
  open.jsonWrappers.clear();
  open.db.close();
}

async function openDatabase(fileName: string, readOnly: boolean): Promise<Database> {
  const sqlite3 = await engine;
  const installed = await installPool();
  return new sqlite3.oo1.DB({ filename: pathOf(fileName), flags: readOnly ? 'r' : 'c', vfs: installed.vfsName });
}

const api = {
  /** Resolves when the engine has loaded; the VFS is installed on the first file operation. */
  async load(): Promise<string> {
    return (await engine).version.libVersion;
  },

  async open(fileName: string, readOnly: boolean): Promise<number> {
    const db = await openDatabase(fileName, readOnly);
    const handle = nextHandle;
    nextHandle += 1;
    databases.set(handle, { db, capi: (await engine).capi, statements: new Map(), jsonWrappers: new Map() });
    return handle;
  },

  query(handle: number, sql: string, params: readonly SqlValue[]): SqlRowSet {
    return run(database(handle), sql, params);
  },

  queryColumns(handle: number, sql: string, params: readonly SqlValue[]): SqlColumns {
    return runColumns(database(handle), sql, params);
  },

  execute(handle: number, sql: string, params: readonly SqlValue[]): SqlRunResult {
    const open = database(handle);
    run(open, sql, params);
    return { changes: open.db.changes() };
  },

  close(handle: number): void {
    const open = databases.get(handle);
    databases.delete(handle);
    if (open) closeDatabase(open);
  },

  async exists(fileName: string): Promise<boolean> {
    return (await installPool()).getFileNames().includes(pathOf(fileName));
  },

  /**
   * Imports the bytes under a temporary name and checks they open as SQLite with sound
   * pages; removes the temporary file and fails when they do not. Returns its name.
   */
  async stage(fileName: string, bytes: Uint8Array): Promise<string> {
    const installed = await installPool();
    const staged = `.${fileName}.installing`;
    installed.unlink(pathOf(staged));
    try {
      await installed.importDb(pathOf(staged), bytes);
      const db = await openDatabase(staged, true);
      try {
        const result = db.exec({ sql: 'PRAGMA quick_check', rowMode: 'array', returnValue: 'resultRows' });
        const verdict = result.map((row) => (typeof row[0] === 'string' ? row[0] : 'unreadable')).join('; ');
        if (verdict !== 'ok') throw new Error(`quick_check says ${verdict}`);
      } finally {
        db.close();
      }
      return staged;
    } catch (error) {
      installed.unlink(pathOf(staged));
      throw error;
    }
  },

  /**
   * The pool has no rename: the checked bytes are written under the real name (its slot is
   * reused, so this needs no new space), then the temporary copy goes.
   */
  async commit(staged: string, fileName: string, bytes: Uint8Array): Promise<void> {
    const installed = await installPool();
    installed.unlink(pathOf(`${fileName}-journal`));
    try {
      await installed.importDb(pathOf(fileName), bytes);
    } finally {
      installed.unlink(pathOf(staged));
    }
  },

  async read(fileName: string): Promise<Uint8Array> {
    const bytes = (await installPool()).exportFile(pathOf(fileName));
    return transfer(bytes, [bytes.buffer]);
  },

  /** Names of the files in the pool (temporary install copies included). */
  async fileNames(): Promise<string[]> {
    return (await installPool()).getFileNames().map((path) => path.replace(/^\//, ''));
  },

  async remove(fileName: string): Promise<void> {
    const installed = await installPool();
    installed.unlink(pathOf(fileName));
    installed.unlink(pathOf(`${fileName}-journal`));
  },

  /** Closes every database and lets go of the pool's file handles, for another tab to take. */
  async release(): Promise<void> {
    for (const open of databases.values()) closeDatabase(open);
    databases.clear();
    const current = pool;
    pool = undefined;
    if (current) (await current).pauseVfs();
  },
};

export type SqliteWorkerApi = typeof api;

expose(api);
