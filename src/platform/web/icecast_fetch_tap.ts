/**
 * The stream player does its own `fetch` and keeps the response to itself, but two things
 * only the response tells: the station's icy-name / icy-genre headers, and whether the
 * metadata request failed at all (no CORS fails at once, while the player would retry for
 * 30 s). So the page's `fetch` is wrapped once; it hands the very same promise back and
 * only tells watchers about ICY requests for the address they watch.
 */

export interface StreamRequestWatcher {
  onResponse(response: Response): void;
  onFailure(error: unknown): void;
}

type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

interface FetchHost {
  fetch: FetchFunction;
}

export interface WatchedRequests {
  /** Only requests asking for Icy-MetaData (the player's own, not a look at the address); true by default. */
  readonly icyOnly?: boolean;
  /**
   * The requests for the address are sent without the Range header the player adds, so they need
   * no CORS preflight (which many station servers drop); false by default.
   */
  readonly withoutRange?: boolean;
}

interface Watching {
  readonly watcher: StreamRequestWatcher;
  readonly icyOnly: boolean;
  readonly withoutRange: boolean;
}

const watchersByHost = new WeakMap<FetchHost, Map<string, Set<Watching>>>();

/** Watches the stream requests for `url`; returns the way to stop. */
export function watchStreamRequests(
  url: string,
  watcher: StreamRequestWatcher,
  host: FetchHost = globalThis,
  which: WatchedRequests = {},
): () => void {
  const watchers = install(host);
  let forUrl = watchers.get(url);
  if (!forUrl) {
    forUrl = new Set();
    watchers.set(url, forUrl);
  }
  const watching: Watching = { watcher, icyOnly: which.icyOnly ?? true, withoutRange: which.withoutRange ?? false };
  forUrl.add(watching);
  return () => {
    forUrl.delete(watching);
    if (forUrl.size === 0) watchers.delete(url);
  };
}

function install(host: FetchHost): Map<string, Set<Watching>> {
  const existing = watchersByHost.get(host);
  if (existing) return existing;
  const watchers = new Map<string, Set<Watching>>();
  watchersByHost.set(host, watchers);
  const original = host.fetch.bind(host);
  host.fetch = (input, init) => {
    const forUrl = watchers.get(requestUrl(input));
    const plain = forUrl !== undefined && [...forUrl].some((watching) => watching.withoutRange);
    const attempt = original(input, plain ? { ...init, headers: withoutRangeHeader(init?.headers) } : init);
    const icy = asksForIcyMetadata(init?.headers);
    const current = forUrl ? [...forUrl].filter((watching) => icy || !watching.icyOnly).map((watching) => watching.watcher) : [];
    if (current.length > 0) {
      // Registered before the caller's own handlers, so watchers hear first; never throws.
      attempt.then(
        (response) => {
          for (const watcher of current) watcher.onResponse(response);
        },
        (error: unknown) => {
          for (const watcher of current) watcher.onFailure(error);
        },
      );
    }
    return attempt;
  };
  return watchers;
}

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function withoutRangeHeader(headers: HeadersInit | undefined): Headers {
  const copy = new Headers(headers);
  copy.delete('range');
  return copy;
}

function asksForIcyMetadata(headers: HeadersInit | undefined): boolean {
  if (headers === undefined) return false;
  if (headers instanceof Headers) return headers.has('icy-metadata');
  const names = Array.isArray(headers) ? headers.map(([name]) => name) : Object.keys(headers);
  return names.some((name) => name.toLowerCase() === 'icy-metadata');
}
