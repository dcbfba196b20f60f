/*
 * Supplies the raw file operations of a database directory from Node's file system and
 * better-sqlite3. An install runs in two steps: the bytes are written and checked under a
 * temporary name, then renamed over the real one. Until that rename the old database file is
 * untouched. Databases must be closed before their files are replaced or removed, which the base
 * class sees to.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { ManagedSqlDatabaseDirectory } from '../sql/managed_sql_database_directory';
import type { SqlEngine } from '../sql/sql_engine';
import { SqlFileFormatError } from '../sql/sql_file_header';
import { BetterSqliteEngine } from './better_sqlite_engine';

const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'];

/** The database directory in Node (tests, tools), over better-sqlite3 files in one folder. */
export class NodeSqlDatabaseDirectory extends ManagedSqlDatabaseDirectory {
  private readonly root: string;

  constructor(root: string) {
    super();
    this.root = resolve(root);
  }

  /** The file's full path; names are plain (checked by the base), so this stays inside the root. */
  pathOf(fileName: string): string {
    return join(this.root, fileName);
  }

  protected openEngine(fileName: string, readOnly: boolean): Promise<SqlEngine> {
    // Inside this executor `resolve` is the promise's, not the path function; a throw from
    // `mkdirSync` or `Database` becomes a rejection.
    return new Promise((resolve) => {
      // A read-only open must find an existing file, so it creates neither folder nor database.
      if (!readOnly) mkdirSync(this.root, { recursive: true });
      const db = new Database(this.pathOf(fileName), { readonly: readOnly, fileMustExist: readOnly });
      resolve(new BetterSqliteEngine(db));
    });
  }

  protected fileExists(fileName: string): Promise<boolean> {
    return Promise.resolve(existsSync(this.pathOf(fileName)));
  }

  protected async stageFile(fileName: string, bytes: Uint8Array): Promise<string> {
    mkdirSync(this.root, { recursive: true });
    // Six random bytes give 12 hex digits, as in `.songs.db.0a1b2c3d4e5f.installing`. Staying in
    // the same folder lets the later rename replace the target in one step.
    const staged = `.${fileName}.${randomBytes(6).toString('hex')}.installing`;
    const stagedPath = this.pathOf(staged);
    try {
      // 'wx' fails if the name already exists, so another staged file is never overwritten.
      const handle = await open(stagedPath, 'wx');
      try {
        await handle.writeFile(bytes);
        // Flushes the contents before the rename can make them the real database.
        await handle.sync();
      } finally {
        await handle.close();
      }
      checkOpensAsSqlite(fileName, stagedPath);
      return staged;
    } catch (error) {
      await rm(stagedPath, { force: true });
      throw error;
    }
  }

  protected async commitStagedFile(stagedName: string, fileName: string): Promise<void> {
    // A journal left by the old file would be played back into the new one.
    await Promise.all(COMPANION_SUFFIXES.map((suffix) => rm(this.pathOf(fileName + suffix), { force: true })));
    // Replaces an existing file of that name.
    await rename(this.pathOf(stagedName), this.pathOf(fileName));
    await this.syncRoot();
  }

  protected async readStoredFile(fileName: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array.
    return new Uint8Array(await readFile(this.pathOf(fileName)));
  }

  protected async removeFile(fileName: string): Promise<void> {
    const targets = [fileName, ...COMPANION_SUFFIXES.map((suffix) => fileName + suffix)];
    await Promise.all(targets.map((target) => rm(this.pathOf(target), { force: true })));
  }

  /** Makes the rename itself durable. */
  private async syncRoot(): Promise<void> {
    const handle = await open(this.root, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}

function checkOpensAsSqlite(fileName: string, path: string): void {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    // `simple` returns just the first value, which is 'ok' for a sound file and otherwise
    // describes a problem.
    const result = db.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new SqlFileFormatError(fileName, `quick_check says ${String(result)}`);
  } catch (error) {
    if (error instanceof SqlFileFormatError) throw error;
    // Failures to open or read the file also become format errors, so callers see one error type.
    throw new SqlFileFormatError(fileName, error instanceof Error ? error.message : String(error));
  } finally {
    // Still undefined when the constructor threw.
    db?.close();
  }
}
