import { of, type Observable } from 'rxjs';
import { Auth, type AuthUser, type SignInResult, SIGN_IN_UNAVAILABLE_MESSAGE } from '../auth';

/** Authentication of a build without Firebase configuration: nobody is ever signed in. */
export class UnavailableAuth extends Auth {
  readonly authStateChanges: Observable<AuthUser | null> = of(null);
  readonly userChanges: Observable<AuthUser | null> = of(null);
  readonly currentUser = null;

  signInWithCredential(): Promise<SignInResult> {
    return Promise.reject(new Error(SIGN_IN_UNAVAILABLE_MESSAGE));
  }

  /** Nobody can be signed in, so signing out succeeds and changes nothing. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
