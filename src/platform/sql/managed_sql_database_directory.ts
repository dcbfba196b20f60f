import { type SqlConnection, SqlDatabaseDirectory, type SqlOpenOptions } from '../sql_database';
import type { SqlEngine } from './sql_engine';
import { QueuedSqlConnection } from './queued_sql_connection';
import { SerialQueue } from './serial_queue';
import { checkSqlFileName } from './sql_file_name';
import { checkSqliteFileHeader } from './sql_file_header';

interface OpenFile {
  readonly connection: QueuedSqlConnection;
  readonly readOnly: boolean;
}

/**
 * The rules every database directory shares, over a few raw file operations: plain names
 * only, one connection per file, and open, install and delete of one file never overlapping.
 */
export abstract class ManagedSqlDatabaseDirectory extends SqlDatabaseDirectory {
  private readonly openFiles = new Map<string, OpenFile>();
  private readonly fileQueues = new Map<string, SerialQueue>();

  /** Opens the file (creating it unless read-only). */
  protected abstract openEngine(fileName: string, readOnly: boolean): Promise<SqlEngine>;
  protected abstract fileExists(fileName: string): Promise<boolean>;
  /**
   * Writes the bytes under a temporary name and checks that they open as SQLite; fails with
   * SqlFileFormatError (and leaves nothing behind) when they do not. Returns the temporary name.
   */
  protected abstract stageFile(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Puts a staged file in place under the real name; the file is closed by now. */
  protected abstract commitStagedFile(stagedName: string, fileName: string, bytes: Uint8Array): Promise<void>;
  protected abstract readStoredFile(fileName: string): Promise<Uint8Array>;
  /** Removes the file and its journals; a missing file is not an error. */
  protected abstract removeFile(fileName: string): Promise<void>;

  open(fileName: string, options: SqlOpenOptions = {}): Promise<SqlConnection> {
    const readOnly = options.readOnly ?? false;
    return this.withFile(fileName, async (name) => {
      const existing = this.openFiles.get(name);
      if (existing) {
        if (existing.readOnly !== readOnly) {
          throw new Error(`${name} is already open ${existing.readOnly ? 'read-only' : 'for writing'}.`);
        }
        return existing.connection;
      }
      const engine = await this.openEngine(name, readOnly);
      const connection = new QueuedSqlConnection(engine, name, () => {
        if (this.openFiles.get(name)?.connection === connection) this.openFiles.delete(name);
      });
      this.openFiles.set(name, { connection, readOnly });
      return connection;
    });
  }

  exists(fileName: string): Promise<boolean> {
    return this.withFile(fileName, (name) => this.fileExists(name));
  }

  installFile(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.withFile(fileName, async (name) => {
      checkSqliteFileHeader(name, bytes);
      // The open connection stays usable until the new bytes are known to be good.
      const staged = await this.stageFile(name, bytes);
      await this.openFiles.get(name)?.connection.close();
      await this.commitStagedFile(staged, name, bytes);
    });
  }

  readFile(fileName: string): Promise<Uint8Array> {
    return this.withFile(fileName, (name) => {
      const open = this.openFiles.get(name);
      return open ? open.connection.whenIdle(() => this.readStoredFile(name)) : this.readStoredFile(name);
    });
  }

  deleteFile(fileName: string): Promise<void> {
    return this.withFile(fileName, async (name) => {
      await this.openFiles.get(name)?.connection.close();
      await this.removeFile(name);
    });
  }

  /** Closes every open connection after the statements already issued on it. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.openFiles.values()].map((open) => open.connection.close()));
  }

  private async withFile<T>(fileName: string, task: (name: string) => Promise<T>): Promise<T> {
    const name = checkSqlFileName(fileName);
    let queue = this.fileQueues.get(name);
    if (!queue) {
      queue = new SerialQueue();
      this.fileQueues.set(name, queue);
    }
    return await queue.run(() => task(name));
  }
}
