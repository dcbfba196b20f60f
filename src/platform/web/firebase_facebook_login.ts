import { FacebookLogin, type FacebookLoginOptions, type FacebookLoginResult } from '../facebook_login';
import type { FirebaseAuth } from './firebase_auth';
import { isPopupCancelled } from './popup_cancelled';

/**
 * Facebook Login on the web: Facebook's dialog in a popup, run through the SDK's Facebook
 * provider. A closed popup is a cancelled login; other failures are Firebase Authentication's
 * and reach the caller as failures, so the user is told.
 */
export class FirebaseFacebookLogin extends FacebookLogin {
  constructor(private readonly auth: FirebaseAuth) {
    super();
  }

  async logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    const { sdk, instance } = this.auth;
    const provider = new sdk.FacebookAuthProvider();
    for (const permission of options.permissions) provider.addScope(permission);
    try {
      const result = await sdk.signInWithPopup(instance, provider);
      const accessToken = sdk.FacebookAuthProvider.credentialFromResult(result)?.accessToken;
      if (accessToken === undefined) return { status: 'failed', message: 'Facebook gave no access token.' };
      return { status: 'success', accessToken };
    } catch (error) {
      if (isPopupCancelled(error)) return { status: 'cancelled' };
      throw error;
    }
  }
}
