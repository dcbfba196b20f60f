/** The favorites file exists but SQLite cannot read it (damaged, or not a database at all). */
export class FavoritesDatabaseUnreadableError extends Error {
  constructor(
    readonly fileName: string,
    cause: unknown,
  ) {
    super(`Your favorites file (${fileName}) is damaged and cannot be read.`, { cause });
    this.name = 'FavoritesDatabaseUnreadableError';
  }
}

const DAMAGED = /SQLITE_(NOTADB|CORRUPT)|file is not a database|database disk image is malformed/i;

/** True for SQLite's "not a database" and "malformed" failures, from better-sqlite3 or sqlite-wasm. */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && DAMAGED.test(code)) || (typeof message === 'string' && DAMAGED.test(message));
}
