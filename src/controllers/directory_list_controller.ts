import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { DirectoryQuery, DirectoryStation } from '../model/directory_station';
import { Station } from '../model/station';
import { reportFavoriteSaveFailure } from '../helpers/favorite_save_failure';
import { DirectoryAccess } from '../services/directory/directory_access';
import type { DirectoryService } from '../services/directory/directory_service';
import { FavoritesService } from '../services/favorites_service';
import { StationLogoService } from '../services/station_logo_service';
import { StationQueueController } from './station_queue_controller';

/** Where a list of directory stations stands. */
export type DirectoryListStatus = 'idle' | 'loading' | 'ready' | 'unreachable';

/** What the last row action has to tell the listener. */
export type DirectoryNoticeKind = 'added' | 'already' | 'voted' | 'vote-too-soon' | 'unreachable';

export interface DirectoryNotice {
  readonly kind: DirectoryNoticeKind;
  /** Counts the notices, so the same kind twice shows twice. */
  readonly serial: number;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

/**
 * A list of directory stations fetched a page at a time, and what its rows do: play, favorite,
 * vote. A failure of the directory is shown as a status, never thrown to crash reporting.
 */
export class DirectoryListController extends Controller {
  private readonly _stations = new ObservableValue<readonly DirectoryStation[]>([]);
  readonly stations: Readable<readonly DirectoryStation[]> = this._stations;
  private readonly _status = new ObservableValue<DirectoryListStatus>('idle');
  readonly status: Readable<DirectoryListStatus> = this._status;
  private readonly _hasMore = new ObservableValue(false);
  /** The directory may have more after these: the list asks when scrolled near its end. */
  readonly hasMore: Readable<boolean> = this._hasMore;
  private readonly _favoriteIds = new ObservableValue<ReadonlySet<string>>(new Set());
  /** The directory ids and addresses of the favorites, so the hearts show which rows are. */
  readonly favoriteKeys: Readable<ReadonlySet<string>> = this._favoriteIds;
  private readonly _notice = new ObservableValue<DirectoryNotice | undefined>(undefined);
  readonly notice: Readable<DirectoryNotice | undefined> = this._notice;

  protected readonly registry: ServiceRegistry;
  private readonly access: DirectoryAccess;
  private readonly favorites: FavoritesService | undefined;
  private query: DirectoryQuery | undefined;
  private inFlight: AbortController | undefined;
  private loadingMore = false;

  constructor(registry: ServiceRegistry) {
    super();
    this.registry = registry;
    this.access = registry.find(DirectoryAccess);
    this.favorites = registry.isRegistered(FavoritesService) ? registry.find(FavoritesService) : undefined;
  }

  override onInit(): void {
    super.onInit();
    this.own(() => {
      this.inFlight?.abort();
    });
    void this.loadFavoriteKeys();
  }

  /** Starts loading the directory client; a failure shows again, and is handled, on first use. */
  protected warmUp(): void {
    this.access.service().catch(() => undefined);
  }

  get canAddFavorites(): boolean {
    return this.favorites !== undefined;
  }

  /** Shows the first page for the query; a request still on its way is cancelled. */
  async show(query: DirectoryQuery): Promise<void> {
    const signal = this.restart();
    this.query = query;
    this._status.value = 'loading';
    await this.fetchPage(query, 0, signal, []);
  }

  /** The next page, when there is one and none is on its way. */
  async loadMore(): Promise<void> {
    const query = this.query;
    if (query === undefined || !this._hasMore.value || this.loadingMore || this._status.value === 'loading') return;
    const signal = this.inFlight?.signal ?? this.restart();
    this.loadingMore = true;
    try {
      await this.fetchPage(query, this._stations.value.length, signal, this._stations.value);
    } finally {
      this.loadingMore = false;
    }
  }

  /** Empties the list and cancels what is on its way. */
  clear(): void {
    this.restart();
    this.query = undefined;
    this._stations.value = [];
    this._hasMore.value = false;
    this._status.value = 'idle';
  }

