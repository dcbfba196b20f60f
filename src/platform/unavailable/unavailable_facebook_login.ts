import { SIGN_IN_UNAVAILABLE_MESSAGE } from '../auth';
import { FacebookLogin, type FacebookLoginResult } from '../facebook_login';

/**
 * Facebook Login of a build without Firebase configuration. It fails rather than answering
 * "failed", so the user is told why (a "failed" status ends the flow without a message).
 */
export class UnavailableFacebookLogin extends FacebookLogin {
  logIn(): Promise<FacebookLoginResult> {
    return Promise.reject(new Error(SIGN_IN_UNAVAILABLE_MESSAGE));
  }
}
