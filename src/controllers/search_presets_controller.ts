import { asyncScheduler, debounceTime, filter, type SchedulerLike } from 'rxjs';
import { addFavorite } from '../helpers/add_favorite';
import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { SearchResults } from '../model/search_results';
import type { SearchStation } from '../model/search_station';
import { KeyValueStore } from '../platform/key_value_store';
import { FavoritesService } from '../services/favorites_service';
import { PreferenceKeys } from '../services/preference_keys';
import { PresetsService } from '../services/presets_service';
import { playableAddress, playableStations } from '../services/playable_address';
import type { StationColumns } from '../services/station_columns';
import { StationLogoService } from '../services/station_logo_service';
import { AudioPlayerController } from './audio_player_controller';
import { StationQueueController } from './station_queue_controller';

/** Quiet time after the last keystroke before the catalogue is asked. */
export const SEARCH_DEBOUNCE_MS = 300;
/** Shorter texts (in UTF-16 code units) clear the results instead of searching. */
const MIN_SEARCH_LENGTH = 2;

/**
 * Results drawn before the whole answer is in: as many as a tall screen shows. The fewer, the
 * sooner a rare text's scan of the catalogue can stop.
 */
export const FIRST_SCREENFUL = 24;

/** State of the search screen: the search text, its debounced search, and the result actions. */
export class SearchPresetsController extends Controller {
  /** Written by the search field; each change restarts the debounce. */
  readonly searchText = new ObservableValue('');
  private readonly results = new ObservableValue<SearchResults>(SearchResults.none);
  readonly searchResults: Readable<SearchResults> = this.results;
  private readonly complete = new ObservableValue(true);
  /** False while the results are only the first screenful of an answer still on its way. */
  readonly resultsComplete: Readable<boolean> = this.complete;
  /** Counts the favorites added; the screen shows its snackbar while this is above 0. */
  private readonly favoriteNotice = new ObservableValue(0);
  readonly favoriteNotices: Readable<number> = this.favoriteNotice;
  /** Whether the latest notice says "added" or that the station is a favorite already. */
  private readonly noticeKind = new ObservableValue<'added' | 'already'>('added');
  readonly favoriteNoticeKind: Readable<'added' | 'already'> = this.noticeKind;
  /** The favorites' playable addresses, so each result's heart shows whether it is one. */
  private readonly favoriteSources = new ObservableValue<ReadonlySet<string>>(new Set());
  readonly favoriteAddresses: Readable<ReadonlySet<string>> = this.favoriteSources;

  private readonly presetsService: PresetsService;
  private readonly audioPlayer: AudioPlayerController;
  private readonly store: KeyValueStore;
  private readonly favoritesService: FavoritesService | undefined;
  private readonly queue: StationQueueController | undefined;
  private readonly logos: StationLogoService | undefined;
  /** Ticket of the newest search or clear; an answer carrying an older one is dropped. */
  private latestRequest = 0;

