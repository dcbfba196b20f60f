/*
 * Lists the expected behaviour of a SQL database directory as data: statements, transactions,
 * connections, files and names. A case's run receives a directory and a Check, works through the
 * port alone and reports each comparison to the Check with a label. Small helpers create the
 * people table, read its names back and produce real file bytes. Some entries are generated by
 * mapping over transaction modes, outcomes or corruptions, so adding an element to those lists
 * adds cases.
 */
import type { SqlConnection, SqlDatabaseDirectory, SqlExecutor, TransactionMode } from '../../../src/platform/sql_database';

/**
 * The behaviour every SqlDatabaseDirectory must have, written without a test framework so
 * that Vitest (Node, better-sqlite3) and the browser check page (sqlite-wasm) run the same
 * cases. Each case gets a fresh, empty directory.
 */
export interface SqlDirectoryFixture {
  readonly directory: SqlDatabaseDirectory;
  /**
   * Cases often leave connections open when they end, so cleaning up after them falls to the
   * fixture.
   */
  dispose(): Promise<void>;
}

export type SqlDirectoryFactory = () => Promise<SqlDirectoryFixture>;

/** The assertions a case needs; Vitest maps them to `expect`, the browser page to its own. */
export interface Check {
  /** Deep equality of plain values, arrays and byte arrays. */
  equal(actual: unknown, expected: unknown, what: string): void;
  /** The very same object. */
  same(actual: unknown, expected: unknown, what: string): void;
  /** The promise fails with an error whose "name: message" matches the pattern. */
  rejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<void>;
}

export interface SqlDirectoryCase {
  readonly group: string;
  readonly name: string;
  run(directory: SqlDatabaseDirectory, check: Check): Promise<void>;
}

/**
 * An insert that leaves out id gets the next integer from SQLite, starting at 1 in an empty table.
 * Ordering by id therefore gives insertion order, which the cases rely on.
 */
const PEOPLE = 'CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT, age INTEGER, photo BLOB)';

/**
 * There is no IF NOT EXISTS, so this works only on a file that has no people table yet. Cases that
 * reopen a file call directory.open directly instead.
 */
async function peopleDb(directory: SqlDatabaseDirectory, fileName = 'people.db'): Promise<SqlConnection> {
  const db = await directory.open(fileName);
  await db.execute(PEOPLE);
  return db;
}

/**
 * Accepts an executor rather than a connection, so it can also read from inside a transaction.
 */
async function names(db: SqlExecutor): Promise<unknown[]> {
  const rows = await db.query('SELECT name FROM people ORDER BY id');
  return rows.map((row) => row.name);
}

/** A small real database file, made through the port itself. */
async function databaseBytes(directory: SqlDatabaseDirectory, rows: readonly string[]): Promise<Uint8Array> {
  const db = await peopleDb(directory, 'source.db');
  for (const name of rows) await db.execute('INSERT INTO people (name) VALUES (?)', [name]);
  // Closing before reading means the bytes come from a finished file with no connection on it. The
  // source file is then deleted, so the calling case does not find it in its directory.
  await db.close();
  const bytes = await directory.readFile('source.db');
  await directory.deleteFile('source.db');
  return bytes;
}

/**
 * Lets a case hold a transaction open until it chooses to go on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    // A promise runs its executor at once, so the placeholder is already replaced when the
    // function returns.
    resolve = done;
  });
  return { promise, resolve };
}

const MODES: readonly TransactionMode[] = ['deferred', 'immediate', 'exclusive'];

/**
 * Covers both kinds of slash, an absolute path, the dot names, an empty name, a leading dot, a
 * double dot in the middle and an embedded NUL character.
 */
const BAD_NAMES: readonly string[] = [
  '../escape.db',
  'sub/inner.db',
  'sub\\inner.db',
  '/abs.db',
  '..',
  '.',
  '',
  '.hidden.db',
  'a..b.db',
  'nul\u0000.db',
];

