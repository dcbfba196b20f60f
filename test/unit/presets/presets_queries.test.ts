/*
 * Runs the catalogue queries against a real SQLite file: folder and station lists, the searches,
 * the versions, and the repeated attempts of the folder query after database errors. The first two
 * groups share one harness each because their tests don't change the catalogue. The retry group
 * builds a new one per test, wraps the real directory in one that fails on command, and replaces
 * the clock so that pauses can be measured to the millisecond.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { asyncScheduler } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Folder } from '../../../src/model/folder';
import type { Station } from '../../../src/model/station';
import type { SqlColumns, SqlConnection, SqlOpenOptions, SqlRow, SqlRunResult, SqlValue } from '../../../src/platform/sql_database';
import { SqlDatabaseDirectory } from '../../../src/platform/sql_database';
import { PRESETS_FOLDERS_SQL, PRESETS_SEARCH_SQL, PRESETS_STATIONS_SQL } from '../../../src/services/presets_queries';
import { FIRST_SCREENFUL_SCAN, PresetsService } from '../../../src/services/presets_service';
import { decrypt } from '../../../src/services/stream_address_codec';
import type { PresetsFixtureData } from '../../support/presets_fixture';
import { PresetsHarness } from './presets_harness';

/**
 * The mix is deliberate: lower-case and accented names tell the sort orders apart, folders 1 and 5
 * share a name, quotes, "%" and "_" exercise the search, and null names exercise the NULL columns.
 * Changing an entry shifts the lists expected below.
 */
const catalogue: PresetsFixtureData = {
  version: '2024.1.0',
  folders: [
    { id: 1, name: 'Rock', parentId: -1 },
    { id: 2, name: 'Podcasts', parentId: -1 },
    { id: 3, name: 'jazz', parentId: -1 },
    { id: 4, name: 'Ambient', parentId: -1 },
    { id: 5, name: 'Rock', parentId: -1 },
    { id: 6, name: 'Émigré', parentId: -1 },
    { id: 7, name: 'Zydeco', parentId: -1 },
    { id: 10, name: 'Indie', parentId: 1 },
    { id: 11, name: 'Podcasts', parentId: 1 },
    { id: 12, name: null, parentId: 1 },
    { id: 13, name: 'Classic', parentId: 1 },
    { id: 20, name: 'Talk', parentId: 2 },
  ],
  stations: [
    { id: 101, name: 'beta', folderIds: [4], address: 'https://beta.example/live.mp3' },
    { id: 102, name: 'Alpha', folderIds: [4, 1], address: 'http://alpha.example:8000/' },
    { id: 103, name: 'Gamma', folderIds: [4], type: 7 },
    { id: 104, name: 'Radio FM', folderIds: [1] },
    { id: 105, name: 'fmHits', folderIds: [1] },
    { id: 106, name: "Rock'n'Roll Radio", folderIds: [1] },
    { id: 107, name: '100% Hits', folderIds: [1] },
    { id: 108, name: 'Jazz_Lounge', folderIds: [3] },
    { id: 109, name: 'Jazz Lounge', folderIds: [3] },
    { id: 110, name: 'JazzXLounge', folderIds: [3] },
    { id: 111, name: 'Émission', folderIds: [6] },
    { id: 112, name: null, type: null, folderIds: [7] },
  ],
};

const names = (items: readonly (Station | Folder)[]): (string | undefined)[] => items.map((item) => item.name);

