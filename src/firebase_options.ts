/** The values Firebase is initialised with. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly measurementId: string;
}

/**
 * Values may be booleans as well as strings, since Vite's own flags such as DEV and PROD share
 * this object with the configured variables.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * Reduces an unset, non-string or whitespace-only variable to the same blank text, so the checks
 * in fromEnv need a single comparison.
 */
function envText(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export class DefaultFirebaseOptions {
  /**
   * The build's Firebase options, or undefined when the build has none: then the app runs
   * without any cloud service (sign-in reports that it is unavailable).
   */
  static fromEnv(env: Env): FirebaseOptions | undefined {
    const options: FirebaseOptions = {
      apiKey: envText(env, 'VITE_FIREBASE_API_KEY'),
      appId: envText(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: envText(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: envText(env, 'VITE_FIREBASE_PROJECT_ID'),
      databaseURL: envText(env, 'VITE_FIREBASE_DATABASE_URL'),
      storageBucket: envText(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      authDomain: envText(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      measurementId: envText(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    };
    // These three decide whether a configuration exists; the other five options may stay blank and
    // are passed on as they are.
    const required: (keyof FirebaseOptions)[] = ['apiKey', 'appId', 'projectId'];
    const present = required.filter((key) => options[key] !== '');
    // With none of the three set, the result is undefined even if an optional value such as
    // databaseURL is filled in.
    if (present.length === 0) return undefined;
    // A partial set stops here rather than passing for "no Firebase": with apiKey and appId set
    // but projectId blank, 2 of 3 are present and the error names projectId.
    if (present.length < required.length) {
      const missing = required.filter((key) => options[key] === '').join(', ');
      throw new Error(
        `The Firebase configuration is incomplete: ${missing} missing. Set them in .env or remove every VITE_FIREBASE_ value.`,
      );
    }
    return options;
  }

  static get currentPlatform(): FirebaseOptions | undefined {
    return DefaultFirebaseOptions.fromEnv(import.meta.env);
  }
}