/** Corruptions of a good file that an install must refuse. */
const BAD_BYTES: readonly { name: string; make(good: Uint8Array): Uint8Array; reason: RegExp }[] = [
  { name: 'text, not a database', make: () => new TextEncoder().encode('hello '.repeat(200)), reason: /SqlFileFormatError/ },
  { name: 'no bytes at all', make: () => new Uint8Array(0), reason: /SqlFileFormatError/ },
  { name: 'cut off mid-page', make: (good) => good.slice(0, good.length - 100), reason: /SqlFileFormatError/ },
  {
    name: 'good header, damaged first page',
    // Works on a copy, because a case calls make twice with the same good bytes. The fill starts
    // after the 100-byte file header and stops at 4096, SQLite's default page size, so the header
    // still looks right while the rest of page one is unreadable.
    make: (good) => {
      const bad = good.slice();
      bad.fill(0xff, 100, 4096);
      return bad;
    },
    reason: /SqlFileFormatError/,
  },
];

/** Texts JSON must escape or pass through untouched. */
const TRICKY_TEXTS: readonly string[] = [
  'Zoë 東京 Радио',
  'O\'Brien "quoted" \\ back\\slash /',
  '\u0001\t\n\r\u001f\u007f',
  '😀 🇯🇵',
  '\u2028\u2029\ufeff',
  '',
  'a\u0000b',
  '3.0',
  '1e5',
  '{"a":1}',
];

const ORDER_ROWS = 3000;