  /** Says a search is coming: the list's frame is drawn while the pause before it runs. */
  protected expectSearch(): void {
    if (this._status.value === 'idle') this._status.value = 'loading';
  }

  /** Cancels the request on its way, if any, and returns the signal of the next one. */
  protected restart(): AbortSignal {
    this.inFlight?.abort();
    this.inFlight = new AbortController();
    return this.inFlight.signal;
  }

  private async fetchPage(query: DirectoryQuery, offset: number, signal: AbortSignal, before: readonly DirectoryStation[]): Promise<void> {
    try {
      const directory = await this.access.service();
      const page = await directory.searchStations(query, offset, signal);
      if (signal.aborted || this.isClosed) return;
      const known = new Set(before.map((station) => station.uuid));
      this._stations.value = [...before, ...page.stations.filter((station) => !known.has(station.uuid))];
      this._hasMore.value = page.hasMore;
      this._status.value = page.fromCache ? 'unreachable' : 'ready';
    } catch (error) {
      if (signal.aborted || this.isClosed || isAbort(error)) return;
      // Offline, every mirror down, or answers that make no sense: said in one line, not reported.
      if (offset === 0) this._stations.value = [];
      this._hasMore.value = false;
      this._status.value = 'unreachable';
    }
  }

  /** Plays the station from this list (next and previous walk it) and counts the click. */
  async play(station: DirectoryStation): Promise<void> {
    const list = this._stations.value;
    if (this.registry.isRegistered(StationLogoService))
      void this.registry.find(StationLogoService).playing(station.url, undefined, station.logo);
    await this.registry
      .find(StationQueueController)
      .play({ name: station.name, source: station.url, uuid: station.uuid }, () =>
        list.map((entry) => ({ name: entry.name, source: entry.url, uuid: entry.uuid })),
      );
  }

  /** The heart: adds the station (with its directory id) to the favorites, or removes it. */
  async toggleFavorite(station: DirectoryStation): Promise<void> {
    const favorites = this.favorites;
    if (favorites === undefined) return;
    const keys = this._favoriteIds.value;
    if (keys.has(station.uuid) || keys.has(station.url)) {
      for (const favorite of await favorites.getFavorites()) {
        if (favorite.uuid === station.uuid || favorite.source === station.url) await favorites.removeFavorite(favorite);
      }
    } else {
      try {
        const { added, uploaded } = await favorites.addFavorite(new Station({ name: station.name, source: station.url, type: 0 }), {
          uuid: station.uuid,
          logo: station.logo,
        });
        uploaded.catch((error: unknown) => {
          reportFavoriteSaveFailure(this.registry, error);
        });
        this.tell(added ? 'added' : 'already');
      } catch (error) {
        reportFavoriteSaveFailure(this.registry, error);
      }
    }
    await this.loadFavoriteKeys();
  }

  /** "Like": one vote per station in ten minutes; the notice says what happened. */
  async vote(station: DirectoryStation): Promise<void> {
    try {
      const directory: DirectoryService = await this.access.service();
      this.tell((await directory.vote(station.uuid)) === 'counted' ? 'voted' : 'vote-too-soon');
    } catch {
      this.tell('unreachable');
    }
  }

  dismissNotice(): void {
    this._notice.value = undefined;
  }

  private tell(kind: DirectoryNoticeKind): void {
    if (this.isClosed) return;
    this._notice.value = { kind, serial: (this._notice.value?.serial ?? 0) + 1 };
  }

  private async loadFavoriteKeys(): Promise<void> {
    if (this.favorites === undefined) return;
    try {
      const keys = new Set<string>();
      for (const favorite of await this.favorites.getFavorites()) {
        if (favorite.uuid !== undefined) keys.add(favorite.uuid);
        if (favorite.source !== undefined) keys.add(favorite.source);
      }
      if (!this.isClosed) this._favoriteIds.value = keys;
    } catch {
      // The hearts then show none as a favorite; adding still works and says so.
    }
  }
}
