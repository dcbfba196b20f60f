import { asyncScheduler, firstValueFrom, timer, type SchedulerLike } from 'rxjs';
import { Logger } from '../core/logger';
import type { ServiceRegistry } from '../core/service_registry';
import { Folder } from '../model/folder';
import { Station } from '../model/station';
import { Assets } from '../platform/assets';
import { SqlDatabaseDirectory, type SqlConnection, type SqlRow } from '../platform/sql_database';
import { checkSqliteFileHeader, SqlFileFormatError } from '../platform/sql/sql_file_header';
import {
  PRESETS_CACHE_SIZE_SQL,
  PRESETS_FOLDERS_SQL,
  PRESETS_SEARCH_EARLY_SQL,
  PRESETS_SEARCH_FIRST_SQL,
  PRESETS_SEARCH_SQL,
  PRESETS_STATION_COUNT_SQL,
  PRESETS_STATIONS_SQL,
  PRESETS_VERSION_SQL,
  presetsSearchPattern,
} from './presets_queries';
import { PresetsVersion, VersionFormatError } from './presets_version';
import { integerOf, textOf } from './sql_value_text';
import { StationColumns } from './station_columns';

/** The catalogue could not be installed; the message says what is wrong. */
class PresetsInstallError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'PresetsInstallError';
  }
}

const FOLDER_ATTEMPTS = 5;
const FOLDER_RETRY_PAUSE_MS = 500;
/** An installed major number above this marks a copy from an old, date-numbered scheme. */
const LAST_VALID_MAJOR = 2100n;

/**
 * A search text no name contains (two non-characters; not NUL, where LIKE stops reading): the
 * warm-up reads every name and returns nothing.
 */
const UNMATCHED_TEXT = '\uFFFF\uFFFF';
/** Rows the warm-up reads through the first-screenful statement. */
const WARM_UP_ROWS = 40;
/**
 * Names a first screenful is looked for in, on a large catalogue: a rare text's matches are
 * then drawn after a quarter of a 50,000-name scan instead of the whole of it.
 */
export const FIRST_SCREENFUL_SCAN = 12_500;

/** The first rows of a search, and whether they are its whole answer. */
export interface FirstScreenful {
  readonly stations: StationColumns;
  readonly whole: boolean;
}

/**
 * Owns the shipped, read-only station catalogue: installs it into the database directory
 * when it is missing or outdated, then answers the folder, station, search and version queries.
 */
export class PresetsService {
  static readonly databaseFileName = 'presets.db';
  static readonly databaseAssetPath = ['assets', 'presets.sqlite'].join('/');
  static readonly versionAssetPath = 'assets/presetsversion.txt';

  private readonly directory: SqlDatabaseDirectory;
  private readonly assets: Assets;
  private readonly logger: Logger;
  /** The catalogue's size when the search last got ready; chooses how the first screenful is found. */
  private searchedStationCount: number | undefined;

  /** `scheduler` times the pause between folder-query attempts (tests pass a virtual one). */
  constructor(
    registry: ServiceRegistry,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    this.directory = registry.find(SqlDatabaseDirectory);
    this.assets = registry.find(Assets);
    this.logger = registry.find(Logger);
  }

  /** Installs the shipped catalogue when needed and opens it; completes with the service. */
  async init(): Promise<this> {
    const fileName = PresetsService.databaseFileName;
    if (!(await this.directory.exists(fileName))) {
      // Checked on first start too, so a bad build fails now rather than on the next start.
      await this.readAssetVersion();
      await this.copyDataBaseFromAssets(fileName);
    } else if (await this.isInstalledCopyOutdated()) {
      await this.copyDataBaseFromAssets(fileName);
    }
    await this.getDatabase();
    return this;
  }

  /** The one read-only connection to the installed catalogue (the directory keeps it open). */
  getDatabase(): Promise<SqlConnection> {
    return this.directory.open(PresetsService.databaseFileName, { readOnly: true });
  }

