import { EMPTY, catchError, distinctUntilChanged, map, switchMap } from 'rxjs';
import { recordZoneError } from '../core/crash_reporting';
import { Disposable } from '../core/lifecycle';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { AuthController } from '../controllers/auth_controller';
import { Favorite } from '../model/favorite';
import type { Station } from '../model/station';
import { CrashReporter } from '../platform/crash_reporter';
import { type DocumentSnapshot, DocumentStore } from '../platform/document_store';
import { SqlDatabaseDirectory, type SqlConnection, type SqlRow } from '../platform/sql_database';
import { PreferencesService } from './preferences_service';
import { StationLogoService } from './station_logo_service';
import { RetriedOpening } from '../core/retried_opening';

export const FAVORITES_DATABASE = 'favorites.db';
const FAVORITES_COLLECTION = 'favorites';
const FAVORITES_SCHEMA_VERSION = 6;

const CREATION_STATEMENTS: readonly string[] = ['CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT)'];

// Statement k takes a file from version k to k + 1; the version is their count plus one.
const MIGRATION_STATEMENTS: readonly string[] = [
  'ALTER TABLE favorites ADD COLUMN type INTEGER default 0;',
  'ALTER TABLE favorites ADD COLUMN dateAdded INTEGER default 0;',
  'ALTER TABLE favorites ADD COLUMN ref CHAR(36);',
  "UPDATE favorites SET ref = (lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || " +
    "substr(lower(hex(randomblob(2))),2) || '-' || substr('89ab',abs(random()) % 4 + 1, 1) || " +
    "substr(lower(hex(randomblob(2))),2) || '-' || lower(hex(randomblob(6))));",
  // The radio directory's id of a station saved from it; NULL for every older favorite.
  'ALTER TABLE favorites ADD COLUMN uuid TEXT;',
];

/*
 * The logos of favorites saved from catalogue stations, by address. Outside the versioned
 * schema and never synchronised: another device finds the logo in its own catalogue.
 */
const LOGO_TABLE = 'CREATE TABLE IF NOT EXISTS favorite_logo (source TEXT NOT NULL PRIMARY KEY, url TEXT NOT NULL)';

const INSERT_FAVORITE = 'INSERT OR REPLACE INTO favorites (id, name, source, type, dateAdded, ref, uuid) VALUES (?, ?, ?, ?, ?, ?, ?)';
/** One statement, so two quick taps on the same station cannot both add it. */
const INSERT_NEW_FAVORITE =
  'INSERT INTO favorites (id, name, source, type, dateAdded, ref, uuid) SELECT ?, ?, ?, ?, ?, ?, ? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM favorites WHERE source IS ?)';

/** What adding a station did: `added` is false when a favorite with its address exists already. */
export interface AddFavoriteResult {
  readonly added: boolean;
  /** Settles once the cloud copy (when signed in) has the new list. */
  readonly uploaded: Promise<void>;
}

/** The document's update date and its favorites. The date is absent when the document has none. */
export interface DownloadResult {
  readonly updateDate: number | undefined;
  readonly favorites: readonly Favorite[];
}

/** What a station from the radio directory brings beyond a catalogue station. */
export interface DirectoryFavoriteFields {
  readonly uuid: string;
  /** Its https logo, kept like a catalogue station's. */
  readonly logo: string | undefined;
}

export interface FavoritesServiceOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** A random version-4 UUID in its 36-character lower-case form. */
  readonly randomUuid?: () => string;
}

export class InvalidFavoritesDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidFavoritesDocumentError';
  }
}

/**
 * The favorites store: the only writer of favorites.db, and the transfers of the whole list to
 * and from the signed-in user's cloud document.
 */
export class FavoritesService extends Disposable {
  private readonly authController: AuthController;
  private readonly preferences: PreferencesService;
  private readonly directory: SqlDatabaseDirectory;
  private readonly documents: DocumentStore;
  private readonly crashReporter: CrashReporter;
  private readonly logos: StationLogoService | undefined;
  private readonly now: () => number;
  private readonly randomUuid: () => string;
  /** The one connection; a failed open is tried again by the next call. */
  private readonly database = new RetriedOpening(() => this.openDatabase());
  private readonly _latestCloudSnapshot = new ObservableValue<DocumentSnapshot | undefined>(undefined);

  /** The latest snapshot of the signed-in user's favorites document; only its changes matter. */
  readonly latestCloudSnapshot: Readable<DocumentSnapshot | undefined> = this._latestCloudSnapshot;

