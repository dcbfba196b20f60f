import { defineConfig } from 'vitest/config';

// Browser journeys: the built app through the real server in Chromium, fixtures on 127.0.0.1.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    globalSetup: ['test/e2e/support/global_setup.ts'],
    maxWorkers: 4,
  },
});
