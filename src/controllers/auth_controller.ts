import { merge } from 'rxjs';
import { AppNavigator } from '../core/app_navigator';
import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { Helpers } from '../helpers/helpers';
import { UserModel } from '../model/user_model';
import { Auth, type AuthUser, type SignInResult } from '../platform/auth';
import { FacebookLogin } from '../platform/facebook_login';
import { GoogleSignIn } from '../platform/google_sign_in';
import { AuthService } from '../services/auth_service';
import { PreferencesService } from '../services/preferences_service';
import { UserService } from '../services/user_service';

const SIGNED_OUT_TITLE = 'Info';
export const SIGNED_OUT_MESSAGE = 'You are now signed out. Favorites will not be synced';

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/**
 * Holds the signed-in user and runs the account flows. A user is signed in exactly when
 * `user` is set. Each flow catches its own failures and shows them in the "Error" snackbar.
 */
export class AuthController extends Controller {
  private readonly auth: Auth;
  private readonly googleSignIn: GoogleSignIn;
  private readonly facebookLogin: FacebookLogin;
  private readonly authService: AuthService;
  private readonly userService: UserService;
  private readonly logger: Logger;
  private readonly _signedInUser = new ObservableValue<AuthUser | undefined>(undefined);

  /** The signed-in user; screens read it to show the sign-in state. */
  readonly signedInUser: Readable<AuthUser | undefined> & Pick<ObservableValue<AuthUser | undefined>, 'changes'> = this._signedInUser;

  constructor(private readonly registry: ServiceRegistry) {
    super();
    this.auth = registry.find(Auth);
    this.googleSignIn = registry.find(GoogleSignIn);
    this.facebookLogin = registry.find(FacebookLogin);
    this.logger = registry.find(Logger);
    this.authService = new AuthService(registry);
    this.userService = new UserService(registry);
  }

  override onInit(): void {
    super.onInit();
    this.own(
      merge(this.auth.authStateChanges, this.auth.userChanges).subscribe((user) => {
        this.setUser(user ?? undefined);
      }),
    );
  }

  get user(): AuthUser | undefined {
    return this._signedInUser.value;
  }

  setUser(user: AuthUser | undefined): AuthUser | undefined {
    this._signedInUser.value = user;
    return user;
  }

  async signInWithGoogle(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
      const account = await this.googleSignIn.signIn();
      // A cancelled picker is the user's choice, not a failure: end quietly, as Facebook does.
      if (account === undefined) return;
      const tokens = await account.authentication();
      const result = await this.auth.signInWithCredential({
        provider: 'google',
        accessToken: tokens.accessToken,
        idToken: tokens.idToken,
      });
      this.finishSignIn(result);
    } catch (error) {
      this.fail('signInWithGoogle: ', error);
    }
  }

  async signInWithFacebook(): Promise<void> {
    try {
      const login = await this.facebookLogin.logIn({ permissions: FACEBOOK_PERMISSIONS, loginBehavior: 'dialogOnly' });
      if (login.status !== 'success' || login.accessToken === undefined) return;
      const result = await this.auth.signInWithCredential({ provider: 'facebook', accessToken: login.accessToken });
      this.finishSignIn(result);
    } catch (error) {
      this.fail('signInWithFacebook: ', error);
    }
  }

  /** Writes the user document, refreshes the signed-in user, then goes back once more. */
  async _createUser(result: SignInResult): Promise<void> {
    try {
      const user = result.user;
      if (user === null) throw new Error('The sign-in result holds no user.');
      await this.userService.createNewUser(new UserModel(user.uid, user.email ?? undefined));
      this.setUser(this.auth.currentUser ?? undefined);
      this.navigator.goBack();
    } catch (error) {
      this.fail('_createUser: ', error);
    }
  }

  async signOutUser(): Promise<void> {
    try {
      await this.authService.signOutUser();
      await this.preferences.setSyncFavorites();
      const navigator = this.navigator;
      navigator.showSnackbar(SIGNED_OUT_TITLE, SIGNED_OUT_MESSAGE, {
        placement: 'top',
        onClosed: () => {
          navigator.goBack();
        },
      });
    } catch (error) {
      this.fail('signOutUser: ', error);
    }
  }

  private finishSignIn(result: SignInResult): void {
    if (result.user === null) return;
    // The user document is written alongside; the login page closes at once.
    void this._createUser(result);
    this.navigator.goBack();
  }

  private fail(prefix: string, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    this.logger.error(`${prefix}${text}`, error);
    Helpers.showSnackbar(this.registry, text);
  }

  // This controller is registered before the preferences store and before the UI's navigator
  // exist, so these two are looked up when a flow needs them.
  private get preferences(): PreferencesService {
    return this.registry.find(PreferencesService);
  }

  private get navigator(): AppNavigator {
    return this.registry.find(AppNavigator);
  }
}
