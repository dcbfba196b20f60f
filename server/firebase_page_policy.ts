import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import type { FirebasePagePolicy } from './page_security';

/** The files Vite reads build values from in a production build, weakest first. */
const BUILD_ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

function readEnvFile(file: string): NodeJS.Dict<string> {
  try {
    return parseEnv(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Whether the build has Firebase, read from the same values Vite built it with (the
 * environment wins over the .env files, as in Vite), so the page policy allows only what the
 * build uses. Undefined when the build has no Firebase.
 */
export function firebasePagePolicy(root: string, env: NodeJS.ProcessEnv): FirebasePagePolicy | undefined {
  const values: NodeJS.Dict<string> = {};
  for (const file of BUILD_ENV_FILES) Object.assign(values, readEnvFile(path.join(root, file)));
  const value = (name: string): string => (env[name] ?? values[name] ?? '').trim();
  if (value('VITE_FIREBASE_API_KEY') === '' && value('VITE_FIREBASE_APP_ID') === '' && value('VITE_FIREBASE_PROJECT_ID') === '')
    return undefined;
  return { signIn: true, analytics: value('VITE_FIREBASE_MEASUREMENT_ID') !== '' };
}
