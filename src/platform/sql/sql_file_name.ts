/** A database file name that is not a plain name in the database directory. */
class SqlFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(
      `Not a plain database file name: ${JSON.stringify(fileName)}. Use letters, digits, ".", "_" and "-", ` +
        'starting with a letter or digit (no paths, no "..").',
    );
    this.name = 'SqlFileNameError';
  }
}

// A whitelist rather than a list of bad characters: a name can never reach outside the
// directory, and names starting with "." stay free for the directory's own temporary files.
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Returns the name when it is a plain file name; throws SqlFileNameError otherwise. */
export function checkSqlFileName(fileName: string): string {
  if (!PLAIN_NAME.test(fileName) || fileName.includes('..')) throw new SqlFileNameError(fileName);
  return fileName;
}