describe('PresetsService queries', () => {
  let harness: PresetsHarness;
  let service: PresetsService;

  beforeAll(async () => {
    harness = new PresetsHarness().ship(catalogue);
    service = await harness.service().init();
  });

  afterAll(async () => {
    await harness.dispose();
  });

  it('lists top-level folders once per name, byte-wise, never "Podcasts"', async () => {
    // Top-level folders are those whose parentId is -1.
    const folders = await service.getFolders(-1);

    // By bytes, capitals come before lower case and accented letters come last, hence "Zydeco",
    // "jazz", "Émigré".
    expect(names(folders)).toEqual(['Ambient', 'Rock', 'Zydeco', 'jazz', 'Émigré']);
    const rock = folders.find((folder) => folder.name === 'Rock');
    // Two "Rock" siblings fold into one entry counting the sub-folders of both.
    expect([1, 5]).toContain(rock?.id);
    // Folders 10, 11 and 13 lie under id 1 and none under id 5. The unnamed folder 12 isn't
    // counted, or this would be 4.
    expect(rock?.childCount).toBe(3);
    expect(folders.find((folder) => folder.name === 'Ambient')).toMatchObject({ id: 4, childCount: 0 });
  });

  it('counts a "Podcasts" sub-folder it does not list, and skips unnamed folders', async () => {
    expect((await service.getFolders(-1)).find((folder) => folder.name === 'Rock')?.childCount).toBe(3);
    // Folder 1 has four sub-folders, but "Podcasts" and the unnamed one are left out, so the list
    // is one shorter than the count above.
    expect(names(await service.getFolders(1))).toEqual(['Classic', 'Indie']);
  });

  it('gives an empty list for a folder without sub-folders', async () => {
    expect(await service.getFolders(4)).toEqual([]);
    // An id that doesn't exist answers just like a folder without children.
    expect(await service.getFolders(999)).toEqual([]);
  });

  it("lists a folder's stations by name regardless of case, with their stored fields", async () => {
    const stations = await service.getStations(4);

    // Byte order would put "Gamma" before "beta"; stations, unlike folders, are sorted without
    // regard to case.
    expect(names(stations)).toEqual(['Alpha', 'beta', 'Gamma']);
    expect(stations[2]).toMatchObject({ id: 103, name: 'Gamma', type: 7 });
    // The address is stored encoded, and decoding needs the id of the same station. Station 103 is
    // given no address above, so it shows the fixture's default, which contains its id.
    expect(stations.map((station) => decrypt(station.source ?? '', station.id ?? 0))).toEqual([
      'http://alpha.example:8000/',
      'https://beta.example/live.mp3',
      'http://127.0.0.1:8000/stream/103',
    ]);
  });

  it('maps NULL columns to absent fields', async () => {
    const [station] = await service.getStations(7);

    expect(station).toMatchObject({ id: 112, name: undefined, type: undefined });
    // The text form prints null for fields that are undefined on the object.
    expect(String(station)).toMatch(/^Stations id:112, name:null, source:\S+, type:null$/);
  });

  it('gives an empty list for a folder without stations', async () => {
    // Folder 2 contains a sub-folder but no stations, and the stations query doesn't descend.
    expect(await service.getStations(2)).toEqual([]);
  });

  // A text matches anywhere in a name, and quotes in it are plain characters. The three "z_L" hits
  // show the order: case folds to lower case, so a space comes first, then "_", then "x". In '0%H'
  // the "%" spans the "% " of "100% Hits". A lone "%" finds the named stations but not 112,
  // because NULL never matches LIKE.
  it.each([
    { text: 'fm', found: ['fmHits', 'Radio FM'] },
    { text: 'FM', found: ['fmHits', 'Radio FM'] },
    { text: "'", found: ["Rock'n'Roll Radio"] },
    { text: "k'n'r", found: ["Rock'n'Roll Radio"] },
    { text: "'; DROP TABLE Station; --", found: [] },
    // "%" and "_" are LIKE wildcards: "_" matches any one character.
    { text: 'z_L', found: ['Jazz Lounge', 'Jazz_Lounge', 'JazzXLounge'] },
    { text: '0%H', found: ['100% Hits'] },
    {
      text: '%',
      found: [
        '100% Hits',
        'Alpha',
        'beta',
        'fmHits',
        'Gamma',
        'Jazz Lounge',
        'Jazz_Lounge',
        'JazzXLounge',
        'Radio FM',
        "Rock'n'Roll Radio",
        'Émission',
      ],
    },
    // Only ASCII letters match regardless of case.
    { text: 'émission', found: [] },
    { text: 'Émission', found: ['Émission'] },
    { text: 'nothing like it', found: [] },
  ])('search for $text', async ({ text, found }) => {
    const stations = await service.searchStations(text);
    expect(names(stations)).toEqual(found);
    // The answer column by column holds the very same stations, in the same order.
    const columns = await service.searchStationColumns(text);
    expect(Array.from({ length: columns.length }, (_unused, index) => columns.stationAt(index))).toEqual(stations);
    // The limit must cut the same ordered answer; slice also fits searches that find fewer than
    // two.
    const first = await service.searchStationColumns(text, 2);
    expect(Array.from({ length: first.length }, (_unused, index) => first.stationAt(index))).toEqual(stations.slice(0, 2));
  });

  it('readies the search: the catalogue keeps its pages in memory, and searches answer as before', async () => {
    await service.prepareSearch();
    const database = await service.getDatabase();
    // SQLite reads a negative cache_size as KiB, so this is 32 MiB. The setting belongs to a
    // connection, so the one returned here must be the one that was prepared.
    expect(await database.query('PRAGMA cache_size')).toEqual([{ cache_size: -32_768 }]);
    expect(names(await service.searchStations('fm'))).toEqual(['fmHits', 'Radio FM']);
  });

  it('still answers after a search text with SQL in it', async () => {
    // The result is ignored; what counts is that the next query finds the Station table intact.
    await service.searchStations("x' OR 1=1; --");
    expect(names(await service.getStations(4))).toEqual(['Alpha', 'beta', 'Gamma']);
  });
});

