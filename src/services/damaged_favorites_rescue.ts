import type { SqlDatabaseDirectory } from '../platform/sql_database';

export interface RescuedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Hands the damaged favorites file to the user (so nothing is thrown away unseen), then
 * removes it so the next start creates an empty list.
 */
export async function rescueDamagedFavorites(
  directory: SqlDatabaseDirectory,
  fileName: string,
  keepCopy: (file: RescuedFile) => Promise<void>,
  now: Date,
): Promise<void> {
  const bytes = await directory.readFile(fileName);
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  await keepCopy({ name: `favorites-damaged-${stamp}.db`, bytes });
  await directory.deleteFile(fileName);
}
