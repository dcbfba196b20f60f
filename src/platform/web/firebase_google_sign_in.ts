import { type GoogleAccount, GoogleSignIn } from '../google_sign_in';
import type { FirebaseAuth } from './firebase_auth';
import { isPopupCancelled } from './popup_cancelled';

/**
 * Google Sign-In on the web: the account picker is Google's popup, run through the SDK's
 * Google provider; its tokens then go through the same credential sign-in as on a phone.
 */
export class FirebaseGoogleSignIn extends GoogleSignIn {
  constructor(private readonly auth: FirebaseAuth) {
    super();
  }

  /** The popup keeps no session of its own; asking for the picker each time stands for it. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    const { sdk, instance } = this.auth;
    const provider = new sdk.GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await sdk.signInWithPopup(instance, provider);
      const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
      const tokens = { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
      return { email: result.user.email, authentication: () => Promise.resolve(tokens) };
    } catch (error) {
      if (isPopupCancelled(error)) return undefined;
      throw error;
    }
  }
}