  constructor(registry: ServiceRegistry, options: FavoritesServiceOptions = {}) {
    super();
    this.authController = registry.find(AuthController);
    this.preferences = registry.find(PreferencesService);
    this.directory = registry.find(SqlDatabaseDirectory);
    this.documents = registry.find(DocumentStore);
    this.crashReporter = registry.find(CrashReporter);
    this.logos = registry.isRegistered(StationLogoService) ? registry.find(StationLogoService) : undefined;
    this.now = options.now ?? (() => Date.now());
    this.randomUuid = options.randomUuid ?? (() => globalThis.crypto.randomUUID());
  }

  /** Opens (creates or upgrades) the database, then follows the signed-in user's document. */
  async init(): Promise<this> {
    await this._getDatabase();
    this.startCloudListener();
    return this;
  }

  /** The one connection to favorites.db; the first call creates or upgrades the file. */
  _getDatabase(): Promise<SqlConnection> {
    return this.database.get();
  }

  async getFavorites(): Promise<Favorite[]> {
    const db = await this._getDatabase();
    const rows = await db.query('SELECT * FROM favorites');
    return rows.map(favoriteFromRow);
  }

  /**
   * Saves the station (its `source` the plain address) as a new favorite, unless one with that
   * address exists: the list keeps one of each. Completes when the cloud copy has the list.
   */
  async saveAsFavorite(station: Station, directory?: DirectoryFavoriteFields): Promise<void> {
    const { uploaded } = await this.addFavorite(station, directory);
    await uploaded;
  }

  /** Like `saveAsFavorite`, but completes as soon as the local list has it, saying whether it was new. */
  async addFavorite(station: Station, directory?: DirectoryFavoriteFields): Promise<AddFavoriteResult> {
    const db = await this._getDatabase();
    const favorite = this.newFavorite(station, directory?.uuid);
    const { changes } = await db.execute(INSERT_NEW_FAVORITE, [...rowValues(favorite), favorite.source ?? null]);
    if (changes === 0) return { added: false, uploaded: Promise.resolve() };
    if (directory === undefined) await this.keepLogo(db, station);
    else if (directory.logo !== undefined && station.source !== undefined) await this.saveLogo(db, station.source, directory.logo);
    return { added: true, uploaded: this.getFavorites().then((favorites) => this.uploadFavorites(favorites)) };
  }

  /**
   * Points the favorites of a directory station at its new address (the old one stopped
   * playing); completes with whether any changed, once the cloud copy has the list.
   */
  async refreshAddress(uuid: string, source: string): Promise<boolean> {
    const db = await this._getDatabase();
    const changed = await db.transaction(async (tx) => {
      const old = await tx.query('SELECT source FROM favorites WHERE uuid = ? AND source IS NOT ?', [uuid, source]);
      if (old.length === 0) return false;
      await tx.execute('UPDATE favorites SET source = ? WHERE uuid = ?', [source, uuid]);
      // The logo stays with the station.
      for (const row of old) {
        if (typeof row.source === 'string')
          await tx.execute('UPDATE OR REPLACE favorite_logo SET source = ? WHERE source = ?', [source, row.source]);
      }
      return true;
    }, 'immediate');
    if (changed && this.authController.user !== undefined) await this.uploadFavorites(await this.getFavorites());
    return changed;
  }

  /** A new favorite of the station, added now, with a fresh reference. */
  private newFavorite(station: Station, uuid?: string): Favorite {
    return new Favorite({
      name: station.name,
      source: station.source,
      type: station.type,
      dateAdded: Math.trunc(this.now()),
      ref: this.randomUuid(),
      uuid,
    });
  }

  /** The logos of favorites saved from catalogue stations that have one, by address. */
  async getFavoriteLogos(): Promise<Map<string, string>> {
    const db = await this._getDatabase();
    const rows = await db.query('SELECT source, url FROM favorite_logo');
    const logos = new Map<string, string>();
    for (const row of rows) if (typeof row.source === 'string' && typeof row.url === 'string') logos.set(row.source, row.url);
    return logos;
  }

  private async keepLogo(db: SqlConnection, station: Station): Promise<void> {
    if (this.logos === undefined || station.source === undefined) return;
    const logo = await this.logos.logoOf(station.id);
    if (logo !== undefined) await this.saveLogo(db, station.source, logo);
  }

  private async saveLogo(db: SqlConnection, source: string, logo: string): Promise<void> {
    await db.execute('INSERT OR REPLACE INTO favorite_logo (source, url) VALUES (?, ?)', [source, logo]);
  }

  /** Saves the stations as new favorites in one transaction, then uploads the list once. */
  async saveAsFavorites(stations: readonly Station[]): Promise<void> {
    if (stations.length === 0) return;
    const db = await this._getDatabase();
    await db.transaction(async (tx) => {
      for (const station of stations) {
        await tx.execute(INSERT_FAVORITE, rowValues(this.newFavorite(station)));
      }
    }, 'immediate');
    await this.uploadFavorites(await this.getFavorites());
  }