export const sqlDirectoryCases: readonly SqlDirectoryCase[] = [
  {
    group: 'statements',
    name: 'binds parameters of every kind and returns rows under their declared names',
    async run(directory, check) {
      const db = await peopleDb(directory);
      // Pasted into the SQL text, the single quote would end the string early and the rest would
      // be read as SQL. Bound as a parameter, it has to come back unchanged.
      const tricky = 'O\'Brien"); DROP TABLE people; --';
      await db.execute('INSERT INTO people (name, age, photo) VALUES (?, ?, ?)', [tricky, 42, new Uint8Array([0, 1, 255])]);
      // A bigint is accepted as a parameter, yet 7n is read back as the plain number 7.
      await db.execute('INSERT INTO people (name, age, photo) VALUES (?, ?, ?)', ['Zoë 東京', 7n, null]);
      check.equal(
        await db.query('SELECT id, name, age, photo FROM people ORDER BY id'),
        [
          { id: 1, name: tricky, age: 42, photo: new Uint8Array([0, 1, 255]) },
          { id: 2, name: 'Zoë 東京', age: 7, photo: null },
        ],
        'stored rows',
      );
      check.equal(
        await db.query('SELECT name FROM people WHERE name LIKE ?', ['%brien%']),
        [{ name: tricky }],
        'LIKE with a bound pattern',
      );
    },
  },
  {
    group: 'statements',
    name: 'queryColumns gives the same values column by column, names included when no row matches',
    // The column form has to carry the names separately, since an empty answer has no row objects
    // to take them from. It then still holds one empty array per column.
    async run(directory, check) {
      const db = await peopleDb(directory);
      await db.execute('INSERT INTO people (name, age, photo) VALUES (?, ?, ?)', ['Zoë 東京', 42n, new Uint8Array([7])]);
      // An INTEGER column converts a value only when nothing is lost, so 1.5 stays a fraction.
      await db.execute('INSERT INTO people (name, age, photo) VALUES (?, ?, ?)', ["O'Brien", 1.5, null]);
      const sql = 'SELECT id, name, age, photo FROM people WHERE name LIKE ? ORDER BY id';
      check.equal(
        await db.queryColumns(sql, ['%']),
        {
          columns: ['id', 'name', 'age', 'photo'],
          rowCount: 2,
          values: [
            [1, 2],
            ['Zoë 東京', "O'Brien"],
            [42, 1.5],
            [new Uint8Array([7]), null],
          ],
        },
        'every row',
      );
      check.equal(
        await db.queryColumns(sql, ['nobody']),
        { columns: ['id', 'name', 'age', 'photo'], rowCount: 0, values: [[], [], [], []] },
        'no row',
      );
      const inTransaction = await db.transaction((tx) => tx.queryColumns('SELECT count(*) AS n FROM people'));
      check.equal(inTransaction, { columns: ['n'], rowCount: 1, values: [[2]] }, 'inside a transaction');
      // The same cached statement answers objects again afterwards.
      check.equal(await db.query(sql, ['O%']), [{ id: 2, name: "O'Brien", age: 1.5, photo: null }], 'query after queryColumns');
    },
  },
  {
    group: 'statements',
    name: 'queryColumns gives every text, number and NULL exactly, with or without a BLOB beside them',
    async run(directory, check) {
      const db = await directory.open('values.db');
      // Column n has no declared type, so SQLite stores each value as it arrives instead of
      // converting it to suit the column.
      await db.execute('CREATE TABLE value (k INTEGER PRIMARY KEY, t TEXT, n, b BLOB)');
      // The array index becomes the key, so the ten texts take k 0 to 9, and ordering by k
      // restores the order of the list.
      for (const [k, t] of TRICKY_TEXTS.entries()) await db.execute('INSERT INTO value (k, t) VALUES (?, ?)', [k, t]);
      // Nine values for ten rows: k 8 is set to NULL and k 9 keeps the NULL it was inserted with.
      // That is why the expected numbers have two nulls in a row before -0.
      for (const [k, n] of [0, -7, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 1.5, 0.1 + 0.2, 3, 1e20, null].entries())
        await db.execute('UPDATE value SET n = ? WHERE k = ?', [n, k]);
      // A REAL among integers: 3.0 and -0.0 come back as numbers, -0.0 with its sign.
      await db.execute('UPDATE value SET n = 3.0 WHERE k = 6');
      // The product is too small for a double and underflows to zero, keeping the minus sign. The
      // row gets key 10, the next free one.
      await db.execute('INSERT INTO value (k, t, n) VALUES (?, ?, -1e-300 * 1e-300)', [TRICKY_TEXTS.length, 'minus zero']);
      await db.execute('UPDATE value SET b = ? WHERE k = 1', [new Uint8Array([0, 255])]);
      const texts = [...TRICKY_TEXTS, 'minus zero'];
      const numbers = [0, -7, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 1.5, 0.1 + 0.2, 3, 1e20, null, null, -0];
      // Only k 1 was given a BLOB; the other rows expect null.
      const blobs = texts.map((_text, k) => (k === 1 ? new Uint8Array([0, 255]) : null));
      const rowCount = texts.length;
      check.equal(
        await db.queryColumns('SELECT t, k FROM value ORDER BY k DESC'),
        { columns: ['t', 'k'], rowCount, values: [texts.toReversed(), texts.map((_text, k) => k).toReversed()] },
        'texts and integers',
      );
      check.equal(
        await db.queryColumns('SELECT t, n FROM value ORDER BY k'),
        { columns: ['t', 'n'], rowCount, values: [texts, numbers] },
        'texts and numbers of every kind',
      );
      // SQL treats -0.0 as equal to 0, so the filter finds k 0, 6 and 10, which gives 0, 3 and -0
      // in that order.
      check.equal(
        await db.queryColumns('SELECT n FROM value WHERE n = 0 OR n = 3 ORDER BY k'),
        { columns: ['n'], rowCount: 3, values: [[0, 3, -0]] },
        'whole REALs among integers',
      );
      check.equal(
        await db.queryColumns('SELECT k, t, b FROM value ORDER BY k'),
        { columns: ['k', 't', 'b'], rowCount, values: [texts.map((_text, k) => k), texts, blobs] },
        'beside a BLOB',
      );
      // SQLite tags the results of its JSON functions, and another JSON function embeds a tagged
      // value instead of quoting it. An implementation that gathers rows with such functions could
      // turn '[1,2]' into an array, while the caller must get the text. json() itself drops the
      // space after the comma.
      check.equal(
        await db.queryColumns("SELECT json('[1, 2]') AS a, json_quote('q') AS b, '{\"a\":1}' -> '$' AS c"),
        { columns: ['a', 'b', 'c'], rowCount: 1, values: [['[1,2]'], ['"q"'], ['{"a":1}']] },
        'texts made by JSON functions stay texts',
      );
      // This statement writes and returns rows at once, so it cannot be treated as a plain read.
      // Key 100 is clear of the keys 0 to 10 used so far.
      check.equal(
        await db.queryColumns('INSERT INTO value (k, t) VALUES (?, ?) RETURNING k, t', [100, 'returned']),
        { columns: ['k', 't'], rowCount: 1, values: [[100], ['returned']] },
        'INSERT ... RETURNING',
      );
      check.equal(await db.query('SELECT count(*) AS n FROM value WHERE k = 100'), [{ n: 1 }], 'the insert ran once');
      check.equal(
        await db.queryColumns('PRAGMA table_info(value)').then((answer) => [answer.rowCount, answer.values[1]]),
        [4, ['k', 't', 'n', 'b']],
        'a PRAGMA',
      );
    },
  },
  {
    group: 'statements',
    name: 'queryColumns keeps the order of thousands of rows and of a few',
    async run(directory, check) {
      const db = await directory.open('order.db');
      await db.execute('CREATE TABLE station (id INTEGER PRIMARY KEY, name TEXT NOT NULL, kind INTEGER)');
      await db.execute('CREATE INDEX station_name ON station (name COLLATE NOCASE)');
      // Builds names whose order differs from the id order. For i = 1 the letter is char(65 + 7919
      // % 26) = char(80) = 'P' and the number is 104729 % 99991 = 4738, giving 'P04738-0001'. The
      // id at the end makes each name unique.
      await db.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ORDER_ROWS})
         INSERT INTO station (id, name, kind) SELECT i, char(65 + (i * 7919) % 26) || printf('%05d-%04d', (i * 104729) % 99991, i), i % 3 FROM n`,
      );
      // Repeats the SQL arithmetic in TypeScript, so the expected rows do not come from the
      // database under test. The two formulas have to be changed together.
      const stations = Array.from({ length: ORDER_ROWS }, (_unused, index) => {
        const id = index + 1;
        const name = `${String.fromCharCode(65 + ((id * 7919) % 26))}${String((id * 104729) % 99991).padStart(5, '0')}-${String(id).padStart(4, '0')}`;
        return { id, name, kind: id % 3 };
      });
      // Plain string comparison agrees with NOCASE here because the names hold only capital
      // letters, digits and a dash. Names are unique, so the comparator needs no result for equal
      // ones.
      const byName = stations.filter((station) => station.name.includes('1')).sort((a, b) => (a.name < b.name ? -1 : 1));
      check.equal(
        await db.queryColumns('SELECT id, name, kind FROM station WHERE name LIKE ? ORDER BY name COLLATE NOCASE ASC', ['%1%']),
        {
          columns: ['id', 'name', 'kind'],
          rowCount: byName.length,
          values: [byName.map((station) => station.id), byName.map((station) => station.name), byName.map((station) => station.kind)],
        },
        'by the name index',
      );
      // The ids are bound as 5, 2, 9 and expected as 9, 5, 2, so neither the parameter order nor
      // the ascending table order would pass. An id's row sits at index id - 1.
      check.equal(
        await db.queryColumns('SELECT name FROM station WHERE id IN (?, ?, ?) ORDER BY id DESC', [5, 2, 9]),
        { columns: ['name'], rowCount: 3, values: [[9, 5, 2].map((id) => stations[id - 1]?.name)] },
        'a few rows',
      );
    },
  },
  {
    group: 'statements',
    name: 'execute reports the rows changed, and a query of a statement without rows gives none',
    async run(directory, check) {
      const db = await peopleDb(directory);
      for (const name of ['a', 'b', 'c']) await db.execute('INSERT INTO people (name, age) VALUES (?, 1)', [name]);
      // Of a, b and c, only a and c differ from 'b', so two rows change.
      check.equal(await db.execute('UPDATE people SET age = ? WHERE name <> ?', [2, 'b']), { changes: 2 }, 'update');
      check.equal(await db.execute('DELETE FROM people WHERE name = ?', ['nobody']), { changes: 0 }, 'delete of nothing');
      // An update sent through query yields an empty list but must still take effect, which the
      // count of 3 on the next line confirms.
      check.equal(await db.query('UPDATE people SET age = 3'), [], 'query of an update');
      check.equal(await db.query('SELECT count(*) AS n FROM people WHERE age = 3'), [{ n: 3 }], 'update through query ran');
    },
  },
  {
    group: 'statements',
    name: 'keeps the user version (the favorites schema version lives there)',
    async run(directory, check) {
      const db = await directory.open('versioned.db');
      check.equal(await db.query('PRAGMA user_version'), [{ user_version: 0 }], 'a new file');
      await db.execute('PRAGMA user_version = 5');
      // SQLite keeps user_version in the database file, so closing and reopening shows that the
      // value was written there and not just remembered by the connection.
      await db.close();
      const reopened = await directory.open('versioned.db');
      check.equal(await reopened.query('PRAGMA user_version'), [{ user_version: 5 }], 'after reopening');
    },
  },
  {
    group: 'statements',
    name: 'a failing statement fails its call only; the connection goes on',
    async run(directory, check) {
      const db = await peopleDb(directory);
      await check.rejects(db.query('SELEC nothing'), /syntax error/, 'bad SQL');
      await check.rejects(db.execute('INSERT INTO missing VALUES (?)', [1]), /no such table/, 'missing table');
      await db.execute('INSERT INTO people (name) VALUES (?)', ['still here']);
      check.equal(await names(db), ['still here'], 'later statements');
    },
  },
  {
    group: 'statements',
    name: 'one statement per call: more is refused rather than partly run',
    async run(directory, check) {
      const db = await peopleDb(directory);
      // Both inserts are valid on their own. Had the first one run before the refusal, 'a' would
      // appear in the rows checked at the end.
      await check.rejects(
        db.execute("INSERT INTO people (name) VALUES ('a'); INSERT INTO people (name) VALUES ('b')"),
        /more than one statement/,
        'two statements',
      );
      // A comment after the semicolon is not a second statement, so this text must be accepted.
      await db.execute("INSERT INTO people (name) VALUES ('c'); -- a closing remark");
      check.equal(await names(db), ['c'], 'rows');
    },
  },
  {
    group: 'statements',
    name: 'statements run in the order they are issued, without waiting between them',
    async run(directory, check) {
      const db = await peopleDb(directory);
      // map issues the three inserts without waiting for any of them, and the read below is issued
      // while they may still be pending. The order of the calls alone has to decide what the read
      // sees.
      const writes = ['one', 'two', 'three'].map((name) => db.execute('INSERT INTO people (name) VALUES (?)', [name]));
      const read = db.query('SELECT name FROM people ORDER BY id');
      await Promise.all(writes);
      check.equal(
        (await read).map((row) => row.name),
        ['one', 'two', 'three'],
        'a read issued after the writes',
      );
    },
  },
  ...MODES.map((mode): SqlDirectoryCase => ({
    group: 'transactions',
    name: `a ${mode} transaction commits its statements and resolves with the work's result`,
    async run(directory, check) {
      const db = await peopleDb(directory);
      const result = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO people (name) VALUES (?)', ['first']);
        await tx.execute('INSERT INTO people (name) VALUES (?)', ['second']);
        // Reads through tx on purpose. A statement on db would wait for the transaction to end
        // while the transaction waited for it, and neither would finish.
        return names(tx);
      }, mode);
      check.equal(result, ['first', 'second'], 'the work sees its own writes');
      // Closing and reopening makes the second check read the file through a new connection.
      await db.close();
      check.equal(await names(await directory.open('people.db')), ['first', 'second'], 'committed to the file');
    },
  })),
  {
    group: 'transactions',
    name: 'a failing work rolls everything back and fails with its own error',
    async run(directory, check) {
      const db = await peopleDb(directory);
      await db.execute('INSERT INTO people (name) VALUES (?)', ['before']);
      const failure = new Error('work failed');
      let caught: unknown;
      try {
        await db.transaction(async (tx) => {
          await tx.execute('INSERT INTO people (name) VALUES (?)', ['inside']);
          // The work both adds a row and removes an older one, so the rollback has to undo an
          // insert and a delete to leave just 'before'.
          await tx.execute('DELETE FROM people WHERE name = ?', ['before']);
          throw failure;
        }, 'exclusive');
      } catch (error) {
        caught = error;
      }
      // Compares identity, so wrapping the error or replacing it with one from the rollback would
      // fail the case.
      check.same(caught, failure, 'the error');
      check.equal(await names(db), ['before'], 'rows after the rollback');
    },
  },
  {
    group: 'transactions',
    name: 'a failing statement inside rolls back the statements before it',
    async run(directory, check) {
      const db = await peopleDb(directory);
      await check.rejects(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO people (name) VALUES (?)', ['kept?']);
          await tx.execute('INSERT INTO nowhere VALUES (1)');
        }),
        /no such table/,
        'the transaction',
      );
      check.equal(await names(db), [], 'rows');
      // A transaction left open by the failure would get in the way of this one, so its success
      // shows that the connection was restored.
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO people (name) VALUES (?)', ['next']);
      });
      check.equal(await names(db), ['next'], 'a later transaction');
    },
  },
  ...[true, false].map((commits): SqlDirectoryCase => ({
    group: 'transactions',
    name: `statements from outside wait until the transaction ${commits ? 'commits' : 'rolls back'}`,
    async run(directory, check) {
      const db = await peopleDb(directory);
      const gate = deferred();
      const events: string[] = [];
      // Not awaited, since the work stops at the gate until the case opens it further down.
      const inTransaction = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO people (name) VALUES (?)', ['from tx']);
        events.push('tx wrote');
        await gate.promise;
        await tx.execute('INSERT INTO people (name) VALUES (?)', ['from tx, later']);
        events.push('tx done');
        if (!commits) throw new Error('rolled back');
      });
      // Both outside statements are issued while the transaction is open. Their callbacks log when
      // they finish, which lets the case compare their timing with the transaction's own events.
      const outsideRead = db.query('SELECT name FROM people ORDER BY id').then((rows) => {
        events.push('outside read');
        return rows.map((row) => row.name);
      });
      const outsideWrite = db.execute('INSERT INTO people (name) VALUES (?)', ['outside']).then(() => {
        events.push('outside wrote');
      });
      // Give the outside statements every chance to run early.
      for (let turn = 0; turn < 20; turn += 1)
        await new Promise((done) => {
          setTimeout(done, 0);
        });
      check.equal(events, ['tx wrote'], 'events while the transaction is open');
      gate.resolve();
      // The rolled-back variant rejects here by design; without the catch, that rejection would
      // end the case before the remaining checks.
      await inTransaction.catch(() => undefined);
      // The read was issued before the outside write, so it never includes 'outside'. It gives
      // both transaction rows after a commit and nothing after a rollback.
      check.equal(await outsideRead, commits ? ['from tx', 'from tx, later'] : [], 'what the outside read sees');
      await outsideWrite;
      check.equal(events, ['tx wrote', 'tx done', 'outside read', 'outside wrote'], 'order');
    },
  })),
  {
    group: 'transactions',
    name: 'the transaction executor stops working when the transaction ends',
    async run(directory, check) {
      const db = await peopleDb(directory);
      let leaked: SqlExecutor | undefined;
      await db.transaction((tx) => {
        // Keeps the executor beyond its transaction, to be used once the work has ended.
        leaked = tx;
        return Promise.resolve();
      });
      if (!leaked) throw new Error('the work did not run');
      // The late insert must be refused rather than run on its own outside a transaction, and the
      // empty table checked next confirms that.
      await check.rejects(leaked.execute('INSERT INTO people (name) VALUES (?)', ['late']), /transaction .*ended/, 'late statement');
      check.equal(await names(db), [], 'rows');
    },
  },
  {
    group: 'connections',
    name: 'one connection per file, also when opened at the same time',
    async run(directory, check) {
      // The second open is called before the first has resolved, so sharing has to cover an open
      // still in progress and not just finished connections.
      const [first, second] = await Promise.all([directory.open('one.db'), directory.open('one.db')]);
      check.same(second, first, 'concurrent opens');
      check.same(await directory.open('one.db'), first, 'a later open');
      const other = await directory.open('two.db');
      // Check has no method for "not the same object", so the comparison is made here and its
      // result is checked against false.
      check.equal(other === first, false, 'another file has its own connection');
    },
  },
  {
    group: 'connections',
    name: 'a closed connection refuses statements; the next open gives a fresh one',
    async run(directory, check) {
      const db = await peopleDb(directory);
      // Left pending on purpose: close comes after this call and has to let it finish. Awaiting it
      // later would throw if the statement had been dropped.
      const pending = db.execute('INSERT INTO people (name) VALUES (?)', ['issued before close']);
      await db.close();
      await pending;
      await check.rejects(db.query('SELECT 1'), /closed/, 'statement after close');
      const again = await directory.open('people.db');
      check.equal(again === db, false, 'a new connection');
      check.equal(await names(again), ['issued before close'], 'content');
    },
  },
  {
    group: 'connections',
    name: 'read-only: the file must exist, writes fail, and the mode of an open file is kept',
    async run(directory, check) {
      // The pattern takes whatever error text there is, because only the failure matters here. The
      // next check makes sure the attempt did not create the file.
      await check.rejects(directory.open('absent.db', { readOnly: true }), /.+/, 'a missing file');
      check.equal(await directory.exists('absent.db'), false, 'nothing created');
      const writer = await peopleDb(directory);
      await writer.execute('INSERT INTO people (name) VALUES (?)', ['x']);
      // Handing back the existing writable connection would quietly ignore the requested mode, so
      // the open has to fail until the writer is closed.
      await check.rejects(directory.open('people.db', { readOnly: true }), /already open for writing/, 'another mode');
      await writer.close();
      const reader = await directory.open('people.db', { readOnly: true });
      check.equal(await names(reader), ['x'], 'reads');
      await check.rejects(reader.execute('INSERT INTO people (name) VALUES (?)', ['y']), /readonly|read-only/i, 'a write');
    },
  },
  {
    group: 'files',
    name: 'exists, readFile and deleteFile',
    async run(directory, check) {
      check.equal(await directory.exists('people.db'), false, 'before');
      const db = await peopleDb(directory);
      await db.execute('INSERT INTO people (name) VALUES (?)', ['saved']);
      check.equal(await directory.exists('people.db'), true, 'after open');
      // The file is read while its connection is still open.
      const bytes = await directory.readFile('people.db');
      // The header text is followed by a NUL byte, so 15 bytes take in the words and stop just
      // before it.
      check.equal(new TextDecoder().decode(bytes.slice(0, 15)), 'SQLite format 3', 'file header');
      await directory.deleteFile('people.db');
      check.equal(await directory.exists('people.db'), false, 'after delete');
      await check.rejects(db.query('SELECT 1'), /closed/, "the deleted file's connection");
      // Deleting a file that is already gone must succeed quietly; an error here would fail the
      // case.
      await directory.deleteFile('people.db');
      check.equal(await names(await peopleDb(directory)), [], 'a new file under the same name is empty');
    },
  },
  {
    group: 'files',
    name: 'installFile puts good bytes in place and closes the old connection',
    async run(directory, check) {
      const bytes = await databaseBytes(directory, ['new one', 'new two']);
      // Opens the target before the install, so that there is a live connection for the install to
      // close.
      const old = await peopleDb(directory);
      await old.execute('INSERT INTO people (name) VALUES (?)', ['old']);
      await directory.installFile('people.db', bytes);
      await check.rejects(old.query('SELECT 1'), /closed/, 'the old connection');
      // Opened read-only, so this connection cannot alter the file before it is compared byte for
      // byte with the installed bytes.
      const fresh = await directory.open('people.db', { readOnly: true });
      check.equal(await names(fresh), ['new one', 'new two'], 'installed content');
      check.equal(await directory.readFile('people.db'), bytes, 'byte for byte');
    },
  },
  {
    group: 'files',
    name: 'installFile of a file that was never there',
    async run(directory, check) {
      const bytes = await databaseBytes(directory, ['only']);
      await directory.installFile('fresh.db', bytes);
      check.equal(await names(await directory.open('fresh.db')), ['only'], 'content');
    },
  },
  ...BAD_BYTES.map((bad): SqlDirectoryCase => ({
    group: 'files',
    name: `installFile refuses bad bytes (${bad.name}) and keeps the old file and connection`,
    async run(directory, check) {
      const good = await databaseBytes(directory, ['a', 'b', 'c']);
      const db = await peopleDb(directory);
      await db.execute('INSERT INTO people (name) VALUES (?)', ['old']);
      // A refusal has to come before the old file or its connection is touched. The row 'old' is
      // therefore checked twice, on the same connection and again after reopening.
      await check.rejects(directory.installFile('people.db', bad.make(good)), bad.reason, 'install');
      check.equal(await names(db), ['old'], 'the old connection still reads the old file');
      await db.close();
      check.equal(await names(await directory.open('people.db')), ['old'], 'the old file after reopening');
      // Repeats the refusal for a name with no file behind it, where a half-finished install would
      // show up as a new file.
      await check.rejects(directory.installFile('never.db', bad.make(good)), bad.reason, 'install of a new name');
      check.equal(await directory.exists('never.db'), false, 'nothing left under the new name');
    },
  })),
  {
    group: 'names',
    name: 'every operation refuses names that are not plain file names',
    async run(directory, check) {
      // These bytes are a valid database, so the name is the only reason left for installFile to
      // refuse.
      const bytes = await databaseBytes(directory, ['x']);
      for (const name of BAD_NAMES) {
        // JSON quoting keeps an empty name, a backslash or a NUL character readable in the labels.
        const what = JSON.stringify(name);
        await check.rejects(directory.open(name), /SqlFileNameError/, `open ${what}`);
        await check.rejects(directory.exists(name), /SqlFileNameError/, `exists ${what}`);
        await check.rejects(directory.installFile(name, bytes), /SqlFileNameError/, `installFile ${what}`);
        await check.rejects(directory.readFile(name), /SqlFileNameError/, `readFile ${what}`);
        await check.rejects(directory.deleteFile(name), /SqlFileNameError/, `deleteFile ${what}`);
      }
      // The file does not exist, so the answer is false. Getting an answer instead of
      // SqlFileNameError shows that the name itself was accepted.
      check.equal(await directory.exists('presets-2.db_v1'), false, 'a plain name with ".", "-" and "_" is fine');
    },
  },
];
