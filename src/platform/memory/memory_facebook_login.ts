/*
 * Stands in for Facebook Login by noting each request and replying from a field that can be
 * changed between calls.
 */
import { FacebookLogin, type FacebookLoginOptions, type FacebookLoginResult } from '../facebook_login';

/** A scripted Facebook Login: answers every login with `nextResult`. */
export class MemoryFacebookLogin extends FacebookLogin {
  nextResult: FacebookLoginResult | Error = { status: 'success', accessToken: 'facebook-access' };
  readonly requests: FacebookLoginOptions[] = [];

  logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    // Recorded before the outcome is chosen, so a failed login is listed too.
    this.requests.push(options);
    const next = this.nextResult;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
