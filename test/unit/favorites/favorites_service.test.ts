/*
 * Tests the favorites service against real SQLite files and an in-memory cloud document store. The
 * first group writes database files in older layouts and checks what opening them does to the
 * schema and the rows. The next covers the local table: one row per address, id assignment, and
 * replacing the list in one piece. The last covers upload, download and watching the signed-in
 * user's document. Tests that need an old file write it before the harness starts, because
 * starting opens and migrates it.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Favorite, InvalidFavoriteError } from '../../../src/model/favorite';
import { Station } from '../../../src/model/station';
import { FavoritesService, InvalidFavoritesDocumentError } from '../../../src/services/favorites_service';
import { ALICE, BOB, FavoritesHarness } from './harness';

/**
 * A version-4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * The anchors make leftovers such as old-ref-1 fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let h: FavoritesHarness;

beforeEach(() => {
  h = new FavoritesHarness();
});
afterEach(() => {
  h.dispose();
});

/** Writes favorites.db as an older version of the app left it. */
function writeOldFile(setup: string[], version: number): void {
  const db = new Database(h.directory.pathOf('favorites.db'));
  for (const sql of setup) db.exec(sql);
  // The stored user_version tells the service which upgrade steps a file still needs. The
  // connection is closed afterwards so that the service opens a finished file.
  db.pragma(`user_version = ${version}`);
  db.close();
}

async function tableShape(): Promise<{ version: unknown; columns: unknown[] }> {
  // This returns the connection the service already holds, as a later test confirms, so the helper
  // sees the service's own view of the file.
  const db = await h.directory.open('favorites.db');
  const version = (await db.query('PRAGMA user_version'))[0]?.user_version;
  // SQLite reports a column default as SQL text, which is why the expected values hold the text
  // '0' and not a number. The last item is 1 for the primary key column.
  const columns = (await db.query('PRAGMA table_info(favorites)')).map((c) => [c.name, c.type, c.dflt_value, c.pk]);
  return { version, columns };
}

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await h.directory.open('favorites.db');
  return db.query('SELECT * FROM favorites ORDER BY id');
}

/**
 * The address follows from the name, so equal names mean the same station to the service. The
 * station id is 1 for all of them, so differing favorite ids must come from the service.
 */
const station = (name: string): Station => new Station({ id: 1, name, source: `https://stream.example/${name}`, type: 3 });

