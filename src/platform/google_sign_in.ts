export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** The account chosen in the account picker. */
export interface GoogleAccount {
  readonly email: string | null;
  authentication(): Promise<GoogleTokens>;
}

/** The Google Sign-In client: the platform's account picker. */
export abstract class GoogleSignIn {
  abstract signOut(): Promise<void>;
  /** Shows the account picker; undefined when the user cancelled it. */
  abstract signIn(): Promise<GoogleAccount | undefined>;
}
