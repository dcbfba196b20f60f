/**
 * Recognises what a stream address answered: a playlist (PLS, M3U, XSPF) to be resolved to its
 * entries, an HLS playlist (played as is by the HLS player), or the audio itself. Shared by the
 * app and the server's resolve route, so it uses no Node or browser globals.
 */

export type PlaylistKind = 'playlist' | 'hls' | 'stream';

export interface PlaylistResolution {
  readonly kind: PlaylistKind;
  /** Absolute http(s) addresses in playlist order; for 'hls' and 'stream', the address itself. */
  readonly entries: string[];
}

type PlaylistFormat = 'pls' | 'm3u' | 'xspf' | 'hls';

export type PlaylistErrorCode = 'empty' | 'not-a-playlist' | 'no-entries';

export class PlaylistParseError extends Error {
  constructor(readonly code: PlaylistErrorCode, message: string) {
    super(message);
    this.name = 'PlaylistParseError';
  }
}

const PLAYLIST_TYPES = new Set([
  'audio/x-scpls',
  'audio/scpls',
  'application/pls+xml',
  'audio/x-mpegurl',
  'audio/mpegurl',
  'application/x-mpegurl',
  'application/vnd.apple.mpegurl',
  'application/vnd.apple.mpegurl.audio',
  'application/xspf+xml',
]);

const PLAYLIST_EXTENSION = /\.(pls|m3u8?|xspf)$/i;

/** Tags that only HLS playlists carry (RFC 8216): a media playlist always has TARGETDURATION. */
const HLS_TAG = /^#EXT-X-(TARGETDURATION|STREAM-INF|I-FRAME-STREAM-INF|MEDIA-SEQUENCE|MEDIA|PLAYLIST-TYPE|ENDLIST|MAP|KEY|INDEPENDENT-SEGMENTS|VERSION|DISCONTINUITY-SEQUENCE|PROGRAM-DATE-TIME|PART-INF|SERVER-CONTROL)\b/im;

/** The media type without parameters, lower case ('' when absent). */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Decides from the response headers alone whether an answer is the audio itself ('stream'), a
 * playlist, or needs its body read to tell ('unknown').
 */
export function classifyAnswer(contentType: string | undefined, address: string): 'playlist' | 'stream' | 'unknown' {
  const type = mediaType(contentType);
  if (PLAYLIST_TYPES.has(type)) return 'playlist';
  if (type.startsWith('audio/') || type.startsWith('video/') || type === 'application/ogg') return 'stream';
  if (PLAYLIST_EXTENSION.test(pathOf(address))) return 'playlist';
  return 'unknown';
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return '';
  }
}

/** Recognises the format of a playlist text, or undefined when it is none of them. */
function detectPlaylistFormat(text: string): PlaylistFormat | undefined {
  const body = stripBom(text).trim();
  if (body === '') return undefined;
  if (body.startsWith('<')) return /<playlist[\s>]/i.test(body) && /<trackList[\s>]/i.test(body) ? 'xspf' : undefined;
  const firstLine = body.split(/\r\n|\r|\n/, 1)[0] ?? '';
  if (/^\[playlist\]$/i.test(firstLine.trim()) || /^\s*file\d+\s*=/im.test(body)) return 'pls';
  if (HLS_TAG.test(body)) return 'hls';
  if (/^#EXTM3U/i.test(body)) return 'm3u';
  const lines = entryLines(body);
  if (lines.length > 0 && lines.every(looksLikeLocation)) return 'm3u';
  return undefined;
}

/**
 * Parses a playlist answer into its playable entries, resolved against `baseAddress` (the
 * address the playlist was served from, after redirects). HLS is recognised and not resolved.
 * Throws a PlaylistParseError for an empty answer, a text that is no playlist, or a playlist
 * without http(s) entries.
 */
export function parsePlaylist(text: string, baseAddress: string): PlaylistResolution {
  const body = stripBom(text);
  if (body.trim() === '') throw new PlaylistParseError('empty', 'The playlist is empty.');
  const format = detectPlaylistFormat(body);
  if (format === undefined) throw new PlaylistParseError('not-a-playlist', 'The answer is not a PLS, M3U, XSPF or HLS playlist.');
  if (format === 'hls') return { kind: 'hls', entries: [baseAddress] };
  const raw = format === 'pls' ? plsLocations(body) : format === 'xspf' ? xspfLocations(body) : entryLines(body).filter((line) => !hasControlCharacter(line));
  const entries: string[] = [];
  for (const location of raw) {
    const resolved = resolveLocation(location, baseAddress);
    if (resolved !== undefined && !entries.includes(resolved)) entries.push(resolved);
  }
  if (entries.length === 0) throw new PlaylistParseError('no-entries', 'The playlist has no http or https entries.');
  return { kind: 'playlist', entries };
}

function stripBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** Non-blank lines that are not M3U comments or tags. */
function entryLines(body: string): string[] {
  return body
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** An absolute address or a plain relative path: no spaces, no markup, no control characters. */
function looksLikeLocation(line: string): boolean {
  if (hasControlCharacter(line) || /[<>"{}\s]/.test(line)) return false;
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(line) || /^[\w~.%/-][\w~.%/?&=+,;:@!$'()*-]*$/.test(line);
}

/** Control characters mark a binary answer, not a text playlist. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** FileN= lines in N order, tolerant of spacing and case. */
function plsLocations(body: string): string[] {
  const found: { index: number; location: string }[] = [];
  for (const line of body.split(/\r\n|\r|\n/)) {
    const match = /^\s*file(\d+)\s*=\s*(.*?)\s*$/i.exec(line);
    if (match?.[1] !== undefined && match[2] !== undefined && match[2] !== '') {
      found.push({ index: Number(match[1]), location: match[2] });
    }
  }
  return found.sort((a, b) => a.index - b.index).map((entry) => entry.location);
}

/** The <location> of each <track>, with XML entities and CDATA decoded. */
function xspfLocations(body: string): string[] {
  const locations: string[] = [];
  const tracks = body.match(/<track[\s>][\s\S]*?<\/track>/gi) ?? [];
  for (const track of tracks) {
    const match = /<location[^>]*>([\s\S]*?)<\/location>/i.exec(track);
    if (match?.[1] !== undefined) locations.push(decodeXmlText(match[1]).trim());
  }
  return locations;
}

function decodeXmlText(text: string): string {
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(text);
  if (cdata?.[1] !== undefined) return cdata[1];
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_whole, entity: string) => {
    const lower = entity.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[lower] ?? '';
  });
}

/** Resolves a location against the playlist's address; only http(s) results are playable. */
function resolveLocation(location: string, baseAddress: string): string | undefined {
  try {
    const url = new URL(location, baseAddress);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