describe('the first screenful on a large catalogue', () => {
  let harness: PresetsHarness;
  let service: PresetsService;
  // Names in the order of the answer: "Station 00000" and on; the few "Zebra" ones come after
  // every name the first-screenful scan reads, one "Aurora" before them.
  const size = FIRST_SCREENFUL_SCAN + 500;
  // Five-digit padding makes name order equal number order; without it "Station 10" would come
  // before "Station 2".
  const large: PresetsFixtureData = {
    version: '2024.1.0',
    stations: [
      ...Array.from({ length: size }, (_unused, index) => ({ id: index + 1, name: `Station ${String(index).padStart(5, '0')}` })),
      { id: size + 1, name: 'Zebra One' },
      { id: size + 2, name: 'Zebra Two' },
      { id: size + 3, name: 'Aurora Zebra' },
    ],
  };
  const wholeNames = async (text: string): Promise<(string | undefined)[]> => names(await service.searchStations(text));
  // Copies the names out of the column-wise answer so that they compare with a plain list, and
  // keeps the flag that says whether the answer is complete.
  const firstOf = async (text: string, limit: number): Promise<{ names: (string | undefined)[]; whole: boolean }> => {
    const first = await service.searchFirstScreenful(text, limit);
    return { names: Array.from({ length: first.stations.length }, (_unused, index) => first.stations.nameAt(index)), whole: first.whole };
  };

  beforeAll(async () => {
    harness = new PresetsHarness().ship(large);
    service = await harness.service().init();
    await service.prepareSearch();
  });

  afterAll(async () => {
    await harness.dispose();
  });

  // With five digits, 'station 1' first matches "Station 10000", so the scan must reach "Station
  // 10023" to fill 24 rows; a much smaller FIRST_SCREENFUL_SCAN would break this row. 'zebra'
  // matches three names in all, but only "Aurora Zebra" sorts early enough. 'two' matches just
  // "Zebra Two", which lies beyond the scan.
  it.each([
    // A common text: its first rows come early in the names.
    ['station 1', 24, 24],
    // A rare text: only the match among the first names is found, and it starts the whole answer.
    ['zebra', 24, 1],
    // Not among the first names at all: nothing yet.
    ['two', 24, 0],
  ])('for %s finds the start of the whole answer, never called whole', async (text, limit, found) => {
    const whole = await wholeNames(text);
    const first = await firstOf(text, limit);
    // Stays false even when fewer rows than the limit come back, because later names were not
    // looked at.
    expect(first.whole).toBe(false);
    expect(first.names).toEqual(whole.slice(0, first.names.length));
    // The prefix check above would also pass on an empty answer, so the count is fixed too.
    expect(first.names.length).toBe(found);
  });
});

describe('PresetsService versions', () => {
  let harness: PresetsHarness | undefined;

  afterEach(async () => {
    await harness?.dispose();
  });

  // The two readers treat a null Version differently: getPresetsDbVersion reports it as undefined,
  // getInstalledVersion substitutes '1.0'.
  it.each([
    { stored: '2024.1.0', version: '2024.1.0', installed: '2024.1.0' },
    { stored: null, version: undefined, installed: '1.0' },
  ])('reads Version $stored', async ({ stored, version, installed }) => {
    // The asset text '1.0' differs from the stored '2024.1.0', which shows which source each
    // method reads. Nothing is installed yet, so the catalogue is copied.
    harness = new PresetsHarness().ship({ ...catalogue, version: stored }, '1.0');
    const service = await harness.service().init();

    expect(await service.getPresetsDbVersion()).toBe(version);
    expect(await service.getInstalledVersion()).toBe(installed);
    expect(await service.getVersionFromAsset()).toBe('1.0');
  });
});

