import { SqlDatabaseDirectory, type SqlConnection } from '../../platform/sql_database';
import type { ServiceRegistry } from '../../core/service_registry';
import { RetriedOpening } from '../../core/retried_opening';

export const DIRECTORY_CACHE_DATABASE = 'directory.db';
/** The latest answers kept; the oldest go first. */
export const MAX_CACHED_ANSWERS = 60;

/**
 * The directory's latest answers (already cleaned), by request, in their own file: the browse
 * lists and the last results open without a network. Losing the file loses nothing else.
 */
export class DirectoryCache {
  private readonly directory: SqlDatabaseDirectory;
  /** The one connection; a failed open is tried again by the next call. */
  private readonly database = new RetriedOpening(() => this.openDatabase());

  constructor(
    registry: ServiceRegistry,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.directory = registry.find(SqlDatabaseDirectory);
  }

  async save(key: string, answer: unknown): Promise<void> {
    const db = await this.getDatabase();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT OR REPLACE INTO directory_answers (key, answer, savedAt) VALUES (?, ?, ?)', [
        key,
        JSON.stringify(answer),
        Math.trunc(this.now()),
      ]);
      await tx.execute(
        'DELETE FROM directory_answers WHERE key NOT IN (SELECT key FROM directory_answers ORDER BY savedAt DESC, rowid DESC LIMIT ?)',
        [MAX_CACHED_ANSWERS],
      );
    }, 'immediate');
  }

  /** The answer saved under the key, parsed; undefined when none is kept. */
  async read(key: string): Promise<unknown> {
    const db = await this.getDatabase();
    const row = (await db.query('SELECT answer FROM directory_answers WHERE key = ?', [key]))[0];
    if (typeof row?.answer !== 'string') return undefined;
    try {
      return JSON.parse(row.answer) as unknown;
    } catch {
      return undefined;
    }
  }

  private getDatabase(): Promise<SqlConnection> {
    return this.database.get();
  }

  private async openDatabase(): Promise<SqlConnection> {
    const db = await this.directory.open(DIRECTORY_CACHE_DATABASE);
    await db.execute('CREATE TABLE IF NOT EXISTS directory_answers (key TEXT PRIMARY KEY, answer TEXT NOT NULL, savedAt INTEGER NOT NULL)');
    return db;
  }
}