  async removeFavorite(favorite: Favorite): Promise<void> {
    const db = await this._getDatabase();
    await db.execute('DELETE FROM favorites WHERE id = ?', [favorite.id ?? null]);
    const favorites = await this.getFavorites();
    if (this.authController.user !== undefined) await this.uploadFavorites(favorites);
  }

  /**
   * Replaces the whole table with the list, ids included (a later duplicate id wins). One
   * transaction: a failing insert leaves the old list whole.
   */
  async replaceLocalFavorites(favorites: readonly Favorite[]): Promise<void> {
    const db = await this._getDatabase();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM favorites');
      for (const favorite of favorites) await tx.execute(INSERT_FAVORITE, rowValues(favorite));
    }, 'immediate');
  }

  /** Writes the whole list to the signed-in user's document; nothing when nobody is signed in. */
  async uploadFavorites(favorites: readonly Favorite[]): Promise<void> {
    const user = this.authController.user;
    if (user === undefined) return;
    const maps = favorites.map((favorite) => ({ ...favorite.toJson() }));
    const updateDate = Math.trunc(this.now());
    const existing = await this.documents.get(FAVORITES_COLLECTION, user.uid);
    const fields = { updateDate, favorites: maps };
    if (existing.exists) await this.documents.update(FAVORITES_COLLECTION, user.uid, fields);
    else await this.documents.set(FAVORITES_COLLECTION, user.uid, fields);
    this.preferences.lastSyncEpoch = updateDate;
  }

  /**
   * Reads the signed-in user's document: (0, nothing) when there is none. Another client may
   * have written it, so every kind is checked and any fault fails before the caller changes
   * anything.
   */
  async downloadFavorites(): Promise<DownloadResult> {
    const user = this.authController.user;
    if (user === undefined) throw new Error('Favorites can only be downloaded while a user is signed in.');
    const snapshot = await this.documents.get(FAVORITES_COLLECTION, user.uid);
    const data = snapshot.data;
    if (!snapshot.exists || data === undefined) return { updateDate: 0, favorites: [] };
    const updateDate = data.updateDate;
    if (updateDate !== undefined && updateDate !== null && !(typeof updateDate === 'number' && Number.isSafeInteger(updateDate))) {
      throw new InvalidFavoritesDocumentError('The favorites document\'s "updateDate" is not an integer.');
    }
    const list = data.favorites;
    if (!Array.isArray(list)) {
      throw new InvalidFavoritesDocumentError('The favorites document\'s "favorites" is missing or not a list.');
    }
    const favorites = list.map((element: unknown) => Favorite.fromJson(element));
    return { updateDate: updateDate ?? undefined, favorites };
  }

  private async openDatabase(): Promise<SqlConnection> {
    const db = await this.directory.open(FAVORITES_DATABASE);
    await db.transaction(async (tx) => {
      const version = userVersion(await tx.query('PRAGMA user_version'));
      if (version === FAVORITES_SCHEMA_VERSION) return;
      const statements =
        version === 0
          ? [...CREATION_STATEMENTS, ...MIGRATION_STATEMENTS]
          : MIGRATION_STATEMENTS.slice(Math.min(version, FAVORITES_SCHEMA_VERSION) - 1);
      for (const statement of statements) await tx.execute(statement);
      // A constant, not input: PRAGMA takes no bound parameters.
      await tx.execute(`PRAGMA user_version = ${FAVORITES_SCHEMA_VERSION}`);
    }, 'exclusive');
    await db.execute(LOGO_TABLE);
    return db;
  }

  /**
   * Follows the signed-in user: only their own document is watched, nothing while signed out.
   * A failing document listener is reported as an uncaught error and ends only that user's
   * watch, so the next sign-in is followed again.
   */
  private startCloudListener(): void {
    const subscription = this.authController.signedInUser.changes
      .pipe(
        map((user) => user?.uid),
        distinctUntilChanged(),
        switchMap((uid) =>
          uid === undefined
            ? EMPTY
            : this.documents.watch(FAVORITES_COLLECTION, uid).pipe(
                catchError((error: unknown) => {
                  void recordZoneError(this.crashReporter, error);
                  return EMPTY;
                }),
              ),
        ),
      )
      .subscribe((snapshot) => {
        this._latestCloudSnapshot.value = snapshot;
      });
    this.own(subscription);
  }
}

function userVersion(rows: readonly SqlRow[]): number {
  const value = rows[0]?.user_version;
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

function rowValues(favorite: Favorite): (string | number | null)[] {
  const row = favorite.toMap();
  return [row.id, row.name, row.source, row.type, row.dateAdded, row.ref, row.uuid ?? null];
}

function favoriteFromRow(row: SqlRow): Favorite {
  const fields: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) fields[column] = typeof value === 'bigint' ? Number(value) : value;
  return Favorite.fromJson(fields);
}