/** Stands in for a real SQLite failure (a locked file, a worker hiccup). */
function busyError(): Error {
  // Uses the driver's own error class, because the service retries database errors but not others
  // such as a TypeError.
  return new Database.SqliteError('database is locked', 'SQLITE_BUSY');
}

/**
 * The real directory, with connections whose queries fail as told (by SQL text) and an open
 * that can be made to fail.
 */
class FlakyDirectory extends SqlDatabaseDirectory {
  /**
   * Holds a queue per SQL text, of functions rather than errors, so that each failure is a new
   * error object.
   */
  readonly failures = new Map<string, (() => Error)[]>();
  /**
   * Counts calls that were made to fail as well as those that reached the database.
   */
  readonly attempts = new Map<string, number>();
  /**
   * Stays in force until cleared, unlike the queued query failures, which are used up one by one.
   */
  failOpen: Error | undefined;

  constructor(private readonly inner: SqlDatabaseDirectory) {
    super();
  }

  /**
   * Replaces what is still queued for this SQL text and doesn't add to it.
   */
  failNext(sql: string, ...errors: (() => Error)[]): void {
    this.failures.set(sql, errors);
  }

  attemptsOf(sql: string): number {
    return this.attempts.get(sql) ?? 0;
  }

  async open(fileName: string, options?: SqlOpenOptions): Promise<SqlConnection> {
    // Thrown before the real directory is touched, so no connection is left open.
    if (this.failOpen) throw this.failOpen;
    const connection = await this.inner.open(fileName, options);
    // Counts the call, then takes the next queued failure; once the queue is empty, shift gives
    // undefined and the real query runs. Two queued errors therefore mean that the third call
    // answers, with a count of 3.
    const attempt = <T>(sql: string, run: () => Promise<T>): Promise<T> => {
      this.attempts.set(sql, this.attemptsOf(sql) + 1);
      const failure = this.failures.get(sql)?.shift();
      return failure ? Promise.reject(failure()) : run();
    };
    // Both query forms go through attempt and share one count and one queue per SQL text, so a
    // test need not know which form the service uses.
    const query = (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => attempt(sql, () => connection.query(sql, params));
    const queryColumns = (sql: string, params?: readonly SqlValue[]): Promise<SqlColumns> =>
      attempt(sql, () => connection.queryColumns(sql, params));
    // Passed straight on: statements run this way are neither counted nor made to fail.
    const execute = (sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> => connection.execute(sql, params);
    return {
      query,
      queryColumns,
      execute,
      transaction: (work, mode) => connection.transaction(work, mode),
      close: () => connection.close(),
    };
  }

  exists(fileName: string): Promise<boolean> {
    return this.inner.exists(fileName);
  }

  installFile(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.inner.installFile(fileName, bytes);
  }

  readFile(fileName: string): Promise<Uint8Array> {
    return this.inner.readFile(fileName);
  }

  deleteFile(fileName: string): Promise<void> {
    return this.inner.deleteFile(fileName);
  }
}

describe('PresetsService folder-query retry', () => {
  let harness: PresetsHarness;
  let flaky: FlakyDirectory;
  let service: PresetsService;

  beforeEach(async () => {
    // The callback runs inside the harness constructor, so flaky is set before anything else uses
    // it, and the registry holds the wrapper rather than the real directory.
    harness = new PresetsHarness((inner) => (flaky = new FlakyDirectory(inner))).ship(catalogue);
    // The scheduler is passed in so that the pauses run on ordinary timers, which the fake clock
    // can control.
    service = await harness.service(asyncScheduler).init();
    // Replaced only after init, so that installation runs in real time. From here on a pause ends
    // only when a test advances the clock.
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // Real time returns first, so closing the databases can't get stuck on a stopped clock.
    vi.useRealTimers();
    await harness.dispose();
  });

  // Lets a test ask whether a promise has finished without awaiting it, which would hang while the
  // clock stands still. Handling both outcomes also keeps a rejection from being reported as
  // unhandled; the caller still receives it through the promise.
  function track<T>(promise: Promise<T>): { settled: () => boolean; promise: Promise<T> } {
    let done = false;
    promise.then(
      () => {
        done = true;
      },
      () => {
        done = true;
      },
    );
    return { settled: () => done, promise };
  }

  it('waits 500 ms after each database error and then answers', async () => {
    flaky.failNext(PRESETS_FOLDERS_SQL, busyError, busyError);

    const result = track(service.getFolders(-1));
    // Two failures cost two pauses of 500 ms, so nothing may arrive at 999 ms and the third
    // attempt answers at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(result.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(names(await result.promise)).toEqual(['Ambient', 'Rock', 'Zydeco', 'jazz', 'Émigré']);
    expect(flaky.attemptsOf(PRESETS_FOLDERS_SQL)).toBe(3);
    // The log also holds lines from elsewhere; only the two failed attempts should match this
    // prefix.
    const lines = harness.logger.messages().filter((line) => line.startsWith('----------- getFolders '));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^----------- getFolders SqliteError: database is locked \{SqliteError: database is locked\n[\s\S]*\}$/);
  });

  it('gives an empty list after five failed attempts and their pauses', async () => {
    // Six failures are queued for five attempts, so a sixth attempt would show in the count
    // instead of quietly succeeding.
    flaky.failNext(PRESETS_FOLDERS_SQL, ...Array.from({ length: 6 }, () => busyError));

    const result = track(service.getFolders(-1));
    // A pause follows the fifth failure too: 5 × 500 = 2500 ms, not the 2000 of four pauses
    // between attempts.
    await vi.advanceTimersByTimeAsync(2499);
    expect(result.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await result.promise).toEqual([]);
    expect(flaky.attemptsOf(PRESETS_FOLDERS_SQL)).toBe(5);
  });

  it('retries a real SQLite error (a missing table) the same way', async () => {
    // The service opens the file read-only, so the table is dropped through a separate writable
    // connection once the existing ones are closed.
    await harness.nodeDirectory.closeAll();
    const writable = new Database(join(harness.root, PresetsService.databaseFileName));
    writable.exec('DROP TABLE Folder');
    writable.close();

    const result = service.getFolders(-1);
    await vi.advanceTimersByTimeAsync(2500);

    expect(await result).toEqual([]);
    // Each of the five attempts logs its error once, so the cause can be found although the caller
    // just sees an empty list.
    expect(harness.logger.messages().filter((line) => line.includes('no such table: Folder'))).toHaveLength(5);
  });

  it('fails at once on an error that is not a database error', async () => {
    flaky.failNext(PRESETS_FOLDERS_SQL, () => new TypeError('bad row'));

    // The clock is never advanced here, so even one pause would leave this waiting until the test
    // times out.
    await expect(service.getFolders(-1)).rejects.toThrow('bad row');
    expect(flaky.attemptsOf(PRESETS_FOLDERS_SQL)).toBe(1);
  });

  it('fails at once when the database does not open', async () => {
    // Set after init and still effective, because the service asks the directory for its
    // connection when it queries.
    flaky.failOpen = new Database.SqliteError('unable to open database file', 'SQLITE_CANTOPEN');

    await expect(service.getFolders(-1)).rejects.toThrow('unable to open database file');
    // Even a database error ends the call at once when it comes from opening; the retries cover
    // the query alone, which was never reached.
    expect(flaky.attemptsOf(PRESETS_FOLDERS_SQL)).toBe(0);
  });

  it.each([
    { query: 'getStations', sql: PRESETS_STATIONS_SQL, run: (presets: PresetsService) => presets.getStations(1) },
    { query: 'searchStations', sql: PRESETS_SEARCH_SQL, run: (presets: PresetsService) => presets.searchStations('fm') },
  ])('does not retry $query', async ({ sql, run }) => {
    // A single failure is queued, so a second attempt would succeed; the rejection and the count
    // of 1 show that there was none.
    flaky.failNext(sql, busyError);

    await expect(run(service)).rejects.toThrow('database is locked');
    expect(flaky.attemptsOf(sql)).toBe(1);
  });
});
