/*
 * Imitates Google sign-in from one settable field and logs sign-outs and sign-ins in a single
 * list, so their relative order can be checked.
 */
import { type GoogleAccount, GoogleSignIn, type GoogleTokens } from '../google_sign_in';

/** A scripted account picker: answers with `nextAccount`, or undefined as a cancelled picker does. */
export class MemoryGoogleSignIn extends GoogleSignIn {
  nextAccount: { email: string | null; tokens: GoogleTokens } | undefined | Error = {
    email: 'listener@example.com',
    tokens: { accessToken: 'google-access', idToken: 'google-id' },
  };
  readonly calls: ('signOut' | 'signIn')[] = [];

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount | undefined> {
    this.calls.push('signIn');
    const next = this.nextAccount;
    if (next instanceof Error) return Promise.reject(next);
    if (next === undefined) return Promise.resolve(undefined);
    // The tokens come from the account captured at sign-in, so replacing `nextAccount` later does
    // not change them.
    return Promise.resolve({ email: next.email, authentication: () => Promise.resolve(next.tokens) });
  }
}
