import { Controller } from '../core/controller';
import { recordZoneError } from '../core/crash_reporting';
import { CrashReporter } from '../platform/crash_reporter';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { Favorite } from '../model/favorite';
import type { Station } from '../model/station';
import { type ShareOutcome, ShareSheet } from '../platform/share_sheet';
import { type AddFavoriteResult, type DirectoryFavoriteFields, FavoritesService } from '../services/favorites_service';
import { PreferencesService } from '../services/preferences_service';
import { AuthController } from './auth_controller';
import { fastOutSlowIn, SCROLL_TO_TOP_MS, ScrollController } from './scroll_controller';

/** The texts a shared favorite is made of, in the current language, and the web-site link. */
export interface ShareTexts {
  readonly subject: string;
  readonly sharingText: string;
  readonly webSiteUrl: string;
}

/** Name, address, an empty line, the sharing text and the web-site link, with no final line break. */
export function favoriteShareText(favorite: Favorite, texts: ShareTexts): string {
  return `${favorite.name ?? ''}\n${favorite.source ?? ''}\n\n${texts.sharingText}\n${texts.webSiteUrl}`;
}

/** State of the favorites screen, and the add action of the station entries. */
export class FavoritesController extends Controller {
  private readonly favoritesService: FavoritesService;
  private readonly authController: AuthController;
  private readonly preferences: PreferencesService;
  private readonly logger: Logger;
  private readonly shareSheet: ShareSheet;
  private readonly _favorites = new ObservableValue<readonly Favorite[]>([]);
  /** The screen's outer scroll view, attached by the screen while it is shown. */
  readonly scrollController = new ScrollController();

  readonly favorites: Readable<readonly Favorite[]> = this._favorites;
  private readonly _logos = new ObservableValue<ReadonlyMap<string, string>>(new Map());
  /** The logos of favorites saved from catalogue stations, by address. */
  readonly logos: Readable<ReadonlyMap<string, string>> = this._logos;

  /**
   * The first fill of the list and the start-up synchronisation. Nobody waits for it in the app,
   * so its failure reaches the uncaught-error handling; tests wait for it.
   */
  initialized: Promise<void> = Promise.resolve();

  private readonly crashReporter: CrashReporter;

  constructor(registry: ServiceRegistry) {
    super();
    this.favoritesService = registry.find(FavoritesService);
    this.authController = registry.find(AuthController);
    this.preferences = registry.find(PreferencesService);
    this.logger = registry.find(Logger);
    this.shareSheet = registry.find(ShareSheet);
    this.crashReporter = registry.find(CrashReporter);
  }

  override onInit(): void {
    super.onInit();
    // Every new cloud snapshot reconciles; failures go to the uncaught-error handling.
    // Nobody waits for these syncs: a failure (say, a document another client wrote wrongly)
    // is recorded as a crash report and changes nothing on screen.
    this.own(
      this.favoritesService.latestCloudSnapshot.subscribe(() => {
        this.syncFavorites().catch((error: unknown) => {
          void recordZoneError(this.crashReporter, error);
        });
      }),
    );
    this.initialized = this.firstFill();
  }

  async loadFavorites(): Promise<void> {
    this._logos.value = await this.favoritesService.getFavoriteLogos();
    this._favorites.value = await this.favoritesService.getFavorites();
    this.notifyListeners();
  }

  async saveAsFavorite(station: Station, directory?: DirectoryFavoriteFields): Promise<void> {
    await this.favoritesService.saveAsFavorite(station, directory);
    await this.loadFavorites();
  }

  /** Adds the station unless its address is a favorite already; true when it was added. */
  async addFavorite(station: Station): Promise<AddFavoriteResult> {
    const result = await this.favoritesService.addFavorite(station);
    if (result.added) await this.loadFavorites();
    return result;
  }

  async removeFavorite(favorite: Favorite): Promise<void> {
    await this.favoritesService.removeFavorite(favorite);
    await this.loadFavorites();
  }

  /**
   * Reconciles the local list with the cloud document by the document's "updateDate" (R) and
   * the time of the last synchronisation (L): equal means in step, an older document gets this
   * device's list, a newer one replaces it.
   */
  async syncFavorites(): Promise<void> {
    const lastSync = this.preferences.lastSyncEpoch;
    const { updateDate, favorites } = await this.favoritesService.downloadFavorites();
    if (updateDate === lastSync) return;
    if (updateDate === undefined) throw new Error('The favorites document has no "updateDate".');
    if (updateDate < lastSync) {
      // The stored list, not the screen's copy: that is empty until the first load finishes.
      await this.favoritesService.uploadFavorites(await this.favoritesService.getFavorites());
      return;
    }
    await this.favoritesService.replaceLocalFavorites(favorites);
    this._favorites.value = await this.favoritesService.getFavorites();
    this.preferences.lastSyncEpoch = updateDate;
  }

  share(favorite: Favorite, texts: ShareTexts): Promise<ShareOutcome> {
    return this.shareSheet.share(favoriteShareText(favorite, texts), texts.subject);
  }

  scrollToTop(): Promise<void> {
    return this.scrollController.animateTo(0, SCROLL_TO_TOP_MS, fastOutSlowIn);
  }

  private async firstFill(): Promise<void> {
    await this.loadFavorites();
    if (this.preferences.syncFavorites.value && this.authController.user !== undefined) {
      this.logger.debug('do sync ');
      await this.syncFavorites();
    }
    this.notifyListeners();
  }
}
