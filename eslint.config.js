/*
 * Lints the project with strict type-aware rules and uses import and global bans to hold its
 * layers apart. Two rule blocks do the layering: one keeps third-party SDKs inside the web
 * adapters for everything under src, the other also bars React, the web adapters and browser
 * globals from the lower layers. When several entries match a file, a later entry's options for a
 * rule replace the earlier ones rather than merging with them. That is why the SDK group appears
 * in both blocks: a new SDK has to be added to each.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point down: core, services and controllers run in Node tests and behind native
// plugins, so they must not reach React, the browser or the web adapters directly.
const layeredCore = {
  files: ['src/core/**/*.ts', 'src/services/**/*.ts', 'src/controllers/**/*.ts', 'src/model/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'], message: 'UI code belongs in src/ui.' },
          { group: ['**/platform/web/**', '**/platform/web'], message: 'Use the port in src/platform; the registry provides the adapter.' },
          {
            group: ['firebase', 'firebase/*', 'icecast-metadata-player', '@sqlite.org/sqlite-wasm', 'hls.js'],
            message: 'Third-party SDKs stay inside src/platform/web adapters.',
          },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      { name: 'window', message: 'Use a port from src/platform.' },
      { name: 'document', message: 'Use a port from src/platform.' },
      { name: 'localStorage', message: 'Use the KeyValueStore port.' },
      { name: 'navigator', message: 'Use a port from src/platform.' },
      { name: 'fetch', message: 'Take fetch through the constructor.' },
      { name: 'setTimeout', message: 'Use an RxJS operator or an injected scheduler.' },
      { name: 'setInterval', message: 'Use an RxJS operator or an injected scheduler.' },
    ],
  },
};

// SDKs stay inside adapters even for UI code.
const sdkOnlyInAdapters = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/web/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['firebase', 'firebase/*', 'icecast-metadata-player', '@sqlite.org/sqlite-wasm', 'hls.js'],
            message: 'Third-party SDKs stay inside src/platform/web adapters.',
          },
        ],
      },
    ],
  },
};

/**
 * Order matters here, since the last matching entry decides a rule. A file such as src/core/a.ts
 * matches both layering blocks, so layeredCore must follow sdkOnlyInAdapters; swapped, core could
 * import React again. The presets come first so the project's own rule settings override them. The
 * first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'test-results/**', 'bench-results/**', 'public/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  sdkOnlyInAdapters,
  layeredCore,
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
