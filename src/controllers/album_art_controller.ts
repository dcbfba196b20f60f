import { asyncScheduler, debounceTime, filter, type SchedulerLike } from 'rxjs';
import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { AlbumArtSearchResult } from '../model/albumart_search_result';
import type { AppLocale } from '../model/app_locale';
import { CrashReporter } from '../platform/crash_reporter';
import { DeviceLocale } from '../platform/device_locale';
import { UrlOpener } from '../platform/url_opener';
import { AlbumArtService, type HttpFetch } from '../services/album_art_service';
import { retryAfterHeaderMs, ServiceFailureMemory } from '../services/service_failure_memory';

/** The picture-of-the-day service failed; `kind` names the way, for reporting each way once. */
export class ImageOfTheDayError extends Error {
  constructor(
    message: string,
    readonly kind: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'ImageOfTheDayError';
  }
}

export interface AlbumArtControllerOptions {
  readonly fetch: HttpFetch;
  /** Origin of the image-of-the-day endpoint, e.g. https://www.bing.com */
  readonly imageOfTheDayOrigin: string;
  /** Runs the result debounce; the default is RxJS's async scheduler. */
  readonly scheduler?: SchedulerLike;
}

/** Quiet time after the last search result before it is shown; collapses one search's burst. */
const ALBUM_ART_DEBOUNCE_MS = 1700;

/** Bing-style market when the device names no locale. */
const DEFAULT_MARKET = 'en-US';

/**
 * Decides which picture is shown as artwork: the album picture of the last search that found
 * one, otherwise the image of the day (the backdrop). Keeps the Spotify link of the result.
 */
export class AlbumArtController extends Controller {
  readonly albumArtService: AlbumArtService;
  private readonly logger: Logger;
  private readonly deviceLocale: DeviceLocale;
  private readonly urlOpener: UrlOpener;
  private readonly fetch: HttpFetch;
  private readonly origin: string;
  private readonly scheduler: SchedulerLike;
  private readonly crashReporter: CrashReporter | undefined;
  private readonly backdropFailures: ServiceFailureMemory;

  private readonly _found = new ObservableValue(false);
  private readonly _imageUrl = new ObservableValue<string | undefined>(undefined);
  /** The last handled result found a picture; the panel shows the Spotify link while it is set. */
  readonly found: Readable<boolean> = this._found;
  /** The picture to show; unset until the first backdrop or album picture is known. */
  readonly imageUrl: Readable<string | undefined> = this._imageUrl;
  /** The backdrop address fetched last. */
  wallUrl: string | undefined;
  /** The Spotify link of the last handled result. */
  externalUrl: string | undefined;

  /** Counts result-handling runs; a run whose backdrop arrives after a newer run began is dropped. */
  private runCounter = 0;
  private initialised: Promise<void> = Promise.resolve();

  constructor(registry: ServiceRegistry, options: AlbumArtControllerOptions) {
    super();
    this.albumArtService = registry.find(AlbumArtService);
    this.logger = registry.find(Logger);
    this.deviceLocale = registry.find(DeviceLocale);
    this.urlOpener = registry.find(UrlOpener);
    // Called as a plain function: the browser's fetch throws when called on another object.
    const given = options.fetch;
    this.fetch = (input, init) => given(input, init);
    this.origin = options.imageOfTheDayOrigin.replace(/\/+$/, '');
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.crashReporter = registry.isRegistered(CrashReporter) ? registry.find(CrashReporter) : undefined;
    this.backdropFailures = new ServiceFailureMemory(() => this.scheduler.now());
  }

  /** Settles when `onInit`'s work (first backdrop, then watching the results) has been done. */
  get whenInitialised(): Promise<void> {
    return this.initialised;
  }

  override onInit(): void {
    super.onInit();
    this.initialised = this._start();
  }

  private async _start(): Promise<void> {
    // Only results published from now on are new; the current one was there before us.
    const current = this.albumArtService.searchResult.value;
    const wall = await this.backdrop();
    if (wall !== undefined) {
      this._imageUrl.value = wall;
      this.notifyListeners();
    }
    if (this.isClosed) return;
    this.own(
      this.albumArtService.searchResult.changes
        .pipe(
          filter((result) => result !== current),
          debounceTime(ALBUM_ART_DEBOUNCE_MS, this.scheduler),
        )
        .subscribe((result) => {
          // A failing run ends with its fields unchanged; the failure is left uncaught for crash reporting.
          void this._handleResult(result);
        }),
    );
  }

