import { asyncScheduler, type SchedulerLike } from 'rxjs';
import type { HttpFetch } from '../album_art_service';
import { DirectoryAnswerError, readDirectoryServers, webAddress } from './directory_answer';
import { readBoundedText } from './bounded_body';

/** Where the directory lists its mirrors when the build names none. */
export const DIRECTORY_SERVERS_LIST = 'https://all.api.radio-browser.info/json/servers';
/** One mirror gets this long to answer before the next is tried. */
export const MIRROR_TIMEOUT_MS = 4000;
/** No answer of the directory is this large; one that is comes from a faulty or hostile mirror. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** No mirror gave a usable answer (offline, all down, or all answering nonsense). */
export class DirectoryUnreachableError extends Error {
  constructor(readonly causes: readonly unknown[]) {
    super('No radio directory mirror could be reached.');
    this.name = 'DirectoryUnreachableError';
  }
}

export interface DirectoryMirrorsOptions {
  readonly fetch: HttpFetch;
  /** Base addresses from the configuration; empty: ask the servers list. */
  readonly configured: readonly string[];
  /** A number in [0, 1), for the shuffle. */
  readonly random?: () => number;
  readonly scheduler?: SchedulerLike;
  readonly timeoutMs?: number;
  readonly serversListUrl?: string;
}

/** The configured base addresses: http(s) ones only, without a trailing slash, each once. */
export function parseDirectoryServers(setting: string): string[] {
  const bases = setting
    .split(',')
    .map((part) => webAddress(part))
    .filter((base): base is string => base !== undefined)
    .map((base) => base.replace(/\/+$/, ''));
  return [...new Set(bases)];
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was cancelled.', 'AbortError');
}

/**
 * The directory's mirrors: shuffled once so the load spreads, tried in turn, and the one that
 * answered is asked first until the app restarts. No mirror is built in.
 */
export class DirectoryMirrors {
  private readonly fetch: HttpFetch;
  private readonly random: () => number;
  private readonly scheduler: SchedulerLike;
  private readonly timeoutMs: number;
  private readonly serversListUrl: string;
  private readonly configured: readonly string[];
  private order: Promise<string[]> | undefined;

  constructor(options: DirectoryMirrorsOptions) {
    this.fetch = options.fetch;
    this.configured = options.configured;
    this.random = options.random ?? Math.random;
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.timeoutMs = options.timeoutMs ?? MIRROR_TIMEOUT_MS;
    this.serversListUrl = options.serversListUrl ?? DIRECTORY_SERVERS_LIST;
  }

  /** The parsed JSON answer of the first mirror that gives one for `path` (such as "/json/tags"). */
  async getJson(path: string, signal?: AbortSignal): Promise<unknown> {
    const order = await this.mirrorOrder(signal);
    const causes: unknown[] = [];
    for (const base of [...order]) {
      try {
        const answer = await this.fetchJson(`${base}${path}`, signal);
        // The mirror that answered goes first from now on.
        const index = order.indexOf(base);
        if (index > 0) order.unshift(...order.splice(index, 1));
        return answer;
      } catch (error) {
        if (signal?.aborted === true) throw abortError(signal);
        causes.push(error);
      }
    }
    throw new DirectoryUnreachableError(causes);
  }

  /** The mirror asked first now (tests and diagnostics). */
  async preferredMirror(): Promise<string | undefined> {
    return (await this.mirrorOrder())[0];
  }

  private mirrorOrder(signal?: AbortSignal): Promise<string[]> {
    if (this.order === undefined) {
      const listing = this.configured.length > 0 ? Promise.resolve([...this.configured]) : this.listedMirrors(signal);
      const ordering = listing.then((bases) => this.shuffle(bases));
      this.order = ordering;
      // A failed listing is asked again next time.
      ordering.catch(() => {
        if (this.order === ordering) this.order = undefined;
      });
    }
    return this.order;
  }

  private async listedMirrors(signal?: AbortSignal): Promise<string[]> {
    let bases: string[];
    try {
      bases = readDirectoryServers(await this.fetchJson(this.serversListUrl, signal));
    } catch (error) {
      if (signal?.aborted === true) throw abortError(signal);
      throw new DirectoryUnreachableError([error]);
    }
    if (bases.length === 0) throw new DirectoryUnreachableError([new DirectoryAnswerError('The servers list names no mirror.')]);
    return bases;
  }

  /** A random order: each mirror gets an even share of first tries across installs. */
  private shuffle(bases: readonly string[]): string[] {
    return bases
      .map((base) => ({ base, key: this.random() }))
      .sort((a, b) => a.key - b.key)
      .map(({ base }) => base);
  }

  /** One try: the time limit covers the whole answer, body included. */
  private async fetchJson(url: string, signal?: AbortSignal): Promise<unknown> {
    const attempt = new AbortController();
    const stop = (): void => {
      attempt.abort();
    };
    signal?.addEventListener('abort', stop, { once: true });
    if (signal?.aborted === true) attempt.abort();
    const timer = this.scheduler.schedule(stop, this.timeoutMs);
    try {
      const response = await this.fetch(url, { signal: attempt.signal, credentials: 'omit' });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new DirectoryAnswerError(`The mirror answered ${String(response.status)}.`);
      }
      const body = await readBoundedText(response, MAX_ANSWER_BYTES);
      try {
        return JSON.parse(body) as unknown;
      } catch {
        throw new DirectoryAnswerError("The mirror's answer is not JSON.");
      }
    } finally {
      timer.unsubscribe();
      signal?.removeEventListener('abort', stop);
    }
  }
}
