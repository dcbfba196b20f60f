import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../../firebase_options';

let appPromise: Promise<FirebaseApp> | undefined;

/** Initialises Firebase once; the SDK is loaded only when the build is configured for it. */
export function initializeFirebase(options: FirebaseOptions): Promise<FirebaseApp> {
  appPromise ??= import('firebase/app').then(({ initializeApp }) => initializeApp({ ...options }));
  return appPromise;
}
