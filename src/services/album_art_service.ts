import { asyncScheduler, firstValueFrom, timer, type SchedulerLike } from 'rxjs';
import { Disposable } from '../core/lifecycle';
import { Logger } from '../core/logger';
import { ObservableValue } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { AlbumArtSearchResult } from '../model/albumart_search_result';
import { AlbumArtUnavailableError } from './album_art_unavailable_error';

/** The HTTP client the service is given (the platform's `fetch` in the app, a fake in tests). */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A value that can be read, watched by React, and followed as a stream; not written from outside. */
export type WatchedValue<T> = Readonly<Pick<ObservableValue<T>, 'value' | 'changes' | 'subscribe'>>;

export interface AlbumArtServiceOptions {
  readonly fetch: HttpFetch;
  /** Our server's token route: `GET` answers `{ access_token, expires_in }`; it holds the client secret. */
  readonly tokenEndpoint: string;
  /** The Web API base including its version, e.g. https://api.spotify.com/v1 */
  readonly apiBase: string;
  /** Clock and waits (token lifetime, rate-limit pauses); the default is RxJS's async scheduler. */
  readonly scheduler?: SchedulerLike;
}

/** The kinds asked for, in the order the search request names them. */
const SEARCH_TYPES = ['album', 'artist', 'playlist', 'track', 'show', 'episode'] as const;

/** The order the answer's pages are read in, whatever order the answer has. */
const PAGE_ORDER = ['playlists', 'albums', 'artists', 'tracks', 'shows', 'episodes'] as const;
type PageKind = (typeof PAGE_ORDER)[number];
type SearchAnswer = Partial<Record<PageKind, readonly unknown[]>>;

/** Rate-limited requests are sent again at most this many times. */
const MAX_RATE_LIMIT_RETRIES = 4;
/** Used when a rate-limit answer carries no usable Retry-After. */
const DEFAULT_RETRY_AFTER_MS = 1000;
/** Renew a little before the token runs out, so a search never goes out with a dying token. */
const RENEW_MARGIN_MS = 30_000;
const CLOSING_LINE = '-'.repeat(31);
/** After our server said album art is not available, searches rest this long before asking again. */
export const UNAVAILABLE_PAUSE_MS = 5 * 60_000;

interface AccessToken {
  readonly value: string;
  readonly renewAt: number;
}

/**
 * Finds a picture for the playing title through the Spotify Web API and publishes it as
 * `searchResult`. Client-credentials tokens carry no refresh token, so a new one is requested
 * from our server's token route whenever the current one is about to expire.
 */
export class AlbumArtService extends Disposable {
  private readonly logger: Logger;
  private readonly fetch: HttpFetch;
  private readonly tokenEndpoint: string;
  private readonly apiBase: string;
  private readonly scheduler: SchedulerLike;
  private readonly _searchResult = new ObservableValue(AlbumArtSearchResult.notFound());
  private token: AccessToken | undefined;
  private pendingToken: Promise<string> | undefined;
  /** Counts started searches; only the newest one may publish. */
  private searchCounter = 0;
  /** Until when album art is off because our server has none (scheduler time). */
  private unavailableUntil = Number.NEGATIVE_INFINITY;

  constructor(registry: ServiceRegistry, options: AlbumArtServiceOptions) {
    super();
    this.logger = registry.find(Logger);
    // Called as a plain function: the browser's fetch throws when called on another object.
    const given = options.fetch;
    this.fetch = (input, init) => given(input, init);
    this.tokenEndpoint = options.tokenEndpoint;
    this.apiBase = options.apiBase.replace(/\/+$/, '');
    this.scheduler = options.scheduler ?? asyncScheduler;
  }

  /** The last published result; every publication is a new record, so watchers hear each one. */
  get searchResult(): WatchedValue<AlbumArtSearchResult> {
    return this._searchResult;
  }

  override onInit(): void {
    super.onInit();
    // Start the token request now so the first search need not wait for it. A failure here is
    // not fatal: the next search asks again and fails only if that request fails too.
    this._accessToken().catch((error: unknown) => {
      if (this._noteUnavailable(error)) return;
      this.logger.warn('--- AlbumArtService could not get a Spotify access token yet', error);
    });
  }