  /** The direct sub-folders of a folder (-1: the top level); an empty list after repeated database errors. */
  async getFolders(parentId: number): Promise<Folder[]> {
    const database = await this.getDatabase();
    for (let attempt = 1; attempt <= FOLDER_ATTEMPTS; attempt += 1) {
      try {
        const rows = await database.query(PRESETS_FOLDERS_SQL, [parentId]);
        return rows.map(toFolder);
      } catch (error) {
        if (!isDatabaseError(error)) throw error;
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        this.logger.debug(`----------- getFolders ${String(error)} {${stack}}`);
        await firstValueFrom(timer(FOLDER_RETRY_PAUSE_MS, this.scheduler));
      }
    }
    return [];
  }

  /** The stations filed in a folder, by name regardless of case. */
  async getStations(folderId: number): Promise<Station[]> {
    const database = await this.getDatabase();
    const rows = await database.query(PRESETS_STATIONS_SQL, [folderId]);
    return rows.map(toStation);
  }

  /**
   * Stations whose name contains the text (ASCII letters regardless of case). The text is
   * bound, never pasted into SQL; "%" and "_" in it act as LIKE wildcards. With `limit`, only
   * the first that many, in the same order.
   */
  async searchStations(text: string, limit?: number): Promise<Station[]> {
    const database = await this.getDatabase();
    const rows =
      limit === undefined
        ? await database.query(PRESETS_SEARCH_SQL, [presetsSearchPattern(text)])
        : await database.query(PRESETS_SEARCH_FIRST_SQL, [presetsSearchPattern(text), limit]);
    return rows.map(toStation);
  }

  /**
   * The same search as `searchStations`, answered column by column: one compact answer from
   * the database, with a station made only when one is read.
   */
  async searchStationColumns(text: string, limit?: number): Promise<StationColumns> {
    const database = await this.getDatabase();
    const answer =
      limit === undefined
        ? await database.queryColumns(PRESETS_SEARCH_SQL, [presetsSearchPattern(text)])
        : await database.queryColumns(PRESETS_SEARCH_FIRST_SQL, [presetsSearchPattern(text), limit]);
    return new StationColumns(answer);
  }

  /**
   * Up to `limit` first rows of the search, as soon as they can be had. On a catalogue larger
   * than `FIRST_SCREENFUL_SCAN` (as counted by `prepareSearch`) they are looked for among that
   * many first names only: the rows found are the first of the whole answer, but fewer than
   * `limit` may be found, and the answer is then never whole. Asked right before the whole
   * search, its query goes first.
   */
  searchFirstScreenful(text: string, limit: number): Promise<FirstScreenful> {
    if (this.searchedStationCount === undefined || this.searchedStationCount <= FIRST_SCREENFUL_SCAN) {
      return this.searchStationColumns(text, limit).then((stations) => ({ stations, whole: stations.length < limit }));
    }
    return this.searchEarlyColumns(text, limit).then((stations) => ({ stations, whole: false }));
  }

  private async searchEarlyColumns(text: string, limit: number): Promise<StationColumns> {
    const database = await this.getDatabase();
    return new StationColumns(
      await database.queryColumns(PRESETS_SEARCH_EARLY_SQL, [FIRST_SCREENFUL_SCAN, presetsSearchPattern(text), limit]),
    );
  }

  /**
   * Readies the catalogue for searching: a page cache that holds it, and both search statements
   * run once, so the first search typed finds them prepared and the names already read.
   */
  async prepareSearch(): Promise<void> {
    const database = await this.getDatabase();
    await database.execute(PRESETS_CACHE_SIZE_SQL);
    await database.queryColumns(PRESETS_SEARCH_FIRST_SQL, [presetsSearchPattern(''), WARM_UP_ROWS]);
    await database.queryColumns(PRESETS_SEARCH_FIRST_SQL, [presetsSearchPattern(UNMATCHED_TEXT), WARM_UP_ROWS]);
    await database.queryColumns(PRESETS_SEARCH_SQL, [presetsSearchPattern(UNMATCHED_TEXT)]);
    const counted = await database.query(PRESETS_STATION_COUNT_SQL);
    this.searchedStationCount = integerOf(counted[0]?.Count);
    if (this.searchedStationCount !== undefined && this.searchedStationCount > FIRST_SCREENFUL_SCAN) {
      await this.searchEarlyColumns(UNMATCHED_TEXT, WARM_UP_ROWS);
    }
  }

