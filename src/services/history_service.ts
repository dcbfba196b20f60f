import { Disposable } from '../core/lifecycle';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { HeardTitle, PlayedStation } from '../model/listening_history';
import type { PlayableStation } from '../model/playable_station';
import { SqlDatabaseDirectory, type SqlConnection, type SqlRow, type SqlValue } from '../platform/sql_database';
import { RetriedOpening } from '../core/retried_opening';

export const HISTORY_DATABASE = 'history.db';
export const HISTORY_SCHEMA_VERSION = 2;
export const MAX_PLAYED_STATIONS = 100;
export const MAX_HEARD_TITLES = 500;

// Step k takes a file from version k to k + 1; a new file runs them all.
const MIGRATIONS: readonly (readonly string[])[] = [
  [
    'CREATE TABLE played_stations (source TEXT PRIMARY KEY, name TEXT NOT NULL, lastPlayed INTEGER NOT NULL)',
    'CREATE TABLE heard_titles (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, station TEXT NOT NULL, firstHeard INTEGER NOT NULL)',
  ],
  // The radio directory's id of a station played from it.
  ['ALTER TABLE played_stations ADD COLUMN uuid TEXT'],
];

// Ties in time go to the row written last (a replaced row gets a new rowid).
const NEWEST_STATIONS = 'SELECT source, name, lastPlayed, uuid FROM played_stations ORDER BY lastPlayed DESC, rowid DESC';

export interface HistoryServiceOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The listening history, kept only on this device in its own database: the stations played
 * (each once, newest first) and the titles heard (consecutive repeats once, newest first).
 */
const KEEP_PLAYED_STATION = 'INSERT OR REPLACE INTO played_stations (source, name, lastPlayed, uuid) VALUES (?, ?, ?, ?)';

export class HistoryService extends Disposable {
  private readonly directory: SqlDatabaseDirectory;
  private readonly now: () => number;
  /** The one connection; a failed open is tried again by the next call. */
  private readonly database = new RetriedOpening(() => this.openDatabase());
  private readonly version = new ObservableValue(0);

  /** Counts the writes, so a screen showing the history knows when to read it again. */
  readonly changes: Readable<number> = this.version;

  constructor(registry: ServiceRegistry, options: HistoryServiceOptions = {}) {
    super();
    this.directory = registry.find(SqlDatabaseDirectory);
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Keeps the station as played now; completes with how to take that back (a station that did
   * not play after all), which leaves the row as it was before, unless it was played again since.
   */
  async recordStation(station: PlayableStation): Promise<() => Promise<void>> {
    const db = await this.getDatabase();
    const playedAt = Math.trunc(this.now());
    const before = await db.transaction(async (tx) => {
      const row = (await tx.query('SELECT source, name, lastPlayed, uuid FROM played_stations WHERE source = ?', [station.source]))[0];
      await tx.execute(KEEP_PLAYED_STATION, [station.source, station.name, playedAt, station.uuid ?? null]);
      await tx.execute(`DELETE FROM played_stations WHERE source NOT IN (SELECT source FROM (${NEWEST_STATIONS} LIMIT ?))`, [
        MAX_PLAYED_STATIONS,
      ]);
      return row;
    }, 'immediate');
    this.version.value += 1;
    return () => this.takeBack(station.source, playedAt, before);
  }

  private async takeBack(source: string, playedAt: number, before: SqlRow | undefined): Promise<void> {
    const db = await this.getDatabase();
    const changed = await db.transaction(async (tx) => {
      const now = (await tx.query('SELECT lastPlayed FROM played_stations WHERE source = ?', [source]))[0];
      if (now === undefined || integer(now.lastPlayed) !== playedAt) return false;
      if (before === undefined) {
        await tx.execute('DELETE FROM played_stations WHERE source = ?', [source]);
      } else {
        await tx.execute(KEEP_PLAYED_STATION, [
          source,
          text(before.name),
          integer(before.lastPlayed),
          typeof before.uuid === 'string' ? before.uuid : null,
        ]);
      }
      return true;
    }, 'immediate');
    if (changed) this.version.value += 1;
  }

  /** Keeps the title unless it is the one recorded last, on the same station. */
  async recordTitle(title: string, station: string): Promise<void> {
    if (title.trim() === '') return;
    const db = await this.getDatabase();
    const added = await db.transaction(async (tx) => {
      const last = (await tx.query('SELECT title, station FROM heard_titles ORDER BY id DESC LIMIT 1'))[0];
      if (last?.title === title && last.station === station) return false;
      await tx.execute('INSERT INTO heard_titles (title, station, firstHeard) VALUES (?, ?, ?)', [title, station, Math.trunc(this.now())]);
      await tx.execute('DELETE FROM heard_titles WHERE id <= (SELECT id FROM heard_titles ORDER BY id DESC LIMIT 1 OFFSET ?)', [
        MAX_HEARD_TITLES,
      ]);
      return true;
    }, 'immediate');
    if (added) this.version.value += 1;
  }

  async playedStations(): Promise<PlayedStation[]> {
    const db = await this.getDatabase();
    return (await db.query(NEWEST_STATIONS)).map((row) => ({
      source: text(row.source),
      name: text(row.name),
      lastPlayed: integer(row.lastPlayed),
      ...(typeof row.uuid === 'string' ? { uuid: row.uuid } : {}),
    }));
  }

  async heardTitles(): Promise<HeardTitle[]> {
    const db = await this.getDatabase();
    return (await db.query('SELECT title, station, firstHeard FROM heard_titles ORDER BY id DESC')).map((row) => ({
      title: text(row.title),
      station: text(row.station),
      firstHeard: integer(row.firstHeard),
    }));
  }

  async clear(): Promise<void> {
    const db = await this.getDatabase();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM played_stations');
      await tx.execute('DELETE FROM heard_titles');
    }, 'immediate');
    this.version.value += 1;
  }

  /** The one connection to the history file; the first call creates or upgrades it. */
  private getDatabase(): Promise<SqlConnection> {
    return this.database.get();
  }

  private async openDatabase(): Promise<SqlConnection> {
    const db = await this.directory.open(HISTORY_DATABASE);
    await db.transaction(async (tx) => {
      const version = userVersion(await tx.query('PRAGMA user_version'));
      if (version >= HISTORY_SCHEMA_VERSION) return;
      for (const step of MIGRATIONS.slice(version)) {
        for (const statement of step) await tx.execute(statement);
      }
      // A constant, not input: PRAGMA takes no bound parameters.
      await tx.execute(`PRAGMA user_version = ${HISTORY_SCHEMA_VERSION}`);
    }, 'exclusive');
    return db;
  }
}

function userVersion(rows: readonly SqlRow[]): number {
  const value = rows[0]?.user_version;
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

function text(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: SqlValue | undefined): number {
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}
