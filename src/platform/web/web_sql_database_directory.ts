import { type Remote, wrap } from 'comlink';
import { ManagedSqlDatabaseDirectory } from '../sql/managed_sql_database_directory';
import type { SqlEngine } from '../sql/sql_engine';
import { SqlFileFormatError } from '../sql/sql_file_header';
import type { SqliteWorkerApi } from './sqlite_worker';
import { WorkerSqlEngine } from './worker_sql_engine';

/**
 * The database directory in the browser: SQLite files in the origin-private file system
 * (opfs-sahpool VFS), run by one dedicated worker. The files are exclusive to one tab, so
 * the single-tab guard must be held before the first file operation.
 */
export class WebSqlDatabaseDirectory extends ManagedSqlDatabaseDirectory {
  private released = false;

  constructor(
    private readonly worker: Worker,
    private readonly remote: Remote<SqliteWorkerApi>,
  ) {
    super();
  }

  /** Resolves with the SQLite version once the engine has loaded in the worker. */
  whenLoaded(): Promise<string> {
    return this.remote.load();
  }

  /**
   * Sets up the file pool now, so that it is ready by the first file operation. Call it once
   * the single-tab guard is held. A failure is not kept: the first real operation tries again
   * and reports it.
   */
  claimFiles(): void {
    if (this.released) return;
    this.remote.fileNames().catch(() => undefined);
  }

  /** Every file in the directory, for diagnostics and test clean-up. */
  fileNames(): Promise<string[]> {
    this.checkNotReleased();
    return this.remote.fileNames();
  }

  /**
   * Closes every connection after the statements already issued, lets go of the files and
   * stops the worker, so that another tab can open them. The directory is unusable afterwards.
   */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await this.closeAll();
      await this.remote.release();
    } finally {
      this.worker.terminate();
    }
  }

  protected async openEngine(fileName: string, readOnly: boolean): Promise<SqlEngine> {
    this.checkNotReleased();
    return new WorkerSqlEngine(this.remote, await this.remote.open(fileName, readOnly));
  }

  protected fileExists(fileName: string): Promise<boolean> {
    this.checkNotReleased();
    return this.remote.exists(fileName);
  }

  protected async stageFile(fileName: string, bytes: Uint8Array): Promise<string> {
    this.checkNotReleased();
    try {
      return await this.remote.stage(fileName, bytes);
    } catch (error) {
      throw new SqlFileFormatError(fileName, error instanceof Error ? error.message : String(error));
    }
  }

  protected commitStagedFile(stagedName: string, fileName: string, bytes: Uint8Array): Promise<void> {
    this.checkNotReleased();
    return this.remote.commit(stagedName, fileName, bytes);
  }

  protected readStoredFile(fileName: string): Promise<Uint8Array> {
    this.checkNotReleased();
    return this.remote.read(fileName);
  }

  protected removeFile(fileName: string): Promise<void> {
    this.checkNotReleased();
    return this.remote.remove(fileName);
  }

  private checkNotReleased(): void {
    if (this.released) throw new Error('The databases of this tab were handed to another tab.');
  }
}

/**
 * Starts the SQLite worker at once, so the engine loads while the first screen renders, and
 * asks the browser to keep our storage. Call it at the top of start-up.
 */
export function startWebSqlDatabaseDirectory(): WebSqlDatabaseDirectory {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const directory = new WebSqlDatabaseDirectory(worker, wrap<SqliteWorkerApi>(worker));
  void requestPersistentStorage();
  return directory;
}

/** Without it the browser may evict the favorites under storage pressure; refusal is fine. */
async function requestPersistentStorage(): Promise<void> {
  try {
    if (await navigator.storage.persisted()) return;
    await navigator.storage.persist();
  } catch {
    // Not offered here (an insecure origin, an old browser): the files still work.
  }
}