describe('opening favorites.db', () => {
  it('creates a new file at version 6 with the seven columns and no rows', async () => {
    await h.start();
    expect(await tableShape()).toEqual({
      version: 6,
      columns: [
        ['id', 'INTEGER', null, 1],
        ['name', 'TEXT', null, 0],
        ['source', 'TEXT', null, 0],
        ['type', 'INTEGER', '0', 0],
        ['dateAdded', 'INTEGER', '0', 0],
        ['ref', 'CHAR(36)', null, 0],
        ['uuid', 'TEXT', null, 0],
      ],
    });
    expect(await h.service.getFavorites()).toEqual([]);
  });

  it('migrates a version-1 file: ids, names and sources kept, 0 in the new columns, a distinct UUID each', async () => {
    writeOldFile(
      [
        'CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT)',
        "INSERT INTO favorites VALUES (3, 'Alpha', 'http://a.example/live')",
        "INSERT INTO favorites VALUES (10, 'Beta', 'http://b.example/live')",
        "INSERT INTO favorites VALUES (11, NULL, 'http://c.example/live')",
      ],
      1,
    );
    await h.start();
    const migrated = await rows();
    // The ref is taken out here because its value is not known in advance; it is checked by
    // pattern below. The gaps between the ids and the NULL name must survive the upgrade.
    expect(migrated.map(({ ref: _ref, ...rest }) => rest)).toEqual([
      { id: 3, name: 'Alpha', source: 'http://a.example/live', type: 0, dateAdded: 0, uuid: null },
      { id: 10, name: 'Beta', source: 'http://b.example/live', type: 0, dateAdded: 0, uuid: null },
      { id: 11, name: null, source: 'http://c.example/live', type: 0, dateAdded: 0, uuid: null },
    ]);
    const refs = migrated.map((row) => row.ref as string);
    for (const ref of refs) expect(ref).toMatch(UUID_V4);
    // One UUID computed once for the whole table would pass the pattern check but give a set of
    // size 1.
    expect(new Set(refs).size).toBe(3);
    expect((await tableShape()).version).toBe(6);
  });

  it('overwrites every ref of a version-4 file and keeps the other columns', async () => {
    writeOldFile(
      [
        'CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT, type INTEGER default 0, dateAdded INTEGER default 0, ref CHAR(36))',
        "INSERT INTO favorites VALUES (1, 'Alpha', 'http://a', 2, 1600000000000, 'old-ref-1')",
        "INSERT INTO favorites VALUES (2, 'Beta', 'http://b', 5, 1600000000001, 'old-ref-2')",
      ],
      4,
    );
    await h.start();
    const migrated = await rows();
    expect(migrated.map((row) => [row.id, row.type, row.dateAdded])).toEqual([
      [1, 2, 1600000000000],
      [2, 5, 1600000000001],
    ]);
    // The version-4 file already has a ref column with values, and the upgrade still replaces
    // them, while type and dateAdded stay as they were.
    for (const row of migrated) expect(row.ref).toMatch(UUID_V4);
    expect(new Set(migrated.map((row) => row.ref)).size).toBe(2);
  });

  it('runs nothing on a version-5 file', async () => {
    writeOldFile(
      [
        'CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT, type INTEGER default 0, dateAdded INTEGER default 0, ref CHAR(36))',
        "INSERT INTO favorites VALUES (1, 'Alpha', 'http://a', 2, 5, 'kept-ref')",
      ],
      5,
    );
    await h.start();
    // Unlike in the version-4 case, the ref is untouched: the step that rewrites refs does not
    // apply to a file already at version 5.
    expect((await rows())[0]?.ref).toBe('kept-ref');
  });

  it('rolls the whole upgrade back when a statement fails, and init fails', async () => {
    // A version-2 file that already has the column statement 2 adds: that statement fails.
    writeOldFile(
      [
        'CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT, type INTEGER default 0, dateAdded INTEGER)',
        "INSERT INTO favorites VALUES (1, 'Alpha', 'http://a', 0, 0)",
      ],
      2,
    );
    await h.startAccounts();
    // The service is built by hand so that the test can catch the rejection of init itself.
    await expect(new FavoritesService(h.registry).init()).rejects.toThrow(/duplicate column/);
    // The version is still 2 and neither ref nor uuid has appeared. The missing default on
    // dateAdded shows that it is the column from the old file. A half-applied upgrade would leave
    // a layout that matches no version number.
    expect(await tableShape()).toEqual({
      version: 2,
      columns: [
        ['id', 'INTEGER', null, 1],
        ['name', 'TEXT', null, 0],
        ['source', 'TEXT', null, 0],
        ['type', 'INTEGER', '0', 0],
        ['dateAdded', 'INTEGER', null, 0],
      ],
    });
  });

  it('opens one connection and migrates once however often it is asked', async () => {
    await h.start();
    // Both requests start before either has finished, so they must share one pending open instead
    // of each starting their own.
    const [a, b] = await Promise.all([h.service._getDatabase(), h.service._getDatabase()]);
    expect(a).toBe(b);
    expect(a).toBe(await h.directory.open('favorites.db'));
  });
});

