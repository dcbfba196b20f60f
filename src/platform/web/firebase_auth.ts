/*
 * Wraps the SDK's auth instance so that callers get plain uid and email records instead of SDK
 * users. The constructor is private and `create` awaits the SDK first, so every instance can use
 * it at once. Sign-in and sign-out act on that one instance, and its changes come back through the
 * two observables.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth as SdkAuth, User } from 'firebase/auth';
import { Observable } from 'rxjs';
import { Auth, type AuthCredential, type AuthUser, type SignInResult } from '../auth';

export type FirebaseAuthModule = typeof import('firebase/auth');

function toAuthUser(user: User | null): AuthUser | null {
  return user === null ? null : { uid: user.uid, email: user.email };
}

/** Firebase Authentication of the default app; the SDK is loaded on first use of `create`. */
export class FirebaseAuth extends Auth {
  private constructor(
    /** The SDK module and the auth instance, shared with the Google and Facebook layers. */
    readonly sdk: FirebaseAuthModule,
    readonly instance: SdkAuth,
  ) {
    super();
  }

  static async create(app: FirebaseApp): Promise<FirebaseAuth> {
    const sdk = await import('firebase/auth');
    return new FirebaseAuth(sdk, sdk.getAuth(app));
  }

  get authStateChanges(): Observable<AuthUser | null> {
    // Each subscription adds its own SDK listener; the unsubscribe function returned here becomes
    // the teardown that removes it.
    return new Observable<AuthUser | null>((subscriber) =>
      this.sdk.onAuthStateChanged(
        this.instance,
        (user) => {
          subscriber.next(toAuthUser(user));
        },
        (error) => {
          subscriber.error(error);
        },
      ),
    );
  }

  /**
   * Also emits when the ID token is refreshed, so the same uid can arrive several times in a row.
   */
  get userChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) =>
      this.sdk.onIdTokenChanged(
        this.instance,
        (user) => {
          subscriber.next(toAuthUser(user));
        },
        (error) => {
          subscriber.error(error);
        },
      ),
    );
  }

  get currentUser(): AuthUser | null {
    // Null too while the SDK is still restoring a saved session, so null just after `create` does
    // not prove that nobody is signed in.
    return toAuthUser(this.instance.currentUser);
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    const { sdk } = this;
    const sdkCredential =
      credential.provider === 'google'
        ? sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
        : sdk.FacebookAuthProvider.credential(credential.accessToken);
    const result = await sdk.signInWithCredential(this.instance, sdkCredential);
    return { user: toAuthUser(result.user) };
  }

  async signOut(): Promise<void> {
    await this.sdk.signOut(this.instance);
  }
}
