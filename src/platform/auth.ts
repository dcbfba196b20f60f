import type { Observable } from 'rxjs';

/** The signed-in user as Firebase Authentication reports it; only these two are used. */
export interface AuthUser {
  readonly uid: string;
  /** Absent (null) for accounts without an address. */
  readonly email: string | null;
}

/** A credential from one of the sign-in providers, handed to Firebase Authentication. */
export type AuthCredential =
  | { readonly provider: 'google'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly provider: 'facebook'; readonly accessToken: string };

export interface SignInResult {
  readonly user: AuthUser | null;
}

/** What a build without Firebase configuration says when someone tries to sign in. */
export const SIGN_IN_UNAVAILABLE_MESSAGE = 'Sign-in is not available in this build';

/** Firebase Authentication of the default app. */
export abstract class Auth {
  /** Sign-in state changes: the user, or null after a sign-out. */
  abstract readonly authStateChanges: Observable<AuthUser | null>;
  /** User changes (sign-in state, tokens and profile). */
  abstract readonly userChanges: Observable<AuthUser | null>;
  abstract readonly currentUser: AuthUser | null;
  abstract signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  abstract signOut(): Promise<void>;
}