describe('local favorites', () => {
  beforeEach(async () => {
    await h.start();
  });

  it('keeps one favorite per address: the same station saved again, even at once, adds nothing', async () => {
    await h.service.saveAsFavorite(station('wave'));
    // The clock moves on so that a repeated save which refreshed dateAdded would be noticed: the
    // first row must keep the earlier time.
    h.clock.time += 1000;
    // The two saves overlap. A check for the address followed by a separate insert could let both
    // through, and the list would then hold the station twice.
    const again = await Promise.all([h.service.addFavorite(station('wave')), h.service.addFavorite(station('wave'))]);
    const other = await h.service.addFavorite(station('tide'));
    expect([...again, other].map((result) => result.added)).toEqual([false, false, true]);
    expect((await h.service.getFavorites()).map((favorite) => [favorite.id, favorite.source, favorite.dateAdded])).toEqual([
      [1, 'https://stream.example/wave', h.clock.time - 1000],
      [2, 'https://stream.example/tide', h.clock.time],
    ]);
  });

  it('gives the largest id plus one, and reuses the id of a removed last row', async () => {
    await h.service.replaceLocalFavorites([new Favorite({ id: 40, name: 'a' })]);
    await h.service.saveAsFavorite(station('b'));
    // The ids continue from the largest one in the table: 40 gives 41. Once 41 is deleted the
    // largest is 40 again, so the next save gets 41 a second time. An id therefore does not
    // identify a favorite for good.
    expect((await h.service.getFavorites()).map((f) => f.id)).toEqual([40, 41]);
    await h.service.removeFavorite(new Favorite({ id: 41 }));
    await h.service.saveAsFavorite(station('c'));
    expect((await h.service.getFavorites()).map((f) => [f.id, f.name])).toEqual([
      [40, 'a'],
      [41, 'c'],
    ]);
  });

  it('uses the default UUID generator when none is given', async () => {
    const service = await new FavoritesService(h.registry).init();
    await service.saveAsFavorite(station('x'));
    expect((await service.getFavorites())[0]?.ref).toMatch(UUID_V4);
  });

  it('removing a favorite without an id deletes nothing but still reads and, signed in, uploads', async () => {
    await h.service.saveAsFavorite(station('keep'));
    h.signIn(ALICE);
    // Rows are matched by id, not by name, so this favorite matches nothing although a row called
    // keep exists. The upload still follows, and the document ends up holding the unchanged list.
    await h.service.removeFavorite(new Favorite({ name: 'keep' }));
    expect((await h.service.getFavorites()).map((f) => f.name)).toEqual(['keep']);
    expect(h.documents.peek('favorites', ALICE.uid)).toEqual({
      updateDate: h.clock.time,
      favorites: [
        {
          id: 1,
          name: 'keep',
          source: 'https://stream.example/keep',
          type: 3,
          dateAdded: h.clock.time,
          ref: '00000000-0000-4000-8000-000000000001',
        },
      ],
    });
  });

  it('does not touch the cloud while nobody is signed in', async () => {
    await h.service.saveAsFavorite(station('a'));
    await h.service.removeFavorite(new Favorite({ id: 1 }));
    expect(h.documents.peek('favorites', ALICE.uid)).toBeUndefined();
    expect(h.preferences.lastSyncEpoch).toBe(0);
  });

  it.each([
    ['an empty list', [], []],
    [
      'two favorites with one id (the later wins)',
      [new Favorite({ id: 5, name: 'first' }), new Favorite({ id: 5, name: 'second' }), new Favorite({ id: 2, name: 'other' })],
      [
        [2, 'other'],
        [5, 'second'],
      ],
    ],
  ])('replaces the table with %s', async (_case, list, expected) => {
    // This row gets id 1, which neither replacement list uses, so it would show up in the result
    // if the table were not emptied first.
    await h.service.saveAsFavorite(station('old'));
    await h.service.replaceLocalFavorites(list);
    expect((await h.service.getFavorites()).map((f) => [f.id, f.name]).sort()).toEqual(expected);
  });

  it('keeps the old list whole when an insert of the replacement fails', async () => {
    await h.service.saveAsFavorite(station('old-1'));
    await h.service.saveAsFavorite(station('old-2'));
    const before = await h.service.getFavorites();
    const db = await h.directory.open('favorites.db');
    // Stands in for a full disk or a constraint: the second insert of the three fails.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON favorites WHEN NEW.name = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // By the time the second insert fails, the old rows are gone and the row called new is in
    // place. Both changes have to be undone, which works only if deleting and inserting share one
    // transaction.
    await expect(
      h.service.replaceLocalFavorites([
        new Favorite({ id: 1, name: 'new' }),
        new Favorite({ id: 2, name: 'bad' }),
        new Favorite({ id: 3, name: 'late' }),
      ]),
    ).rejects.toThrow('refused');
    expect(await h.service.getFavorites()).toEqual(before);
  });
});

