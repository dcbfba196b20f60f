/*
 * Finds out whether a station's address plays by requesting it and sorting the answer into a
 * ProbeClass. probeStation owns the single timer and abort signal, and hands the signal to each
 * request below it. probe judges the status first, then the headers, and reads the body only as
 * far as it must; for a playlist it calls itself on the entries, one level deep. An address whose
 * status line Node's HTTP parser refuses is asked again over a plain socket through probeOldIcy.
 */
import { classifyAnswer, detectPlaylistFormat, parsePlaylist } from '../src/services/playlist_parser';
import { probeIcyV1 } from './icy_v1_probe';

/** What a station's address answered. The first three play; the others do not. */
export type ProbeClass = 'plays' | 'hls' | 'playlist' | 'not-audio' | 'http-error' | 'refused' | 'timeout';

export const PLAYING_CLASSES: ReadonlySet<ProbeClass> = new Set(['plays', 'hls', 'playlist']);

export interface ProbeResult {
  readonly class: ProbeClass;
  /** What was seen: the status, the content type, the error, the playlist entry that played. */
  readonly detail: string;
}

/**
 * The time limit covers the whole probe, with redirects, playlist entries and the socket retry
 * together, not each request.
 */
export interface ProbeOptions {
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

/** Playlists are small; an answer that goes on past this is the stream itself. */
const MAX_PLAYLIST_BYTES = 64 * 1024;
/** Entries of one playlist tried before it counts as dead. */
const ENTRIES_TRIED = 3;
/**
 * Tested against the bare lower-case type from mediaType. text/html and image/png match;
 * text/uri-list does not, as it can carry a playlist.
 */
const NOT_AUDIO_TYPES = /^(text\/(?!uri-list)|application\/(json|xml|xhtml\+xml|javascript)|image\/)/;

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Node's fetch rejects with a general "fetch failed" and puts the network error in cause, so the
 * chain is searched for the first text code, such as ECONNREFUSED. Four levels at most, which also
 * ends a chain that loops.
 */
function errorCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string') return code;
    current = cause;
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads until the limit is reached or the body ends. Whole chunks are kept, so bytes may be longer
 * than the limit.
 */
async function readPrefix(body: ReadableStream<Uint8Array>, limit: number): Promise<{ bytes: Uint8Array; complete: boolean }> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
      if (size >= limit) return { bytes: concat(chunks, size), complete: false };
    }
    return { bytes: concat(chunks, size), complete: true };
  } finally {
    // Runs on every way out: a live stream would otherwise go on downloading. A failing cancel
    // must not replace the result.
    await reader.cancel().catch(() => undefined);
  }
}

/**
 * size must be the sum of the chunk lengths; with a smaller one, set throws a RangeError.
 */
function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Asks a station's address what it is, as the app would play it: redirects followed, a
 * playlist resolved to an entry that plays, a stream heard only when its first bytes come.
 */
