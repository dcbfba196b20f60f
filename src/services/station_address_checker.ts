import { asyncScheduler, type SchedulerLike } from 'rxjs';
import type { MediaProbe } from '../platform/media_probe';
import type { HttpFetch } from './album_art_service';
import { classifyAnswer, detectPlaylistFormat, parsePlaylist, type PlaylistResolution } from './playlist_parser';
import { MAX_PLAYLIST_BYTES, RESOLVE_TIMEOUT_MS } from './stream_resolver';

/** Why an address was not taken as a station. */
export type StationAddressProblem = 'not-http' | 'unreachable' | 'not-audio';

export type StationAddressCheck =
  | { readonly ok: true; readonly address: string; readonly name: string | undefined }
  | { readonly ok: false; readonly problem: StationAddressProblem };

export interface StationAddressCheckerOptions {
  readonly fetch: HttpFetch;
  /** Base of our server's stream routes; empty when the app has none. */
  readonly routesBase: string;
  readonly timeoutMs?: number;
  /** Timer for the time limit; RxJS's async scheduler by default. */
  readonly scheduler?: SchedulerLike;
  /** The device's media element, for addresses `fetch` may not read (no CORS) and our server cannot ask. */
  readonly probe?: MediaProbe;
}

type Answer =
  | { readonly kind: 'audio'; readonly name: string | undefined }
  | { readonly kind: 'playlist'; readonly entries: readonly string[] }
  | { readonly kind: 'failed'; readonly problem: StationAddressProblem };

type Final = Exclude<Answer, { readonly kind: 'playlist' }>;

/** Entries of one playlist tried before the address counts as no station. */
const ENTRIES_TRIED = 3;

/** Web pages and data: what a station's home page or a directory's API answers, never audio. */
const NOT_AUDIO_TYPES = /^\s*(text\/html|application\/(json|xhtml\+xml)|image\/)/i;

class Blocked extends Error {}

/**
 * Finds out whether an address a listener typed is a station: it must answer audio (an audio
 * type or ICY headers), HLS, or a playlist whose entry does. The browser asks the address itself
 * where its host allows it (CORS); otherwise our server's resolve route asks for it.
 */
export class StationAddressChecker {
  private readonly fetch: HttpFetch;
  private readonly routesBase: string;
  private readonly timeoutMs: number;
  private readonly scheduler: SchedulerLike;
  private readonly probe: MediaProbe | undefined;

  constructor(options: StationAddressCheckerOptions) {
    this.fetch = options.fetch;
    this.routesBase = options.routesBase.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? RESOLVE_TIMEOUT_MS;
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.probe = options.probe;
  }

  async check(text: string): Promise<StationAddressCheck> {
    const address = httpAddress(text.trim());
    if (address === undefined) return { ok: false, problem: 'not-http' };
    const abort = new AbortController();
    const timer = this.scheduler.schedule(() => {
      abort.abort();
    }, this.timeoutMs);
    try {
      const answer = await this.ask(address, abort.signal);
      const final = answer.kind === 'playlist' ? await this.firstPlayingEntry(answer.entries, abort.signal) : answer;
      if (final.kind !== 'audio') return { ok: false, problem: final.problem };
      return { ok: true, address, name: final.name ?? (await this.nameFromServer(address, abort.signal)) };
    } catch {
      return { ok: false, problem: 'unreachable' };
    } finally {
      timer.unsubscribe();
      abort.abort();
    }
  }

  /** One level of playlist: its first entry that plays makes the station; a playlist inside does not. */
  private async firstPlayingEntry(entries: readonly string[], signal: AbortSignal): Promise<Final> {
    let first: Final | undefined;
    for (const entry of entries.slice(0, ENTRIES_TRIED)) {
      const answer = await this.ask(entry, signal);
      const final: Final = answer.kind === 'playlist' ? { kind: 'failed', problem: 'not-audio' } : answer;
      if (final.kind === 'audio') return final;
      first ??= final;
    }
    return first ?? { kind: 'failed', problem: 'not-audio' };
  }

  private async ask(address: string, signal: AbortSignal): Promise<Answer> {
    try {
      return await this.askDirectly(address, signal);
    } catch (error) {
      if (signal.aborted) throw error;
      const fromServer = this.routesBase === '' ? undefined : await this.askServer(address, signal);
      return fromServer ?? this.askElement(address, signal);
    }
  }

  /**
   * Without our server, an address `fetch` may not read: a no-CORS request tells whether it
   * answers at all, and the media element whether what it answers plays.
   */
  private async askElement(address: string, signal: AbortSignal): Promise<Answer> {
    if (!this.probe) return { kind: 'failed', problem: 'unreachable' };
    try {
      const reached = await this.fetch(address, { signal, mode: 'no-cors', cache: 'no-store' });
      await reached.body?.cancel().catch(() => undefined);
    } catch (error) {
      if (signal.aborted) throw error;
      return { kind: 'failed', problem: 'unreachable' };
    }
    return (await this.probe.plays(address, signal)) ? { kind: 'audio', name: undefined } : { kind: 'failed', problem: 'not-audio' };
  }

