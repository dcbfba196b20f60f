/*
 * The ids given to imported stations and folders, kept in catalogue/ so that a re-import gives
 * every station and folder the id it had: favorites and scrambled addresses depend on them.
 * Tab-separated lines:
 *
 *   station <TAB> directory station uuid (or "address:" and the address) <TAB> id
 *   folder  <TAB> folder path <TAB> id
 */

export interface DirectoryIdMap {
  readonly stations: Map<string, number>;
  readonly folders: Map<string, number>;
}

export class DirectoryIdMapError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The id map has ${String(problems.length)} problem(s):\n${problems.join('\n')}`);
    this.name = 'DirectoryIdMapError';
  }
}

export function emptyIdMap(): DirectoryIdMap {
  return { stations: new Map(), folders: new Map() };
}

/** Reads an id map; throws DirectoryIdMapError naming every bad line. */
export function parseIdMap(text: string, fileName: string): DirectoryIdMap {
  const map = emptyIdMap();
  const problems: string[] = [];
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const [kind, key = '', idText = '', ...rest] = line.split('\t');
    const target = kind === 'station' ? map.stations : kind === 'folder' ? map.folders : undefined;
    const id = Number(idText);
    if (target === undefined || key === '' || rest.length > 0 || !/^[0-9]+$/.test(idText) || !Number.isSafeInteger(id) || id < 1) {
      problems.push(`${fileName}:${String(index + 1)}: expected "station|folder <TAB> key <TAB> id"`);
      return;
    }
    target.set(key, id);
  });
  if (problems.length > 0) throw new DirectoryIdMapError(problems);
  return map;
}

export function formatIdMap(map: DirectoryIdMap): string {
  const lines = [
    '# Ids of imported directory stations and folders (written by `npm run catalogue:import`).',
    '# Keep this file: a re-import reads it so that no station or folder changes its id.',
  ];
  const sorted = (entries: Map<string, number>): [string, number][] => [...entries].sort((a, b) => a[1] - b[1]);
  for (const [key, id] of sorted(map.folders)) lines.push(`folder\t${key}\t${String(id)}`);
  for (const [key, id] of sorted(map.stations)) lines.push(`station\t${key}\t${String(id)}`);
  return `${lines.join('\n')}\n`;
}
