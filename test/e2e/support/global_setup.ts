import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium';
import { projectRoot, screenshotDir } from './app_harness';

/** Fails fast, with the fix, when the browser or the build is missing. */
export default function setup(): void {
  findChromium();
  if (!existsSync(path.join(projectRoot, 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first (npm run test:e2e does it).');
  }
  rmSync(screenshotDir, { recursive: true, force: true });
}