describe('cloud transfers', () => {
  beforeEach(async () => {
    await h.start();
  });

  it('creates the document with exactly the two fields, then updates it in place', async () => {
    h.signIn(ALICE);
    const list = [new Favorite({ id: 1, name: 'a', source: 'http://a', type: 0, dateAdded: 5, ref: 'r' })];
    // The list passed in is what gets uploaded; the local table is empty here and plays no part.
    await h.service.uploadFavorites(list);
    expect(h.documents.peek('favorites', ALICE.uid)).toEqual({ updateDate: h.clock.time, favorites: [list[0]?.toJson()] });
    expect(h.preferences.lastSyncEpoch).toBe(h.clock.time);
    // The sync time is written to the key-value store as well as to the preference held in memory,
    // so it outlasts the session.
    expect(await h.keyValues.getInt('syncLastEpoch')).toBe(h.clock.time);

    // A field that another tool added survives: the second upload updates, it does not replace.
    await h.documents.update('favorites', ALICE.uid, { note: 'kept' });
    h.clock.time += 60_000;
    await h.service.uploadFavorites([]);
    expect(h.documents.peek('favorites', ALICE.uid)).toEqual({ updateDate: h.clock.time, favorites: [], note: 'kept' });
    expect(h.preferences.lastSyncEpoch).toBe(h.clock.time);
  });

  it('leaves syncLastEpoch as it was when the write fails', async () => {
    h.signIn(ALICE);
    await h.setLastSync(123);
    // There is no document yet, so the upload creates it with set, and that is the call made to
    // fail.
    h.documents.failNext('set', new Error('permission-denied'));
    await expect(h.service.uploadFavorites([])).rejects.toThrow('permission-denied');
    // Moving the time forward would record an upload that did not happen.
    expect(h.preferences.lastSyncEpoch).toBe(123);
  });

  it('downloads nothing with date 0 when there is no document', async () => {
    h.signIn(ALICE);
    expect(await h.service.downloadFavorites()).toEqual({ updateDate: 0, favorites: [] });
  });

  it('downloads the list with its ids and the update date', async () => {
    h.signIn(ALICE);
    await h.documents.set('favorites', ALICE.uid, {
      updateDate: 99,
      favorites: [{ id: 8, name: 'x', source: null, type: 1, dateAdded: 2, ref: 'r' }],
    });
    // A null source in the document gives the same favorite as one built without a source.
    expect(await h.service.downloadFavorites()).toEqual({
      updateDate: 99,
      favorites: [new Favorite({ id: 8, name: 'x', type: 1, dateAdded: 2, ref: 'r' })],
    });
  });

  // The first four rows break the document's own fields, the last two a single element, and each
  // kind has its own error class. In the fifth row a valid element comes first, yet the whole
  // download fails rather than returning part of the list.
  it.each([
    ['"favorites" missing', { updateDate: 1 }, InvalidFavoritesDocumentError],
    ['"favorites" a map', { updateDate: 1, favorites: { 0: {} } }, InvalidFavoritesDocumentError],
    ['"updateDate" a text', { updateDate: '1', favorites: [] }, InvalidFavoritesDocumentError],
    ['"updateDate" a fraction', { updateDate: 1.5, favorites: [] }, InvalidFavoritesDocumentError],
    ['an element that is not a map', { updateDate: 1, favorites: [{ id: 1 }, 'x'] }, InvalidFavoriteError],
    ['an element with a text id', { updateDate: 1, favorites: [{ id: '1' }] }, InvalidFavoriteError],
  ])('fails on a document with %s', async (_case, fields, error) => {
    h.signIn(ALICE);
    await h.documents.set('favorites', ALICE.uid, fields);
    await expect(h.service.downloadFavorites()).rejects.toThrow(error);
  });

  it("watches only the signed-in user's document, following sign-in changes", async () => {
    const seen: unknown[] = [];
    h.service.latestCloudSnapshot.subscribe(() => {
      seen.push(h.service.latestCloudSnapshot.value);
    });
    // Nobody is signed in: nothing is watched, so a write reaches no one.
    await h.documents.set('favorites', BOB.uid, { updateDate: 1, favorites: [] });
    expect(h.documents.listenerCount).toBe(0);
    expect(seen).toEqual([]);

    await h.signInWatched(ALICE);
    await h.documents.set('favorites', BOB.uid, { updateDate: 2, favorites: [] });
    await h.documents.set('favorites', ALICE.uid, { updateDate: 3, favorites: [] });
    await h.cloudSnapshot((snapshot) => snapshot?.data?.updateDate === 3);
    // The two writes to Bob's document are absent. Alice's first entry reports that she has no
    // document yet, which counts as a snapshot too.
    expect(seen).toMatchObject([
      { id: ALICE.uid, exists: false },
      { id: ALICE.uid, exists: true, data: { updateDate: 3 } },
    ]);

    // The switch ends Alice's watch at once, so her later write reaches no one.
    await h.signInWatched(BOB);
    await h.documents.set('favorites', ALICE.uid, { updateDate: 4, favorites: [] });
    // Skipping Alice's two entries leaves Bob's first snapshot. It holds date 2, the later of the
    // two writes made before he signed in.
    expect(seen.slice(2)).toMatchObject([{ id: BOB.uid, data: { updateDate: 2 } }]);
    expect(h.documents.listenerCount).toBe(1);

    h.auth.emit(null);
    // Nothing is awaited after the sign-out, so the listener has to be dropped synchronously.
    expect(h.documents.listenerCount).toBe(0);
  });

  it('a failing listener is reported and the next sign-in is followed again', async () => {
    const seen: unknown[] = [];
    h.service.latestCloudSnapshot.subscribe(() => {
      seen.push(h.service.latestCloudSnapshot.value);
    });
    h.documents.failNext('watch', new Error('permission-denied'));
    // A plain signIn is used because the failing watch delivers no snapshot to wait for.
    h.signIn(ALICE);
    // The failure reaches the crash reporter asynchronously, so the check is repeated until the
    // report is there.
    await vi.waitFor(() => {
      expect(h.crashReporter.recordedReports).toMatchObject([{ message: 'Error: permission-denied', fatal: false }]);
    });
    expect(seen).toEqual([]);

    await h.signInWatched(BOB);
    await h.documents.set('favorites', BOB.uid, { updateDate: 5, favorites: [] });
    await h.cloudSnapshot((snapshot) => snapshot?.data?.updateDate === 5);
    // Bob's snapshots arrive as usual: the failure ended one watch, not the following of sign-in
    // changes.
    expect(seen).toMatchObject([
      { id: BOB.uid, exists: false },
      { id: BOB.uid, data: { updateDate: 5 } },
    ]);
  });
});
