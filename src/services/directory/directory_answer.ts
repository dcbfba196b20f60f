import type { DirectoryCategory, DirectoryCategoryKind, DirectoryStation } from '../../model/directory_station';

/*
 * The directory's answers come from strangers: every field may be missing, of another kind, or
 * made to mislead. Nothing here throws on a bad field: the field (or the entry) is left out.
 */

/** Control characters, line separators and the bidirectional overrides that could reorder a row. */
const HIDDEN = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\uFEFF]/gu;
const HAS_HIDDEN = new RegExp(HIDDEN.source, 'u');
/** Longer names are cut: nobody reads them, and a row must stay one line. */
const MAX_TEXT_LENGTH = 200;
const MAX_URL_LENGTH = 2048;

/** The answer is not what the endpoint gives (not a list, say): the mirror counts as failed. */
export class DirectoryAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DirectoryAnswerError';
  }
}

/** Removes hidden characters, folds white space into single blanks, trims and cuts. */
export function cleanDirectoryText(text: string): string {
  const folded = text.replace(HIDDEN, ' ').replace(/\s+/gu, ' ').trim();
  if (folded.length <= MAX_TEXT_LENGTH) return folded;
  // Cut between code points, never inside a surrogate pair.
  const cut = folded.slice(0, MAX_TEXT_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

type Fields = Readonly<Record<string, unknown>>;

function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

function text(record: Fields, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? cleanDirectoryText(value) : '';
}

function count(record: Fields, key: string): number {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function flag(record: Fields, key: string): boolean {
  const value = record[key];
  return value === 1 || value === true;
}

/** The address when it is an http or https one, normalised; undefined otherwise. */
export function webAddress(raw: unknown, protocols: readonly string[] = ['http:', 'https:']): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.length > MAX_URL_LENGTH || HAS_HIDDEN.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return protocols.includes(url.protocol) && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The directory's station ids; they go into request paths, so nothing else is taken. */
export const DIRECTORY_STATION_ID = /^[A-Za-z0-9-]{1,64}$/;

/** One station of an answer, or undefined when it cannot be shown and played. */
export function readDirectoryStation(value: unknown): DirectoryStation | undefined {
  const record = fields(value);
  if (record === undefined) return undefined;
  // The directory's own check found it silent: the listener would meet only the failure text.
  if (record.lastcheckok === 0 || record.lastcheckok === false) return undefined;
  const uuid = text(record, 'stationuuid');
  const name = text(record, 'name');
  const url = webAddress(record.url_resolved) ?? webAddress(record.url);
  if (!DIRECTORY_STATION_ID.test(uuid) || name === '' || url === undefined) return undefined;
  const code = text(record, 'countrycode').toUpperCase();
  const codec = text(record, 'codec').toUpperCase();
  return {
    uuid,
    name,
    url,
    countryCode: /^[A-Z]{2}$/.test(code) ? code : '',
    codec: codec === 'UNKNOWN' ? '' : codec.slice(0, 16),
    bitrate: count(record, 'bitrate'),
    hls: flag(record, 'hls'),
    logo: webAddress(record.favicon, ['https:']),
    votes: count(record, 'votes'),
    clicks: count(record, 'clickcount'),
  };
}

/** Popular first: more votes, then more clicks; the answer's own order among equals. */
function byPopularity(a: DirectoryStation, b: DirectoryStation): number {
  return b.votes - a.votes || b.clicks - a.clicks;
}

/** The stations of a station list answer, at most `limit` of them, the most popular first. */
export function readDirectoryStations(answer: unknown, limit: number): DirectoryStation[] {
  if (!Array.isArray(answer)) throw new DirectoryAnswerError('The directory answered something other than a list of stations.');
  const stations: DirectoryStation[] = [];
  const seen = new Set<string>();
  for (const element of answer.slice(0, limit)) {
    const station = readDirectoryStation(element);
    if (station === undefined || seen.has(station.uuid)) continue;
    seen.add(station.uuid);
    stations.push(station);
  }
  return stations.sort(byPopularity);
}

/** The entries of a countries, languages or tags answer, at most `limit`, by number of stations. */
export function readDirectoryCategories(answer: unknown, kind: DirectoryCategoryKind, limit: number): DirectoryCategory[] {
  if (!Array.isArray(answer)) throw new DirectoryAnswerError(`The directory answered something other than a list of ${kind}.`);
  const categories: DirectoryCategory[] = [];
  for (const element of answer.slice(0, limit)) {
    const record = fields(element);
    if (record === undefined) continue;
    const name = text(record, 'name');
    const stationCount = count(record, 'stationcount');
    if (name === '' || stationCount === 0) continue;
    if (kind === 'countries') {
      const code = text(record, 'iso_3166_1').toUpperCase();
      if (/^[A-Z]{2}$/.test(code)) categories.push({ name, key: code, stationCount });
    } else {
      categories.push({ name, key: name, stationCount });
    }
  }
  return categories.sort((a, b) => b.stationCount - a.stationCount || a.name.localeCompare(b.name));
}

/** Host names only (letters, digits, dots, dashes): a name that is not one is left out. */
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/** The mirrors of the servers list, as https base addresses, each once. */
export function readDirectoryServers(answer: unknown): string[] {
  if (!Array.isArray(answer)) throw new DirectoryAnswerError("The directory's servers list is not a list.");
  const bases = new Set<string>();
  for (const element of answer.slice(0, 100)) {
    const record = fields(element);
    const name = record === undefined ? '' : text(record, 'name');
    if (HOST_NAME.test(name)) bases.add(`https://${name.toLowerCase()}`);
  }
  return [...bases];
}

/** A row's second line: "DE · AAC 64k · HLS", leaving out what is not known. */
export function directoryStationDetails(station: DirectoryStation): string {
  const format = [station.codec, station.bitrate > 0 ? `${station.bitrate}k` : ''].filter((part) => part !== '').join(' ');
  return [station.countryCode, format, station.hls ? 'HLS' : ''].filter((part) => part !== '').join(' · ');
}

/** The station in the directory's own shape, so a kept copy is read (and cleaned) like an answer. */
export function directoryRecord(station: DirectoryStation): Record<string, string | number> {
  return {
    stationuuid: station.uuid,
    name: station.name,
    url_resolved: station.url,
    countrycode: station.countryCode,
    codec: station.codec,
    bitrate: station.bitrate,
    hls: station.hls ? 1 : 0,
    favicon: station.logo ?? '',
    votes: station.votes,
    clickcount: station.clicks,
  };
}