  /** `scheduler` times the debounce (tests pass a virtual one or fake the timers). */
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    super();
    this.presetsService = registry.find(PresetsService);
    this.audioPlayer = registry.find(AudioPlayerController);
    this.store = registry.find(KeyValueStore);
    this.favoritesService = registry.isRegistered(FavoritesService) ? registry.find(FavoritesService) : undefined;
    this.queue = registry.isRegistered(StationQueueController) ? registry.find(StationQueueController) : undefined;
    this.logos = registry.isRegistered(StationLogoService) ? registry.find(StationLogoService) : undefined;
  }

  /** Whether results can be added to the favorites (the favorites store is running). */
  get canAddFavorites(): boolean {
    return this.favoritesService !== undefined;
  }

  override onInit(): void {
    super.onInit();
    // The empty text that `clearSearch` writes restarts the wait too, so a pending search is
    // dropped; short texts (the initial one included) never reach the catalogue.
    this.own(
      this.searchText.changes
        .pipe(
          debounceTime(SEARCH_DEBOUNCE_MS, this.scheduler),
          filter((text) => text.length >= MIN_SEARCH_LENGTH),
        )
        .subscribe((text) => {
          // Nobody waits: a failing query goes to the uncaught-error handling.
          void this.search(text);
        }),
    );
    // The first search would otherwise pay for reading the catalogue; a failure here shows
    // again, and is reported, when a search runs.
    this.presetsService.prepareSearch().catch(() => undefined);
    // A failed read goes to the uncaught-error handling; the hearts then show none as a favorite.
    if (this.favoritesService) void this.loadFavoriteAddresses();
  }

  private async loadFavoriteAddresses(): Promise<void> {
    if (!this.favoritesService) return;
    const favorites = await this.favoritesService.getFavorites();
    if (this.isClosed) return;
    this.favoriteSources.value = new Set(favorites.flatMap((favorite) => (favorite.source === undefined ? [] : [favorite.source])));
  }

  /** The heart: removes the result from the favorites when it is one, else adds it. */
  async toggleFavorite(result: SearchStation): Promise<void> {
    if (!this.favoritesService) throw new Error('FavoritesService is not registered: favorites cannot be changed.');
    const source = playableAddress(result);
    if (!this.favoriteSources.value.has(source)) {
      await this.addToFavorites(result);
      return;
    }
    const favorites = await this.favoritesService.getFavorites();
    for (const favorite of favorites.filter((candidate) => candidate.source === source)) {
      await this.favoritesService.removeFavorite(favorite);
    }
    await this.loadFavoriteAddresses();
  }

  /** The search field's text changed: 2 or more characters become the search text, less clears. */
  fieldChanged(text: string): void {
    if (text.length < MIN_SEARCH_LENGTH) this.clearSearch();
    else this.searchText.value = text;
  }

  /** Completes when `searchResults` holds the results, unless a newer search or clear came first. */
  async search(text: string): Promise<void> {
    this.latestRequest += 1;
    const request = this.latestRequest;
    let answered = false;
    // The first screenful is asked first and drawn while the whole answer is on its way; a
    // failure there is left to the whole answer, which fails the same way.
    this.presetsService.searchFirstScreenful(text, FIRST_SCREENFUL).then(
      (first) => {
        if (answered || request !== this.latestRequest || this.isClosed) return;
        // Nothing found yet is no answer: what is shown stays until the whole answer.
        if (first.stations.length === 0 && !first.whole) return;
        this.show(first.stations, first.whole);
      },
      () => undefined,
    );
    const stations = await this.presetsService.searchStationColumns(text);
    answered = true;
    if (request !== this.latestRequest || this.isClosed) return;
    this.show(stations, true);
  }

  private show(stations: StationColumns, complete: boolean): void {
    this.results.value = new SearchResults(stations);
    this.complete.value = complete;
    this.notifyListeners();
  }

  /**
   * Empties the results and the search text. Resetting the text means that typing the text that
   * was last searched searches again; an answer still on its way is dropped.
   */
  clearSearch(): void {
    this.latestRequest += 1;
    this.searchText.value = '';
    this.results.value = SearchResults.none;
    this.complete.value = true;
    this.notifyListeners();
  }

  /** Plays the result without waiting for the player, then remembers its stored address. */
  async play(result: SearchStation): Promise<void> {
    const url = playableAddress(result);
    // Playback failures are the player's to report; they reach the uncaught-error handling.
    const results = this.results.value;
    void this.logos?.playing(url, result.id);
    if (this.queue) void this.queue.play({ name: result.name ?? '', source: url }, () => playableStations(results));
    else void this.audioPlayer.play({ url, name: result.name });
    await this.store.setString(PreferenceKeys.latestUrl, result.source ?? '');
  }

  /**
   * Stores the result as a favorite with its playable address unless it is one already, and
   * raises the notice saying which, as soon as the local list has it (the cloud copy follows).
   * Fails at once, with no notice, when the address cannot be descrambled.
   */
  async addToFavorites(result: SearchStation): Promise<void> {
    if (!this.favoritesService) throw new Error('FavoritesService is not registered: favorites cannot be added.');
    const favorites = this.favoritesService;
    const added = await addFavorite(this.registry, result, (station) => favorites.addFavorite(station));
    if (added === undefined) return;
    this.noticeKind.value = added ? 'added' : 'already';
    this.favoriteNotice.value += 1;
    await this.loadFavoriteAddresses();
  }

  dismissFavoriteNotice(): void {
    this.favoriteNotice.value = 0;
  }
}
