/** Bytes handed to `installFile` that are not an SQLite database. */
export class SqlFileFormatError extends Error {
  constructor(
    readonly fileName: string,
    reason: string,
  ) {
    super(`Not installing ${fileName}: the new bytes are not an SQLite database (${reason}).`);
    this.name = 'SqlFileFormatError';
  }
}

const MAGIC = 'SQLite format 3\u0000';

/**
 * Cheap first check of new database bytes, before anything is written: the header text and
 * a whole number of pages. The installer still opens the written copy to check its content.
 */
export function checkSqliteFileHeader(fileName: string, bytes: Uint8Array): void {
  if (bytes.length < 512) throw new SqlFileFormatError(fileName, `only ${bytes.length} bytes`);
  for (let index = 0; index < MAGIC.length; index += 1) {
    if (bytes[index] !== MAGIC.charCodeAt(index)) throw new SqlFileFormatError(fileName, 'no SQLite header');
  }
  const stored = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const pageSize = stored === 1 ? 65536 : stored;
  const isPowerOfTwo = pageSize >= 512 && (pageSize & (pageSize - 1)) === 0;
  if (!isPowerOfTwo) throw new SqlFileFormatError(fileName, `bad page size ${stored}`);
  if (bytes.length % pageSize !== 0) {
    throw new SqlFileFormatError(fileName, `${bytes.length} bytes is not a whole number of ${pageSize}-byte pages`);
  }
}
