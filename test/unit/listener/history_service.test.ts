/*
 * Runs the listening history against real SQLite files in a temporary folder. Each test builds a
 * HistoryService over the shared directory, records stations and titles while moving a hand-held
 * clock, and reads the lists back newest first. The later tests prepare database files by hand
 * before the service opens them, to show what a schema upgrade keeps and adds. The folder, the
 * directory and the clock are made anew for each test, so no rows carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { NodeSqlDatabaseDirectory } from '../../../src/platform/node/node_sql_database_directory';
import { SqlDatabaseDirectory } from '../../../src/platform/sql_database';
import {
  HISTORY_DATABASE,
  HISTORY_SCHEMA_VERSION,
  HistoryService,
  MAX_HEARD_TITLES,
  MAX_PLAYED_STATIONS,
} from '../../../src/services/history_service';

/**
 * A fixed UTC instant. Expected times are written as offsets from it, so no result depends on the
 * real clock.
 */
const T0 = Date.UTC(2030, 0, 1, 8, 0, 0);

function station(n: number) {
  return { name: `Station ${n}`, source: `http://radio.test/${n}` };
}

describe('HistoryService on real SQLite', () => {
  let root: string;
  let directory: NodeSqlDatabaseDirectory;
  let clock: number;

  // The directory is registered under its abstract type, which is how the service looks it up. The
  // clock is passed as a function that reads the variable at call time, so a test moves time for
  // an existing service just by changing it. Calling this twice in one test gives two services
  // over the same files, as after a restart.
  function service(): HistoryService {
    const registry = new ServiceRegistry(() => undefined);
    registry.put<SqlDatabaseDirectory>(directory, { as: SqlDatabaseDirectory });
    return new HistoryService(registry, { now: () => clock });
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quillaby-history-'));
    directory = new NodeSqlDatabaseDirectory(root);
    clock = T0;
  });

  afterEach(async () => {
    // The databases are closed before the folder is deleted, because some systems refuse to remove
    // a file that is still open.
    await directory.closeAll();
    rmSync(root, { recursive: true, force: true });
  });

  it('lists the stations played newest first, each once with when it was played last', async () => {
    const history = service();
    for (const n of [1, 2, 3]) {
      await history.recordStation(station(n));
      clock += 1000;
    }
    // The source identifies a station, not its name. The loop leaves the clock at T0 + 3000, so
    // this play moves the existing row for station 1 to the top with the new name instead of
    // adding a fourth row.
    await history.recordStation({ ...station(1), name: 'Station 1 renamed' });

    expect(await history.playedStations()).toEqual([
      { name: 'Station 1 renamed', source: 'http://radio.test/1', lastPlayed: T0 + 3000 },
      { ...station(3), lastPlayed: T0 + 2000 },
      { ...station(2), lastPlayed: T0 + 1000 },
    ]);
  });

  it('takes a play back: the row as it was before, no row for a station new to it, nothing once it was played again', async () => {
    const history = service();
    await history.recordStation({ ...station(1), uuid: 'uuid-1' });
    clock += 1000;
    await history.recordStation(station(2));
    clock += 1000;
    // recordStation resolves to a function that takes this one play back. Station 1 is played
    // again here without its uuid and under another name, so undoing it has to restore the name,
    // the uuid and the time T0, not just the time.
    const againOne = await history.recordStation({ ...station(1), name: 'Renamed' });
    const newThree = await history.recordStation(station(3));
    await againOne();
    await newThree();
    expect(await history.playedStations()).toEqual([
      { ...station(2), lastPlayed: T0 + 1000 },
      { ...station(1), uuid: 'uuid-1', lastPlayed: T0 },
    ]);
    clock += 1000;
    // The undo function from T0 + 3000 is called after a newer play at T0 + 4000. It must then do
    // nothing, or it would wipe out the later play and put the row back to T0 + 1000.
    const twoThen = await history.recordStation(station(2));
    clock += 1000;
    await history.recordStation(station(2));
    await twoThen();
    expect((await history.playedStations())[0]).toEqual({ ...station(2), lastPlayed: T0 + 4000 });
  });

  it('orders stations played within the same millisecond by the order they were played in', async () => {
    const history = service();
    // The clock stands still, so lastPlayed is equal in the three rows and cannot decide the
    // order. Station 1, played first and last, must come out on top and station 2 at the bottom.
    for (const n of [1, 2, 3, 1]) await history.recordStation(station(n));
    expect((await history.playedStations()).map((s) => s.source)).toEqual([
      'http://radio.test/1',
      'http://radio.test/3',
      'http://radio.test/2',
    ]);
  });

  it(`keeps the ${MAX_PLAYED_STATIONS} stations played last; playing an old one again saves it`, async () => {
    const history = service();
    for (let n = 1; n <= MAX_PLAYED_STATIONS; n += 1) {
      await history.recordStation(station(n));
      clock += 1;
    }
    // Station 1 is the oldest; played again it is the newest, and station 2 goes instead.
    await history.recordStation(station(1));
    clock += 1;
    // One station more than the limit. Station 1 was just refreshed, so station 2 is now the
    // oldest and is dropped, which leaves station 3 at the end of the list.
    await history.recordStation(station(MAX_PLAYED_STATIONS + 1));

    const sources = (await history.playedStations()).map((s) => s.source);
    expect(sources).toHaveLength(MAX_PLAYED_STATIONS);
    expect(sources.slice(0, 2)).toEqual([station(MAX_PLAYED_STATIONS + 1).source, station(1).source]);
    expect(sources).not.toContain(station(2).source);
    expect(sources.at(-1)).toBe(station(3).source);
  });

  it('keeps a title once while it repeats, and again when it comes back after another', async () => {
    const history = service();
    // The plays are one second apart. The second is a repeat and adds nothing; the fourth follows
    // another title and the fifth comes from another station, so both add a row. The two blank
    // titles are not stored and do not end the run either: the last play, at T0 + 7000, still
    // counts as a repeat of the one at T0 + 4000.
    const heard: [string, string][] = [
      ['A - One', 'Radio X'],
      ['A - One', 'Radio X'],
      ['B - Two', 'Radio X'],
      ['A - One', 'Radio X'],
      ['A - One', 'Radio Y'],
      ['', 'Radio Y'],
      ['   ', 'Radio Y'],
      ['A - One', 'Radio Y'],
    ];
    for (const [title, on] of heard) {
      await history.recordTitle(title, on);
      clock += 1000;
    }
    expect(await history.heardTitles()).toEqual([
      { title: 'A - One', station: 'Radio Y', firstHeard: T0 + 4000 },
      { title: 'A - One', station: 'Radio X', firstHeard: T0 + 3000 },
      { title: 'B - Two', station: 'Radio X', firstHeard: T0 + 2000 },
      { title: 'A - One', station: 'Radio X', firstHeard: T0 },
    ]);
  });

  it(`keeps the ${MAX_HEARD_TITLES} titles heard last`, async () => {
    const history = service();
    // Three titles more than the limit push out Song 1 to Song 3, so Song 4 is the oldest left.
    // The clock does not move here, so the order rests on the order of recording alone.
    for (let n = 1; n <= MAX_HEARD_TITLES + 3; n += 1) await history.recordTitle(`Song ${n}`, 'Radio X');
    const titles = (await history.heardTitles()).map((t) => t.title);
    expect(titles).toHaveLength(MAX_HEARD_TITLES);
    expect(titles[0]).toBe(`Song ${MAX_HEARD_TITLES + 3}`);
    expect(titles.at(-1)).toBe('Song 4');
  });

  it('a title and a station name are stored as given, quotes and all', async () => {
    const history = service();
    // The quotes and the SQL text would break or change a statement put together by joining
    // strings. The title coming back unchanged shows that it was treated purely as a value.
    const title = 'Robert\'); DROP TABLE heard_titles;-- - "Song"';
    await history.recordTitle(title, "O'Brien FM");
    await history.recordStation({ name: "O'Brien FM", source: "http://radio.test/?q=';--" });
    expect(await history.heardTitles()).toEqual([{ title, station: "O'Brien FM", firstHeard: T0 }]);
    expect((await history.playedStations())[0]?.source).toBe("http://radio.test/?q=';--");
  });

  it('clears both lists; each write is counted so a screen can read again', async () => {
    const history = service();
    const before = history.changes.value;
    await history.recordStation(station(1));
    await history.recordTitle('A - One', 'Radio X');
    // This repeat stores nothing and so must not raise the counter. Two stored rows give before +
    // 2, and clearing both lists together counts as a single change, giving before + 3.
    await history.recordTitle('A - One', 'Radio X');
    expect(history.changes.value).toBe(before + 2);
    await history.clear();
    expect(history.changes.value).toBe(before + 3);
    expect([await history.playedStations(), await history.heardTitles()]).toEqual([[], []]);
  });

  it('a device that has favorites but no history: the history file is made beside them, the favorites stay', async () => {
    const favorites = await directory.open('favorites.db');
    await favorites.execute('CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT)');
    await favorites.execute("INSERT INTO favorites (name, source) VALUES ('Kept FM', 'http://radio.test/kept')");
    // The favorites file carries a schema version of its own. Creating the history must leave that
    // 5 untouched, which holds because the version belongs to each SQLite file separately.
    await favorites.execute('PRAGMA user_version = 5');
    expect(await directory.exists(HISTORY_DATABASE)).toBe(false);

    const history = service();
    await history.recordStation(station(1));

    expect(await directory.exists(HISTORY_DATABASE)).toBe(true);
    expect(await favorites.query('SELECT name, source FROM favorites')).toEqual([{ name: 'Kept FM', source: 'http://radio.test/kept' }]);
    expect(await favorites.query('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    const file = await directory.open(HISTORY_DATABASE);
    expect(await file.query('PRAGMA user_version')).toEqual([{ user_version: HISTORY_SCHEMA_VERSION }]);
  });

  it('an existing history file without the history tables (version 0) gets them; a current file is opened as it is', async () => {
    // A new SQLite file reports user_version 0, so this one looks like a history that was never
    // set up although it already has a table. The upgrade has to add its tables without dropping
    // the unrelated one.
    const empty = await directory.open(HISTORY_DATABASE);
    await empty.execute('CREATE TABLE unrelated (x)');
    await empty.close();

    const first = service();
    await first.recordTitle('A - One', 'Radio X');
    await first.recordStation(station(1));
    // Closing the connections makes the second service open the file from disk, so what it lists
    // was really written and does not come from an open connection.
    await directory.closeAll();

    // A second start finds version 1 and migrates nothing: what was kept is still there.
    const second = service();
    expect(await second.heardTitles()).toEqual([{ title: 'A - One', station: 'Radio X', firstHeard: T0 }]);
    expect(await second.playedStations()).toEqual([{ ...station(1), lastPlayed: T0 }]);
    const file = await directory.open(HISTORY_DATABASE);
    expect(await file.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).toEqual([
      { name: 'heard_titles' },
      { name: 'played_stations' },
      { name: 'unrelated' },
    ]);
  });

  it('a version-1 file keeps its stations and gains the directory id of stations played from the directory', async () => {
    // Builds the version 1 layout by hand: played_stations has no uuid column yet. The tables have
    // to be written out here and must not follow later changes to the schema, because they stand
    // for files already on devices.
    const old = await directory.open(HISTORY_DATABASE);
    await old.execute('CREATE TABLE played_stations (source TEXT PRIMARY KEY, name TEXT NOT NULL, lastPlayed INTEGER NOT NULL)');
    await old.execute(
      'CREATE TABLE heard_titles (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, station TEXT NOT NULL, firstHeard INTEGER NOT NULL)',
    );
    await old.execute("INSERT INTO played_stations VALUES ('http://radio.test/old', 'Old FM', 5)");
    await old.execute('PRAGMA user_version = 1');
    await old.close();

    const history = service();
    await history.recordStation({ name: 'Directory FM', source: 'https://dir.test/live', uuid: '96062a7b-0601-11e8-ae97-52543be04c81' });
    // The old row keeps its time of 5, far before T0, and so sorts last. It has no directory id,
    // and toEqual accepts a missing key and an undefined one alike.
    expect(await history.playedStations()).toEqual([
      { name: 'Directory FM', source: 'https://dir.test/live', lastPlayed: T0, uuid: '96062a7b-0601-11e8-ae97-52543be04c81' },
      { name: 'Old FM', source: 'http://radio.test/old', lastPlayed: 5 },
    ]);
  });
});