  /**
   * The name the stream gives itself (icy-name), as our server's metadata route reads it, for a
   * stream whose headers the browser may not see; undefined when the route is off or says none.
   */
  private async nameFromServer(address: string, signal: AbortSignal): Promise<string | undefined> {
    if (this.routesBase === '') return undefined;
    try {
      const response = await this.fetch(`${this.routesBase}/metadata?url=${encodeURIComponent(address)}`, {
        signal,
        headers: { Accept: 'text/event-stream' },
      });
      if (!response.ok || !response.body) return undefined;
      return await firstStationName(response.body.getReader());
    } catch {
      return undefined;
    }
  }

  /** Throws when the browser may not read the answer (no CORS) or cannot reach the host. */
  private async askDirectly(address: string, signal: AbortSignal): Promise<Answer> {
    // A plain GET without custom headers needs no preflight.
    const response = await this.fetch(address, { signal, cache: 'no-store' });
    if (response.type === 'opaque') throw new Blocked();
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'failed', problem: 'unreachable' };
    }
    const base = response.url !== '' ? response.url : address;
    const contentType = response.headers.get('content-type') ?? undefined;
    const icyName = response.headers.get('icy-name')?.trim();
    const sendsIcy = icyName !== undefined || response.headers.has('icy-metaint') || response.headers.has('icy-br');
    if (sendsIcy || classifyAnswer(contentType, base) === 'stream') {
      const { size } = await readPrefix(response, 1);
      return size > 0 ? { kind: 'audio', name: icyName === '' ? undefined : icyName } : { kind: 'failed', problem: 'not-audio' };
    }
    if (NOT_AUDIO_TYPES.test(contentType ?? '')) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'failed', problem: 'not-audio' };
    }
    const { size, bytes } = await readPrefix(response, MAX_PLAYLIST_BYTES + 1);
    // An untyped answer that goes on and on is the stream itself.
    if (size > MAX_PLAYLIST_BYTES) return { kind: 'audio', name: undefined };
    return fromText(new TextDecoder().decode(bytes), base);
  }

  /** Undefined when the route is off (404): then only the browser can tell. */
  private async askServer(address: string, signal: AbortSignal): Promise<Answer | undefined> {
    const response = await this.fetch(`${this.routesBase}/resolve?url=${encodeURIComponent(address)}`, { signal });
    if (response.status === 404) return undefined;
    if (response.status === 422) return { kind: 'failed', problem: 'not-audio' };
    if (!response.ok) return { kind: 'failed', problem: 'unreachable' };
    const resolution = (await response.json()) as Partial<PlaylistResolution>;
    if (resolution.kind === 'stream' || resolution.kind === 'hls') return { kind: 'audio', name: undefined };
    const entries = Array.isArray(resolution.entries)
      ? resolution.entries.filter((entry): entry is string => typeof entry === 'string' && httpAddress(entry) !== undefined)
      : [];
    return resolution.kind === 'playlist' && entries.length > 0 ? { kind: 'playlist', entries } : { kind: 'failed', problem: 'not-audio' };
  }
}

/** Event blocks read for the station's name before giving up; the route sends it first. */
const STATION_EVENT_BYTES = 16 * 1024;

/** The stationName of the first `station` or `metadata` event of a metadata-route answer. */
async function firstStationName(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string | undefined> {
  const decoder = new TextDecoder();
  let text = '';
  try {
    while (text.length < STATION_EVENT_BYTES) {
      const { done, value } = await reader.read();
      if (done) return undefined;
      text += decoder.decode(value, { stream: true });
      for (const block of text.split('\n\n').slice(0, -1)) {
        const event = /^event: *(.*)$/m.exec(block)?.[1]?.trim();
        const data = /^data: *(.*)$/m.exec(block)?.[1];
        if ((event !== 'station' && event !== 'metadata') || data === undefined) continue;
        const parsed: unknown = JSON.parse(data);
        const name = typeof parsed === 'object' && parsed !== null ? (parsed as { stationName?: unknown }).stationName : undefined;
        return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
      }
    }
    return undefined;
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

function fromText(text: string, base: string): Answer {
  const format = detectPlaylistFormat(text);
  if (format === 'hls') return { kind: 'audio', name: undefined };
  if (format === undefined) return { kind: 'failed', problem: 'not-audio' };
  try {
    return { kind: 'playlist', entries: parsePlaylist(text, base).entries };
  } catch {
    return { kind: 'failed', problem: 'not-audio' };
  }
}

/** The address in its normal form when it is an http(s) address with a host. */
function httpAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

async function readPrefix(response: Response, limit: number): Promise<{ size: number; bytes: Uint8Array }> {
  const body = response.body;
  if (!body) return { size: 0, bytes: new Uint8Array() };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { size, bytes };
}
