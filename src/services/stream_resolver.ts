import { asyncScheduler, type SchedulerLike } from 'rxjs';
import type { HttpFetch } from './album_art_service';
import { classifyAnswer, parsePlaylist, type PlaylistKind, type PlaylistResolution } from './playlist_parser';

/** Playlists are small; an answer that goes on past this is the stream itself. */
export const MAX_PLAYLIST_BYTES = 64 * 1024;
/** How long a look at the address may take before it is played as it is. */
export const RESOLVE_TIMEOUT_MS = 8_000;

export interface StreamResolverOptions {
  readonly fetch: HttpFetch;
  /** Base of our server's stream routes; empty when the app has none. */
  readonly routesBase: string;
  readonly scheduler?: SchedulerLike;
  readonly timeoutMs?: number;
}

const KINDS: readonly PlaylistKind[] = ['playlist', 'hls', 'stream'];

/** A resolution, and whether our server found that the address answers no audio at all. */
export type ResolvedAddress = PlaylistResolution & { readonly notAudio?: boolean };

/**
 * Finds out what a station's address answers before it is played: a playlist (PLS, M3U, XSPF)
 * becomes its entries, HLS and plain streams pass through as they are. The browser asks the
 * address itself where its host allows it (CORS); otherwise our server's resolve route asks.
 * Whatever cannot be found out is played as it is: the player is the judge of what plays.
 */
export class StreamResolver {
  private readonly fetch: HttpFetch;
  private readonly routesBase: string;
  private readonly scheduler: SchedulerLike;
  private readonly timeoutMs: number;

  constructor(options: StreamResolverOptions) {
    this.fetch = options.fetch;
    this.routesBase = options.routesBase.replace(/\/+$/, '');
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.timeoutMs = options.timeoutMs ?? RESOLVE_TIMEOUT_MS;
  }

  /** The address's playable entries, in order; never fails. */
  async resolve(address: string): Promise<ResolvedAddress> {
    const asIs: PlaylistResolution = { kind: 'stream', entries: [address] };
    const abort = new AbortController();
    const timer = this.scheduler.schedule(() => {
      abort.abort();
    }, this.timeoutMs);
    try {
      const direct = await this.resolveDirectly(address, abort.signal);
      if (direct !== undefined) return direct;
      if (abort.signal.aborted) return asIs;
      return (await this.resolveThroughServer(address, abort.signal)) ?? asIs;
    } finally {
      timer.unsubscribe();
      abort.abort();
    }
  }

  /** Undefined when the browser may not read the answer (no CORS, mixed content) or cannot reach it. */
  private async resolveDirectly(address: string, signal: AbortSignal): Promise<PlaylistResolution | undefined> {
    let response: Response;
    try {
      // A plain GET without custom headers needs no preflight.
      response = await this.fetch(address, { signal, cache: 'no-store' });
    } catch {
      return undefined;
    }
    const asIs: PlaylistResolution = { kind: 'stream', entries: [address] };
    const base = response.url !== '' ? response.url : address;
    // A failing answer is the player's to report, with the same words as every other failure.
    if (!response.ok || classifyAnswer(response.headers.get('content-type') ?? undefined, base) === 'stream') {
      await response.body?.cancel().catch(() => undefined);
      return asIs;
    }
    const text = await readBounded(response, MAX_PLAYLIST_BYTES).catch(() => undefined);
    if (text === undefined) return asIs;
    return parsedOrAsIs(text, base, address);
  }

  private async resolveThroughServer(address: string, signal: AbortSignal): Promise<ResolvedAddress | undefined> {
    if (this.routesBase === '') return undefined;
    try {
      const response = await this.fetch(`${this.routesBase}/resolve?url=${encodeURIComponent(address)}`, { signal });
      // 422: what the address answers is neither a stream nor a playlist. It is still played,
      // the player being the judge, but a failure then says why.
      if (response.status === 422) return { kind: 'stream', entries: [address], notAudio: true };
      // 404: the route is off. Other failures: the server could not tell either.
      if (!response.ok) return undefined;
      return validResolution(await response.json());
    } catch {
      return undefined;
    }
  }
}

function parsedOrAsIs(text: string, base: string, address: string): PlaylistResolution {
  try {
    const parsed = parsePlaylist(text, base);
    // HLS is played from the address the user chose; its player follows redirects itself.
    return parsed.kind === 'hls' ? { kind: 'hls', entries: [address] } : parsed;
  } catch {
    return { kind: 'stream', entries: [address] };
  }
}

function validResolution(value: unknown): PlaylistResolution | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, entries } = value as { kind?: unknown; entries?: unknown };
  if (!KINDS.includes(kind as PlaylistKind) || !Array.isArray(entries)) return undefined;
  const playable = entries.filter((entry): entry is string => typeof entry === 'string' && isHttpAddress(entry));
  return playable.length > 0 ? { kind: kind as PlaylistKind, entries: playable } : undefined;
}

function isHttpAddress(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** The body as text, or undefined when it goes on past `limit` bytes (a stream, not a playlist). */
async function readBounded(response: Response, limit: number): Promise<string | undefined> {
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}
