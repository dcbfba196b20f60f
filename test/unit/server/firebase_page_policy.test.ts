/*
 * Checks how the Firebase page policy is worked out from env files in a root directory and from an
 * environment object passed beside it. Each case writes its files into a fresh temporary
 * directory, calls the function on that directory and compares the result. The directories are
 * noted in a shared list, which the after-each hook empties and deletes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firebasePagePolicy } from '../../../server/firebase_page_policy';

const roots: string[] = [];

function buildRoot(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'quillaby-env-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none;
  // force keeps a directory that is already gone from failing the hook.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

interface PolicyCase {
  readonly name: string;
  readonly files: Record<string, string>;
  /**
   * An entry here wins over the same name in a file even when it is empty: "key" in .env with ""
   * here gives undefined.
   */
  readonly env: NodeJS.ProcessEnv;
  readonly expected: ReturnType<typeof firebasePagePolicy>;
}

describe('firebasePagePolicy', () => {
  it.each<PolicyCase>([
    {
      name: 'no Firebase values anywhere',
      files: { '.env': 'VITE_SUPPORT_EMAIL=a@b.c\nVITE_FIREBASE_API_KEY=\n' },
      env: {},
      expected: undefined,
    },
    {
      name: 'values in .env',
      files: { '.env': 'VITE_FIREBASE_API_KEY=key\nVITE_FIREBASE_PROJECT_ID=p\n' },
      env: {},
      expected: { signIn: true, analytics: false },
    },
    {
      name: 'a measurement id in .env.production.local',
      files: { '.env': 'VITE_FIREBASE_API_KEY=key\n', '.env.production.local': 'VITE_FIREBASE_MEASUREMENT_ID=G-1\n' },
      env: {},
      expected: { signIn: true, analytics: true },
    },
    {
      name: 'values in the environment',
      files: {},
      env: { VITE_FIREBASE_APP_ID: '1:2:web:3' },
      expected: { signIn: true, analytics: false },
    },
    {
      name: 'the environment emptying a file value',
      files: { '.env': 'VITE_FIREBASE_API_KEY=key\n' },
      env: { VITE_FIREBASE_API_KEY: '' },
      expected: undefined,
    },
  ])('$name', ({ files, env, expected }) => {
    expect(firebasePagePolicy(buildRoot(files), env)).toEqual(expected);
  });
});