  /** The catalogue version, or undefined when it is NULL. */
  async getPresetsDbVersion(): Promise<string | undefined> {
    const database = await this.getDatabase();
    const rows = await database.query(PRESETS_VERSION_SQL);
    return textOf(rows[0]?.Value);
  }

  /** The installed catalogue's version, "1.0" when it is NULL; fails when there is no Version row. */
  async getInstalledVersion(): Promise<string> {
    const database = await this.getDatabase();
    const rows = await database.query(PRESETS_VERSION_SQL);
    const row = rows[0];
    if (row === undefined) {
      throw new PresetsInstallError(`The installed catalogue ${PresetsService.databaseFileName} has no "Version" row in its Info table`);
    }
    return textOf(row.Value) ?? '1.0';
  }

  /** The text of the shipped version asset, unchanged. */
  getVersionFromAsset(): Promise<string> {
    return this.assets.loadText(PresetsService.versionAssetPath);
  }

  /**
   * Puts the shipped catalogue in place as `fileName`. The asset is checked first and the
   * directory swaps files through a temporary one, so a bad asset or a failed write leaves
   * the installed copy as it was.
   */
  async copyDataBaseFromAssets(fileName: string): Promise<void> {
    const assetPath = PresetsService.databaseAssetPath;
    const bytes = await this.assets.loadBytes(assetPath);
    // The directory closes the old connection, so the next query opens the new file.
    try {
      checkSqliteFileHeader(fileName, bytes);
      await this.directory.installFile(fileName, bytes);
    } catch (error) {
      if (!(error instanceof SqlFileFormatError)) throw error;
      throw new PresetsInstallError(`The catalogue asset "${assetPath}" is not an SQLite database: ${error.message}`, { cause: error });
    }
  }

  private async isInstalledCopyOutdated(): Promise<boolean> {
    const installedText = await this.getInstalledVersion();
    this.logger.debug(`DB Installed version string:${installedText}`);
    let installed: PresetsVersion | undefined;
    try {
      installed = PresetsVersion.parse(installedText);
      this.logger.debug(`DB Installed version:${installed.toString()}`);
    } catch (error) {
      if (!(error instanceof VersionFormatError)) throw error;
      this.logger.debug(error.message);
    }
    const shipped = await this.readAssetVersion();
    if (installed === undefined || installed.major > LAST_VALID_MAJOR) return true;
    return shipped.isGreaterThan(installed);
  }

  private async readAssetVersion(): Promise<PresetsVersion> {
    const text = await this.getVersionFromAsset();
    try {
      return PresetsVersion.parse(text);
    } catch (error) {
      if (!(error instanceof VersionFormatError)) throw error;
      throw new PresetsInstallError(`The catalogue version asset "${PresetsService.versionAssetPath}" is wrong: ${error.message}`, {
        cause: error,
      });
    }
  }
}

/**
 * Errors raised by SQLite itself, which are worth retrying: better-sqlite3 throws SqliteError,
 * sqlite-wasm SQLite3Error (its name survives the worker boundary), both carry SQLITE_ codes.
 */
function isDatabaseError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'SqliteError' || error.name === 'SQLite3Error') return true;
  const code = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

function toFolder(row: SqlRow): Folder {
  return new Folder({ id: integerOf(row.ID), name: textOf(row.Name), childCount: integerOf(row.ChildCount) });
}

function toStation(row: SqlRow): Station {
  return new Station({ id: integerOf(row.ID), name: textOf(row.Name), source: textOf(row.Url), type: integerOf(row.Type) });
}