  /**
   * Searches for the title and publishes what the walk of the answer found. Fails when the token
   * or the search request fails; the published result then stays as it was. An answer that
   * arrives after a newer search was started is dropped, so an older title never wins.
   */
  async searchForAlbumArt(title: string): Promise<void> {
    this.logger.debug(`--- AlbumArtService received query for ${title}`);
    this.searchCounter += 1;
    const search = this.searchCounter;
    if (this.scheduler.now() < this.unavailableUntil) {
      this._searchResult.value = AlbumArtSearchResult.notFound();
      return;
    }
    let answer: SearchAnswer;
    try {
      answer = await this._search(title);
    } catch (error) {
      if (!this._noteUnavailable(error)) throw error;
      if (search === this.searchCounter) this._searchResult.value = AlbumArtSearchResult.notFound();
      return;
    }
    if (search !== this.searchCounter) {
      this.logger.debug(`--- AlbumArtService dropped the answer for ${title}: a newer search was started`);
      return;
    }
    this._publishWalk(answer);
  }

  /** True when `error` says our server has no album art; searches then rest for a while. */
  private _noteUnavailable(error: unknown): boolean {
    if (!(error instanceof AlbumArtUnavailableError)) return false;
    this.unavailableUntil = this.scheduler.now() + UNAVAILABLE_PAUSE_MS;
    this.logger.info(`--- AlbumArtService: ${error.message} Trying again in ${String(UNAVAILABLE_PAUSE_MS / 60_000)} minutes.`);
    return true;
  }

  private _publishWalk(answer: SearchAnswer): void {
    let found = false;
    let imageUrl = '';
    let externalUrl = '';
    // All assignments of one search happen back to back, so a debounced watcher sees the last.
    const publish = (label: string): void => {
      this.logger.debug(`${label}: ${String(found)}: ${imageUrl}`);
      this._searchResult.value = new AlbumArtSearchResult(imageUrl, found, externalUrl);
    };
    for (const kind of PAGE_ORDER) {
      const items = answer[kind];
      if (items === undefined) continue;
      for (const item of items) {
        if (found) break;
        if (kind === 'albums' && isRecord(item)) {
          this.logger.debug(describeAlbum(item));
          const image = firstImageUrl(item.images);
          if (image !== undefined) {
            found = true;
            imageUrl = image;
            externalUrl = spotifyLink(item);
          }
        } else if (kind === 'tracks' && isRecord(item)) {
          this.logger.debug(describeTrack(item));
          const image = isRecord(item.album) ? firstImageUrl(item.album.images) : undefined;
          if (image !== undefined) {
            found = true;
            imageUrl = image;
            externalUrl = spotifyLink(item);
          }
        }
        publish('AlbumArtResult1');
      }
      publish('AlbumArtResult2');
      if (found) break;
    }
    publish('AlbumArtSearchResult');
  }

  private async _search(title: string): Promise<SearchAnswer> {
    const url = this._searchUrl(title);
    let retries = 0;
    let renewed = false;
    for (;;) {
      const token = await this._accessToken();
      const response = await this.fetch(url, { headers: { authorization: `Bearer ${token}` } });
      if (response.status === 429 && retries < MAX_RATE_LIMIT_RETRIES) {
        retries += 1;
        await discardBody(response);
        await this._wait(retryAfterMs(response.headers.get('Retry-After')));
        continue;
      }
      if (response.status === 401 && !renewed) {
        // Revoked or expired earlier than announced: renew once and try again.
        renewed = true;
        await discardBody(response);
        if (this.token?.value === token) this.token = undefined;
        continue;
      }
      if (!response.ok) {
        await discardBody(response);
        throw new Error(`Spotify search failed with status ${response.status}`);
      }
      return parseSearchAnswer(await response.json());
    }
  }

  private _searchUrl(title: string): string {
    // Keys in this order; values percent-encoded so any title text is a single "q" value.
    const params: readonly (readonly [string, string])[] = [
      ['q', title],
      ['type', SEARCH_TYPES.join(',')],
      ['limit', '1'],
      ['offset', '0'],
    ];
    const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `${this.apiBase}/search?${query}`;
  }

