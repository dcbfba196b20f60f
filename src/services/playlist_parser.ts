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

/** A playlist lists a handful of addresses; one that goes on is not one to follow further. */
export const MAX_PLAYLIST_ENTRIES = 100;

export type PlaylistErrorCode = 'empty' | 'not-a-playlist' | 'no-entries';

export class PlaylistParseError extends Error {
  constructor(
    readonly code: PlaylistErrorCode,
    message: string,
  ) {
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
const HLS_TAG =
  /^#EXT-X-(TARGETDURATION|STREAM-INF|I-FRAME-STREAM-INF|MEDIA-SEQUENCE|MEDIA|PLAYLIST-TYPE|ENDLIST|MAP|KEY|INDEPENDENT-SEGMENTS|VERSION|DISCONTINUITY-SEQUENCE|PROGRAM-DATE-TIME|PART-INF|SERVER-CONTROL)\b/im;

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
export function detectPlaylistFormat(text: string): PlaylistFormat | undefined {
  const body = stripBom(text).trim();
  if (body === '') return undefined;
  if (body.startsWith('<')) return /<playlist[\s>]/i.test(body) && /<trackList[\s>]/i.test(body) ? 'xspf' : undefined;
  const firstLine = body.split(/\r\n|\r|\n/, 1)[0] ?? '';
  // [ \t]* and not \s*: with the m flag, \s* would run across lines from every line start.
  if (/^\[playlist\]$/i.test(firstLine.trim()) || /^[ \t]*file\d+[ \t]*=/im.test(body)) return 'pls';
  if (HLS_TAG.test(body)) return 'hls';
  if (/^#EXTM3U/i.test(body)) return 'm3u';
  // A bare list of addresses: the lines that could be kept must all look like addresses.
  let seen = 0;
  for (const line of entryLines(body)) {
    if (!looksLikeLocation(line)) return undefined;
    seen += 1;
    if (seen === MAX_PLAYLIST_ENTRIES) break;
  }
  if (seen > 0) return 'm3u';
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
  const raw = format === 'pls' ? plsLocations(body) : format === 'xspf' ? xspfLocations(body) : m3uLocations(body);
  const entries = new Set<string>();
  for (const location of raw) {
    const resolved = resolveLocation(location, baseAddress);
    if (resolved !== undefined) entries.add(resolved);
    if (entries.size === MAX_PLAYLIST_ENTRIES) break;
  }
  if (entries.size === 0) throw new PlaylistParseError('no-entries', 'The playlist has no http or https entries.');
  return { kind: 'playlist', entries: [...entries] };
}

function stripBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** The lines that are not empty, one by one: runs of blank lines cost nothing, however many. */
function* filledLines(body: string): Generator<string> {
  let start = 0;
  for (let at = 0; at <= body.length; at++) {
    const code = at < body.length ? body.charCodeAt(at) : 0x0a;
    if (code !== 0x0a && code !== 0x0d) continue;
    if (at > start) yield body.slice(start, at);
    start = at + 1;
  }
}

/** Non-blank lines that are not M3U comments or tags, read only as far as the caller goes. */
function* entryLines(body: string): Generator<string> {
  for (const line of filledLines(body)) {
    const trimmed = line.trim();
    if (trimmed !== '' && !trimmed.startsWith('#')) yield trimmed;
  }
}

function* m3uLocations(body: string): Generator<string> {
  for (const line of entryLines(body)) if (!hasControlCharacter(line)) yield line;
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
  for (const line of filledLines(body)) {
    // The value is trimmed apart: a lazy group before \s*$ backtracks over long runs of spaces.
    const match = /^[ \t]*file(\d+)[ \t]*=(.*)$/i.exec(line);
    const location = match?.[2]?.trim() ?? '';
    if (match?.[1] !== undefined && location !== '') found.push({ index: Number(match[1]), location });
  }
  return found.sort((a, b) => a.index - b.index).map((entry) => entry.location);
}

/** The <location> of each <track>, with XML entities and CDATA decoded. */
function xspfLocations(body: string): string[] {
  const locations: string[] = [];
  const lower = body.toLowerCase();
  // Found with indexOf from where the last one ended, so no text is scanned twice.
  for (let at = nextTrack(lower, 0); at >= 0;) {
    const end = lower.indexOf('</track>', at);
    if (end < 0) break;
    // Searched within the track alone: a search on to the document's end would read the
    // rest of it again for every track without a location.
    const location = elementText(body.slice(at, end), lower.slice(at, end), 'location');
    if (location !== undefined) locations.push(decodeXmlText(location).trim());
    at = nextTrack(lower, end + '</track>'.length);
  }
  return locations;
}

/** The start of the next `<track` tag (not `<trackList`) at or after `from`, or -1. */
function nextTrack(lower: string, from: number): number {
  for (let at = lower.indexOf('<track', from); at >= 0; at = lower.indexOf('<track', at + 1)) {
    const after = lower.charAt(at + '<track'.length);
    if (after === '>' || /\s/.test(after)) return at;
  }
  return -1;
}

/** The text of the first `<name ...>...</name>` in `body` (`lower` is it in lower case). */
function elementText(body: string, lower: string, name: string): string | undefined {
  const open = lower.indexOf(`<${name}`);
  if (open < 0) return undefined;
  const openEnd = lower.indexOf('>', open);
  const close = lower.indexOf(`</${name}>`, openEnd);
  if (openEnd < 0 || close < 0) return undefined;
  return body.slice(openEnd + 1, close);
}

function decodeXmlText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('<![CDATA[') && trimmed.endsWith(']]>')) return trimmed.slice('<![CDATA['.length, -']]>'.length);
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|amp|lt|gt|quot|apos);/gi, (whole, entity: string) => {
    const lower = entity.toLowerCase();
    const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : lower.startsWith('#') ? parseInt(lower.slice(1), 10) : undefined;
    if (code !== undefined) return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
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
