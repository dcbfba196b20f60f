import type { HostResolver } from './address_guard';

export interface StreamRoutesOptions {
  /** GET /api/stream/resolve: a playlist address's entries. */
  readonly resolve: boolean;
  /** GET /api/stream/metadata: a stream's ICY titles as Server-Sent Events. */
  readonly metadata: boolean;
  /** GET /api/stream/relay: the audio passed through. */
  readonly relay: boolean;
  /** "host:port" (or "host") entries that may be loopback or private, such as test fixtures. */
  readonly allowedHosts: readonly string[];
  readonly connectTimeoutMs: number;
  readonly silenceTimeoutMs: number;
  /** Resolve answers, and metadata and relay get their first byte, within this or give up. */
  readonly deadlineMs: number;
  readonly maxStreamsPerClient: number;
  readonly maxStreamsTotal: number;
  /** Host name resolution; dns.lookup unless a test supplies its own. */
  readonly resolver?: HostResolver;
}

export const STREAM_ROUTE_DEFAULTS = {
  connectTimeoutMs: 10_000,
  silenceTimeoutMs: 15_000,
  deadlineMs: 10_000,
  maxStreamsPerClient: 3,
  maxStreamsTotal: 100,
} as const;

function flag(env: NodeJS.ProcessEnv, name: string, fallback = false): boolean {
  const text = (env[name] ?? '').trim().toLowerCase();
  if (text === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  throw new Error(`${name} must be 1 or 0, got "${text}".`);
}

/** A whole number setting above zero, or `fallback` when it is not set. */
export function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${text}".`);
  return value;
}

/**
 * Reads the stream routes' configuration from the environment ("1"/"0", "true"/"false", "on"/"off",
 * "yes"/"no"). The metadata and resolve routes are on unless turned off: they are bounded (caps,
 * deadlines, one waiting title per client), and without them most stations show no title and
 * the playlists of most station servers (which send no CORS headers) do not play. The relay,
 * which passes whole streams through, is off unless turned on:
 *   QUILLABY_STREAM_METADATA, QUILLABY_STREAM_RESOLVE   default on
 *   QUILLABY_STREAM_RELAY                               default off
 *   QUILLABY_STREAM_ALLOWED_HOSTS        comma-separated host:port entries allowed to be private
 *   QUILLABY_STREAM_CONNECT_TIMEOUT_MS   default 10000
 *   QUILLABY_STREAM_SILENCE_TIMEOUT_MS   default 15000
 *   QUILLABY_STREAM_DEADLINE_MS          default 10000 (a resolve's whole answer, a stream's first byte)
 *   QUILLABY_STREAM_MAX_PER_CLIENT       default 3
 *   QUILLABY_STREAM_MAX_TOTAL            default 100
 */
export function streamRoutesOptionsFromEnv(env: NodeJS.ProcessEnv): StreamRoutesOptions {
  return {
    resolve: flag(env, 'QUILLABY_STREAM_RESOLVE', true),
    metadata: flag(env, 'QUILLABY_STREAM_METADATA', true),
    relay: flag(env, 'QUILLABY_STREAM_RELAY'),
    allowedHosts: (env.QUILLABY_STREAM_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    connectTimeoutMs: positiveInteger(env, 'QUILLABY_STREAM_CONNECT_TIMEOUT_MS', STREAM_ROUTE_DEFAULTS.connectTimeoutMs),
    silenceTimeoutMs: positiveInteger(env, 'QUILLABY_STREAM_SILENCE_TIMEOUT_MS', STREAM_ROUTE_DEFAULTS.silenceTimeoutMs),
    deadlineMs: positiveInteger(env, 'QUILLABY_STREAM_DEADLINE_MS', STREAM_ROUTE_DEFAULTS.deadlineMs),
    maxStreamsPerClient: positiveInteger(env, 'QUILLABY_STREAM_MAX_PER_CLIENT', STREAM_ROUTE_DEFAULTS.maxStreamsPerClient),
    maxStreamsTotal: positiveInteger(env, 'QUILLABY_STREAM_MAX_TOTAL', STREAM_ROUTE_DEFAULTS.maxStreamsTotal),
  };
}
