/*
 * Favorites as the playlist files other players read and write: M3U with #EXTINF names, and
 * PLS with TitleN names.
 */

export type PlaylistFileFormat = 'm3u' | 'pls';

export interface PlaylistStation {
  readonly name: string | undefined;
  readonly address: string;
}

export type PlaylistEntryProblem = 'not-http';

export interface ParsedPlaylistFile {
  readonly stations: readonly PlaylistStation[];
  /** Entries that are not station addresses. */
  readonly rejected: readonly { readonly location: string; readonly problem: PlaylistEntryProblem }[];
}

export type PlaylistFileProblem = 'not-a-playlist' | 'no-entries';

/** A file that is no playlist at all (binary, another format, cut off): nothing is taken from it. */
export class PlaylistFileError extends Error {
  constructor(
    readonly problem: PlaylistFileProblem,
    message: string,
  ) {
    super(message);
    this.name = 'PlaylistFileError';
  }
}

const CONTROL = /[\p{Cc}\u2028\u2029]/gu;
/** Longer names are not station names; they are cut so that a row stays a row. */
const LONGEST_NAME = 200;

/** One line of text: control characters and line breaks become blanks. */
function oneLine(text: string): string {
  return text.replace(CONTROL, ' ').replace(/\s+/g, ' ').trim();
}

function nameLine(text: string): string {
  return oneLine(text).slice(0, LONGEST_NAME);
}

export function formatPlaylistFile(format: PlaylistFileFormat, stations: readonly PlaylistStation[]): string {
  if (format === 'm3u') {
    const lines = ['#EXTM3U'];
    for (const station of stations) lines.push(`#EXTINF:-1,${nameLine(station.name ?? '')}`, oneLine(station.address));
    return `${lines.join('\n')}\n`;
  }
  const lines = ['[playlist]'];
  stations.forEach((station, index) => {
    const n = String(index + 1);
    lines.push(`File${n}=${oneLine(station.address)}`, `Title${n}=${nameLine(station.name ?? '')}`, `Length${n}=-1`);
  });
  lines.push(`NumberOfEntries=${String(stations.length)}`, 'Version=2');
  return `${lines.join('\n')}\n`;
}

/** Control characters other than tabs and line breaks. */
function hasBinaryCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}

function httpAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function collect(entries: readonly { name: string | undefined; location: string }[]): ParsedPlaylistFile {
  const stations: PlaylistStation[] = [];
  const rejected: { location: string; problem: PlaylistEntryProblem }[] = [];
  for (const { name, location } of entries) {
    const address = httpAddress(location);
    if (address === undefined) rejected.push({ location, problem: 'not-http' });
    else stations.push({ name: name === undefined || name === '' ? undefined : name, address });
  }
  return { stations, rejected };
}

/** Reads an M3U or PLS file; throws PlaylistFileError when it is neither. */
export function parsePlaylistFile(text: string): ParsedPlaylistFile {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  // A NUL or other binary control character: not a text playlist (a picture, a database, a cut-off download).
  if (hasBinaryCharacter(body)) throw new PlaylistFileError('not-a-playlist', 'The file is not a text playlist.');
  const lines = body.split(/\r\n|\r|\n/).map((line) => line.trim());
  const first = lines.find((line) => line !== '') ?? '';
  let entries: { name: string | undefined; location: string }[];
  if (/^\[playlist\]$/i.test(first)) {
    const files = new Map<number, string>();
    const titles = new Map<number, string>();
    for (const line of lines) {
      const match = /^(file|title)(\d+)\s*=\s*(.*)$/i.exec(line);
      if (match?.[1] === undefined || match[2] === undefined) continue;
      if (match[1].toLowerCase() === 'file') files.set(Number(match[2]), oneLine(match[3] ?? ''));
      else titles.set(Number(match[2]), nameLine(match[3] ?? ''));
    }
    entries = [...files].sort((a, b) => a[0] - b[0]).map(([index, location]) => ({ name: titles.get(index), location }));
  } else if (/^#EXTM3U/i.test(first)) {
    entries = [];
    let name: string | undefined;
    for (const line of lines) {
      if (line === '') continue;
      if (line.startsWith('#')) {
        const info = /^#EXTINF:[^,]*,(.*)$/i.exec(line);
        if (info) name = nameLine(info[1] ?? '');
        continue;
      }
      entries.push({ name, location: line });
      name = undefined;
    }
  } else {
    throw new PlaylistFileError('not-a-playlist', 'The file is neither an M3U nor a PLS playlist.');
  }
  if (entries.length === 0) throw new PlaylistFileError('no-entries', 'The playlist holds no entries.');
  return collect(entries);
}