  private async _handleResult(result: AlbumArtSearchResult): Promise<void> {
    this.runCounter += 1;
    const run = this.runCounter;
    if (!result.found) {
      this.logger.debug('QLB: Albumart not found');
      const wall = await this.backdrop();
      if (run !== this.runCounter || this.isClosed) {
        this.logger.debug('QLB: Dropped a backdrop that arrived after a newer result');
        return;
      }
      this._imageUrl.value = wall;
      this.externalUrl = result.externalUrl;
    } else {
      this.logger.debug(`QLB: Found album art ${result.imageUrl}`);
      this.externalUrl = result.externalUrl;
      this._imageUrl.value = result.imageUrl;
    }
    this._found.value = result.found;
    this.notifyListeners();
  }

  /**
   * The backdrop to show: the image of the day, or, while its service is failing, the last one
   * it gave (undefined before any: the placeholder shows). A failing service is left alone for a
   * while and each way it fails is reported once; nothing is thrown at the title that asked.
   */
  private async backdrop(): Promise<string | undefined> {
    if (!this.backdropFailures.mayAsk) return this.wallUrl;
    try {
      const wall = await this.getWallData();
      this.backdropFailures.succeeded();
      return wall;
    } catch (error: unknown) {
      const failure = error instanceof ImageOfTheDayError ? error : new ImageOfTheDayError(describe(error), 'unreachable');
      this.logger.warn(`QLB: Could not fetch the backdrop image: ${failure.message}`);
      if (this.backdropFailures.failed(failure.kind, failure.retryAfterMs)) {
        await this.crashReporter?.recordError(failure, { fatal: false, source: 'image-of-the-day' }).catch(() => undefined);
      }
      return this.wallUrl;
    }
  }

  /** Fetches the image of the day anew and returns its address; fails on any unexpected answer. */
  async getWallData(): Promise<string> {
    const market = marketText(await this.deviceLocale.getDeviceLocale());
    const params: readonly (readonly [string, string])[] = [
      ['format', 'js'],
      ['idx', '0'],
      ['n', '1'],
      ['mkt', market],
    ];
    const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    const response = await this.fetch(`${this.origin}/HPImageArchive.aspx?${query}`, {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      const retryAfter = retryAfterHeaderMs(response.headers.get('Retry-After'), Date.now());
      throw new ImageOfTheDayError(`Image of the day answered with status ${response.status}`, `status ${response.status}`, retryAfter);
    }
    const body: unknown = await response.json().catch(() => undefined);
    const path = firstImagePath(body);
    if (path === undefined) throw new ImageOfTheDayError('Image of the day answer has no images[0].url path', 'unreadable answer');
    const wall = `${this.origin}${path}`;
    this.wallUrl = wall;
    return wall;
  }

  /**
   * Opens the Spotify link of the last result outside the app. Only web addresses are handed
   * on: the link comes from an outside answer, and nothing else has any business being opened.
   */
  async openExternalUrl(): Promise<void> {
    const url = parseAddress(this.externalUrl);
    if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) return;
    await this.urlOpener.open(url.href);
  }

  /** The address to show: `imageUrl` when it is set, not blank and an address; else the fallback. */
  _ensureValidUrl(imageUrl: string | undefined, fallbackUrl: string): string {
    if (imageUrl === undefined || imageUrl.trim() === '') return fallbackUrl;
    return parseAddress(imageUrl) === undefined ? fallbackUrl : imageUrl;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseAddress(text: string | undefined): URL | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The market as the image-of-the-day endpoint names them: language, then "-" and the country. */
function marketText(locale: AppLocale | undefined): string {
  if (locale === undefined) return DEFAULT_MARKET;
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

function firstImagePath(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('images' in body)) return undefined;
  const images: unknown = body.images;
  if (!Array.isArray(images)) return undefined;
  const first: unknown = images[0];
  if (typeof first !== 'object' || first === null || !('url' in first)) return undefined;
  const url: unknown = first.url;
  // A path on the endpoint's own host; anything else would change the host once appended.
  return typeof url === 'string' && url.startsWith('/') ? url : undefined;
}
