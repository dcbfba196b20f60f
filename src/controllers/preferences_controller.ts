import { AppOverlays } from '../constants/app_routes';
import { AppNavigator } from '../core/app_navigator';
import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { AppLocale } from '../model/app_locale';
import { PreferencesService } from '../services/preferences_service';
import { AuthController } from './auth_controller';

/** Where the login page is drawn; it is pushed over the preferences screen. */
export const LOGIN_PAGE = AppOverlays.login;

/**
 * State of the preferences screen: mirrors the store's synchronise and start-screen flags and
 * forwards the screen's changes to the store and the account flows.
 */
export class PreferencesController extends Controller {
  private readonly preferences: PreferencesService;
  private readonly authController: AuthController;
  private readonly navigator: AppNavigator;
  private readonly _syncFavorites = new ObservableValue(false);
  private readonly _launchToFavorites = new ObservableValue(false);

  /** Shown by the synchronisation switch. */
  readonly syncFavorites: Readable<boolean> = this._syncFavorites;
  /** Shown by the start-screen switch. */
  readonly launchToFavorites: Readable<boolean> = this._launchToFavorites;

  constructor(registry: ServiceRegistry) {
    super();
    this.preferences = registry.find(PreferencesService);
    this.authController = registry.find(AuthController);
    this.navigator = registry.find(AppNavigator);
  }

  override onInit(): void {
    super.onInit();
    this.own(
      this.preferences.syncFavorites.subscribe(() => {
        this._syncFavorites.value = this.preferences.syncFavorites.value;
        this.notifyListeners();
      }),
    );
    this.own(
      this.preferences.launchToFavorites.subscribe(() => {
        this._launchToFavorites.value = this.preferences.launchToFavorites.value;
        this.notifyListeners();
      }),
    );
    this._syncFavorites.value = this.preferences.syncFavorites.value;
    this._launchToFavorites.value = this.preferences.launchToFavorites.value;
    this.notifyListeners();
  }

  /** True exactly when a user is signed in; the screen reads `signedInUser` to follow it. */
  get isSignedIn(): boolean {
    return this.authController.user !== undefined;
  }

  get signedInUser(): AuthController['signedInUser'] {
    return this.authController.signedInUser;
  }

  setLaunchToFavorites(launch: boolean): Promise<void> {
    return this.preferences.setLaunchToFavorites(launch);
  }

  setLanguage(locale: AppLocale): Promise<void> {
    return this.preferences.setLocale(locale);
  }

  /**
   * The synchronisation switch. Turning it on while signed out opens the login page (and the
   * switch stays on whether or not the user signs in); turning it off always signs out.
   * Neither the sign-out nor the store's write is waited for: both report their own failures.
   */
  set doSync(value: boolean) {
    if (value && !this.isSignedIn) this.navigator.push(LOGIN_PAGE);
    this._syncFavorites.value = value;
    this.notifyListeners();
    if (!value) void this.authController.signOutUser();
    void this.preferences.setSyncFavorites({ doSync: value });
  }

  get doSync(): boolean {
    return this._syncFavorites.value;
  }

  /** The button beside the switch: opens the login page, or signs out and turns the switch off. */
  async signInOrOut(): Promise<void> {
    if (!this.isSignedIn) {
      // A successful sign-in changes the signed-in user, and with it the button; nothing else here.
      this.navigator.push(LOGIN_PAGE);
      return;
    }
    await this.authController.signOutUser();
    this._syncFavorites.value = false;
    this.notifyListeners();
  }
}