  /** A valid token, renewing it when it is about to expire; concurrent callers share one request. */
  private _accessToken(): Promise<string> {
    if (this.token !== undefined && this.scheduler.now() < this.token.renewAt) {
      return Promise.resolve(this.token.value);
    }
    this.pendingToken ??= this._requestToken().finally(() => {
      this.pendingToken = undefined;
    });
    return this.pendingToken;
  }

  private async _requestToken(): Promise<string> {
    const requestedAt = this.scheduler.now();
    const response = await this.fetch(this.tokenEndpoint, { headers: { Accept: 'application/json' } });
    // 503: our server has no Spotify credentials; 404: it has no token route at all.
    if (response.status === 503 || response.status === 404) {
      await discardBody(response);
      throw new AlbumArtUnavailableError();
    }
    if (!response.ok) {
      await discardBody(response);
      throw new Error(`Spotify token request failed with status ${response.status}`);
    }
    const body: unknown = await response.json();
    if (
      !isRecord(body) ||
      typeof body.access_token !== 'string' ||
      body.access_token === '' ||
      typeof body.expires_in !== 'number' ||
      !Number.isFinite(body.expires_in) ||
      body.expires_in <= 0
    ) {
      throw new Error('Spotify token answer has no access_token and expires_in');
    }
    const lifetimeMs = body.expires_in * 1000;
    this.token = {
      value: body.access_token,
      renewAt: requestedAt + lifetimeMs - Math.min(RENEW_MARGIN_MS, lifetimeMs / 2),
    };
    return body.access_token;
  }

  private async _wait(ms: number): Promise<void> {
    await firstValueFrom(timer(ms, this.scheduler));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseSearchAnswer(body: unknown): SearchAnswer {
  if (!isRecord(body)) throw new Error('Spotify answered something that is not a search result');
  const answer: SearchAnswer = {};
  for (const kind of PAGE_ORDER) {
    const page = body[kind];
    if (page === undefined || page === null) continue;
    if (!isRecord(page) || !Array.isArray(page.items)) {
      throw new Error(`Spotify answered a "${kind}" member that is not a page of results`);
    }
    const items: readonly unknown[] = page.items;
    answer[kind] = items;
  }
  return answer;
}

function retryAfterMs(header: string | null): number {
  if (header === null || header.trim() === '') return DEFAULT_RETRY_AFTER_MS;
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : DEFAULT_RETRY_AFTER_MS;
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

function firstImageUrl(images: unknown): string | undefined {
  if (!Array.isArray(images)) return undefined;
  const first: unknown = images[0];
  return isRecord(first) && typeof first.url === 'string' && first.url !== '' ? first.url : undefined;
}

function spotifyLink(item: Record<string, unknown>): string {
  const links = item.external_urls;
  return isRecord(links) && typeof links.spotify === 'string' ? links.spotify : '';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function count(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function describeAlbum(item: Record<string, unknown>): string {
  return [
    'Album',
    `id: ${text(item.id)}`,
    `name: ${text(item.name)}`,
    `href: ${text(item.href)}`,
    `type: ${text(item.type)}`,
    `uri: ${text(item.uri)}`,
    `albumType: ${text(item.album_type)}`,
    `artists: ${count(item.artists)}`,
    `availableMarkets: ${count(item.available_markets)}`,
    `images: ${count(item.images)}`,
    `spotify: ${spotifyLink(item)}`,
    CLOSING_LINE,
  ].join('\n');
}

function describeTrack(item: Record<string, unknown>): string {
  return [
    'Track',
    `id: ${text(item.id)}`,
    `name: ${text(item.name)}`,
    `href: ${text(item.href)}`,
    `type: ${text(item.type)}`,
    `uri: ${text(item.uri)}`,
    `isPlayable: ${text(item.is_playable)}`,
    `artists: ${count(item.artists)}`,
    `availableMarkets: ${count(item.available_markets)}`,
    `discNumber: ${text(item.disc_number)}`,
    `trackNumber: ${text(item.track_number)}`,
    `explicit: ${text(item.explicit)}`,
    `spotify: ${spotifyLink(item)}`,
    CLOSING_LINE,
  ].join('\n');
}
