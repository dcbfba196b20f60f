import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { CataloguePaths } from './catalogue_files';

/**
 * Removes the station lines of `ids` from the hand-kept and the imported source, leaving every
 * other line as it was; the number of lines removed.
 */
export function pruneStations(paths: CataloguePaths, ids: ReadonlySet<number>): number {
  let removed = 0;
  for (const path of [paths.handKept, paths.imported]) {
    if (!existsSync(path)) continue;
    const lines = readFileSync(path, 'utf8').split('\n');
    const kept = lines.filter((line) => {
      const id = /^station\t([0-9]+)\t/.exec(line)?.[1];
      return id === undefined || !ids.has(Number(id));
    });
    if (kept.length === lines.length) continue;
    removed += lines.length - kept.length;
    writeFileSync(`${path}.tmp`, kept.join('\n'));
    renameSync(`${path}.tmp`, path);
  }
  return removed;
}
