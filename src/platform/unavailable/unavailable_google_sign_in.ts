import { SIGN_IN_UNAVAILABLE_MESSAGE } from '../auth';
import { type GoogleAccount, GoogleSignIn } from '../google_sign_in';

/** Google Sign-In of a build without Firebase configuration. */
export class UnavailableGoogleSignIn extends GoogleSignIn {
  signOut(): Promise<void> {
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount | undefined> {
    return Promise.reject(new Error(SIGN_IN_UNAVAILABLE_MESSAGE));
  }
}