export async function probeStation(address: string, options: ProbeOptions): Promise<ProbeResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
  }, options.timeoutMs);
  try {
    // The await matters: without it a rejection would pass by the catch below, and the timer would
    // be cleared at once.
    return await probe(address, options.fetch ?? fetch, abort.signal, 0);
  } catch (error) {
    // Asked first, because an abort also arrives as an error and would otherwise be reported as
    // refused.
    if (abort.signal.aborted) return { class: 'timeout', detail: `no answer within ${String(options.timeoutMs)} ms` };
    if (errorCode(error) === OLD_ICY_STATUS) return await probeOldIcy(address, abort.signal, options.timeoutMs);
    return { class: 'refused', detail: errorCode(error) };
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

/** Node's HTTP parser on a status line other than "HTTP/...", as "ICY 200 OK" is. */
const OLD_ICY_STATUS = 'HPE_INVALID_CONSTANT';

async function probeOldIcy(address: string, signal: AbortSignal, timeoutMs: number): Promise<ProbeResult> {
  try {
    return (await probeIcyV1(address, signal))
      ? { class: 'plays', detail: 'ICY 200 OK (SHOUTcast v1)' }
      : { class: 'not-audio', detail: 'a status line that is neither HTTP nor ICY 200' };
  } catch (error) {
    if (signal.aborted) return { class: 'timeout', detail: `no answer within ${String(timeoutMs)} ms` };
    return { class: 'refused', detail: errorCode(error) };
  }
}

async function probe(address: string, fetcher: typeof fetch, signal: AbortSignal, depth: number): Promise<ProbeResult> {
  const response = await fetcher(address, { signal, redirect: 'follow', headers: { 'Icy-MetaData': '1' } });
  if (response.status >= 400) {
    await response.body?.cancel().catch(() => undefined);
    return { class: 'http-error', detail: `HTTP ${String(response.status)}` };
  }
  const contentType = response.headers.get('content-type');
  const type = mediaType(contentType);
  // Headers gives its names in lower case, so "Icy-Name" is found too.
  const sendsIcy = [...response.headers.keys()].some((name) => name.startsWith('icy-'));
  // The address after redirects; a Response built by hand has an empty url, and then the requested
  // address serves.
  const finalUrl = response.url !== '' ? response.url : address;
  const kind = classifyAnswer(contentType ?? undefined, finalUrl);
  if (!response.body) return { class: 'not-audio', detail: `an empty ${type || 'untyped'} answer` };
  // An icy- header outweighs the content type, so a stream labelled text/html still counts once a
  // byte arrives.
  if (sendsIcy || kind === 'stream') {
    const { bytes } = await readPrefix(response.body, 1);
    return bytes.byteLength > 0
      ? { class: 'plays', detail: sendsIcy ? `ICY, ${type || 'untyped'}` : type }
      : { class: 'not-audio', detail: `${type || 'untyped'} without audio bytes` };
  }
  if (kind !== 'playlist' && NOT_AUDIO_TYPES.test(type)) {
    await response.body.cancel().catch(() => undefined);
    return { class: 'not-audio', detail: type };
  }
  // One byte over the maximum, so a body of exactly 65536 bytes still counts as complete and 65537
  // does not.
  const { bytes, complete } = await readPrefix(response.body, MAX_PLAYLIST_BYTES + 1);
  // An untyped answer that goes on and on is a stream.
  if (!complete) return { class: 'plays', detail: `${type || 'untyped'} stream` };
  const text = new TextDecoder().decode(bytes);
  const format = detectPlaylistFormat(text);
  if (format === 'hls') return { class: 'hls', detail: type || 'HLS playlist' };
  if (format === undefined) return { class: 'not-audio', detail: `${type || 'untyped'}, not a playlist` };
  // Ends the recursion after one level. HLS is decided above, so an entry that leads to an HLS
  // playlist still plays.
  if (depth > 0) return { class: 'not-audio', detail: 'a playlist inside a playlist' };
  let entries: readonly string[];
  try {
    entries = parsePlaylist(text, finalUrl).entries;
  } catch {
    return { class: 'not-audio', detail: `a ${format.toUpperCase()} playlist without http(s) entries` };
  }
  let first: ProbeResult | undefined;
  for (const entry of entries.slice(0, ENTRIES_TRIED)) {
    let result: ProbeResult;
    try {
      result = await probe(entry, fetcher, signal, depth + 1);
    } catch (error) {
      // A timeout ends the whole probe; taken as this entry's failure, it would send the loop on
      // to the next one.
      if (signal.aborted) throw error;
      result = errorCode(error) === OLD_ICY_STATUS ? await probeOldIcy(entry, signal, 0) : { class: 'refused', detail: errorCode(error) };
    }
    if (PLAYING_CLASSES.has(result.class)) return { class: 'playlist', detail: `${format.toUpperCase()} → ${entry}` };
    // If no entry plays, the first failure is reported: a 404 followed by a refused connection
    // gives http-error.
    first ??= { class: result.class, detail: `${format.toUpperCase()} entry ${entry}: ${result.detail}` };
  }
  return first ?? { class: 'not-audio', detail: 'an empty playlist' };
}
