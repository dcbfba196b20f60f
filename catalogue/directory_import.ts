import { type DirectoryIdMap } from './directory_id_map';
import { type DirectoryStation, readDirectoryRecord } from './directory_record';
import { genreName } from './genre_names';

/** Imported ids start here, far above the hand-kept ones, so the two never meet. */
export const IMPORTED_ID_BASE = 100_000;
export const DEFAULT_STATION_LIMIT = 20_000;
export const MAX_GENRES = 60;

export interface DirectoryImportOptions {
  /** How many stations to keep, the most clicked first. */
  readonly limit?: number;
  /** The ids of earlier imports; updated in place with the ids this import gives. */
  readonly idMap: DirectoryIdMap;
  /** Ids the hand-kept catalogue uses. */
  readonly reservedStationIds?: ReadonlySet<number>;
  readonly reservedFolderIds?: ReadonlySet<number>;
  /** The version line of the written source. */
  readonly version: string;
  readonly onProgress?: (done: number, total: number) => void;
}

export interface DirectoryImportResult {
  /** The catalogue source text (the hand-kept format, with a logo field). */
  readonly source: string;
  /** Problems by record number, in record order. */
  readonly problems: readonly string[];
  readonly counts: {
    readonly records: number;
    readonly dead: number;
    readonly skipped: number;
    readonly duplicates: number;
    readonly beyondLimit: number;
    readonly stations: number;
    readonly genres: number;
    readonly logos: number;
  };
}

/** The file is no list of station records at all. */
export class DirectoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DirectoryFormatError';
  }
}

interface KeptStation {
  readonly station: DirectoryStation;
  /** The records that collapsed into this one, the most clicked first (this one included). */
  readonly group: DirectoryStation[];
}

function mapKey(station: DirectoryStation): string {
  return station.uuid !== '' ? station.uuid : `address:${station.address}`;
}

/** A folder name: no "/" (the path separator) or ";" (the folder list separator). */
function folderName(text: string): string {
  return text.replace(/[/;]+/g, '-').trim();
}

/** Gives each group of records the id one of them had before, or the next free one. */
class IdGiver {
  private readonly used: Set<number>;
  private next = IMPORTED_ID_BASE;

  constructor(
    private readonly known: Map<string, number>,
    reserved: ReadonlySet<number>,
  ) {
    this.used = new Set([...known.values(), ...reserved]);
  }

  idFor(keys: readonly string[]): number {
    const found = keys.map((key) => this.known.get(key)).find((id) => id !== undefined);
    const id = found ?? this.fresh();
    // Every key of the group points at the id, so whichever record leads next time finds it.
    for (const key of keys) if (!this.known.has(key)) this.known.set(key, id);
    return id;
  }

  private fresh(): number {
    while (this.used.has(this.next)) this.next += 1;
    this.used.add(this.next);
    return this.next;
  }
}

/** Turns the directory's station list into a catalogue source; never throws for a bad record. */
export function importDirectory(list: unknown, options: DirectoryImportOptions): DirectoryImportResult {
  if (!Array.isArray(list)) {
    throw new DirectoryFormatError(
      'The file holds no list of stations: expected a JSON array of station objects, as /json/stations returns.',
    );
  }
  const limit = options.limit ?? DEFAULT_STATION_LIMIT;
  const problems: string[] = [];
  const readable: DirectoryStation[] = [];
  let dead = 0;
  let skipped = 0;
  list.forEach((value: unknown, index) => {
    const reading = readDirectoryRecord(value, index);
    if (reading.ok) readable.push(reading.station);
    else if (reading.dead) dead += 1;
    else {
      skipped += 1;
      problems.push(reading.problem);
    }
    if ((index + 1) % 1000 === 0) options.onProgress?.(index + 1, list.length);
  });
  options.onProgress?.(list.length, list.length);

  // The most clicked record of a group of duplicates is the one kept.
  const ranked = [...readable].sort((a, b) => b.clicks - a.clicks || b.votes - a.votes || a.record - b.record);
  const byAddress = new Map<string, KeptStation>();
  const byName = new Map<string, KeptStation>();
  const kept: KeptStation[] = [];
  let duplicates = 0;
  for (const station of ranked) {
    const nameKey = `${station.name.toLocaleLowerCase('en')}\t${station.countryKey}`;
    const leader = byAddress.get(station.address) ?? byName.get(nameKey);
    if (leader !== undefined) {
      leader.group.push(station);
      duplicates += 1;
    } else {
      const entry = { station, group: [station] };
      kept.push(entry);
      byAddress.set(station.address, entry);
      byName.set(nameKey, entry);
    }
  }
  const chosen = kept.slice(0, Math.max(0, limit));

  const folderPaths = (entry: KeptStation, genres: ReadonlySet<string>): string[] => {
    const { station } = entry;
    const paths: string[] = [];
    const country = folderName(station.country);
    if (country !== '') paths.push(`Countries/${country}`);
    for (const genre of new Set(station.tags.map(genreName)))
      if (genre !== undefined && genres.has(genre)) paths.push(`Genres/${folderName(genre)}`);
    for (const language of station.languages) paths.push(`Languages/${folderName(language)}`);
    return [...new Set(paths.filter((path) => !path.endsWith('/')))];
  };

  const genreCounts = new Map<string, number>();
  for (const { station } of chosen) {
    for (const genre of new Set(station.tags.map(genreName))) {
      if (genre !== undefined) genreCounts.set(genre, (genreCounts.get(genre) ?? 0) + 1);
    }
  }
  const genres = new Set(
    [...genreCounts]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
      .slice(0, MAX_GENRES)
      .map(([genre]) => genre),
  );

  const stationIds = new IdGiver(options.idMap.stations, options.reservedStationIds ?? new Set());
  const folderIds = new IdGiver(options.idMap.folders, options.reservedFolderIds ?? new Set());
  const lines: string[] = [];
  const usedFolders = new Set<string>();
  let logos = 0;
  let filed = 0;
  for (const entry of chosen) {
    const paths = folderPaths(entry, genres);
    if (paths.length === 0) {
      problems.push(
        `record ${String(entry.station.record)} (${JSON.stringify(entry.station.name)}): no country, genre or language to file it under; skipped`,
      );
      skipped += 1;
      continue;
    }
    for (const path of paths) usedFolders.add(path);
    const id = stationIds.idFor(entry.group.map(mapKey));
    const { station } = entry;
    if (station.logo !== undefined) logos += 1;
    filed += 1;
    lines.push(['station', String(id), '1', station.name, station.address, paths.join('; '), station.logo ?? ''].join('\t'));
  }
  const folderLines = [...new Set([...usedFolders].flatMap((path) => [path.slice(0, path.indexOf('/')), path]))]
    .sort()
    .map((path) => `folder\t${String(folderIds.idFor([path]))}\t${path}`);
  problems.sort((a, b) => recordNumber(a) - recordNumber(b));

  const byId = (line: string): number => Number(line.split('\t')[1]);
  const source = [
    '# Stations imported from the community radio directory by `npm run catalogue:import`.',
    '# Do not edit by hand: the next import replaces this file. Hand-kept stations live in',
    '# catalogue.tsv and win over these on the same address. Station lines carry a seventh',
    "# field, the station's https logo address (may be empty).",
    '',
    `version\t${options.version}`,
    '',
    ...folderLines,
    '',
    ...lines.sort((a, b) => byId(a) - byId(b)),
    '',
  ].join('\n');

  return {
    source,
    problems,
    counts: {
      records: list.length,
      dead,
      skipped,
      duplicates,
      beyondLimit: kept.length - chosen.length,
      stations: filed,
      genres: genres.size,
      logos,
    },
  };
}

function recordNumber(problem: string): number {
  return Number(/^record ([0-9]+)/.exec(problem)?.[1] ?? 0);
}
