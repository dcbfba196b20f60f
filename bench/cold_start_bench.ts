import type { Browser } from 'playwright-core';
import { firstFolderRowMs, freshPage, WATCH_FIRST_FOLDER_ROW } from './app_browser';

export interface ColdStartRun {
  /** Navigation start to the first folder row. */
  readonly firstFolderRowMs: number;
  /** Same-origin JavaScript files the page had asked for by then (worker scripts included). */
  readonly scriptsBeforeFirstRow: string[];
}

/** One first visit in a fresh context with the CPU slowed `cpuThrottlingRate` times. */
export async function measureColdStart(browser: Browser, origin: string, cpuThrottlingRate: number): Promise<ColdStartRun> {
  const session = await freshPage(browser, { cpuThrottlingRate, initScript: WATCH_FIRST_FOLDER_ROW });
  try {
    await session.page.goto(`${origin}/`);
    const firstRow = await firstFolderRowMs(session.page).catch((error: unknown) => {
      throw new Error(`No folder row appeared (${session.errors.join('; ') || 'no page error'})`, { cause: error });
    });
    const scriptsBeforeFirstRow = await session.page.evaluate(
      ([limit, base]) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= limit && entry.name.startsWith(base) && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      [firstRow, origin] as const,
    );
    if (session.errors.length > 0) throw new Error(`The app failed during a cold start: ${session.errors.join('; ')}`);
    return { firstFolderRowMs: firstRow, scriptsBeforeFirstRow };
  } finally {
    await session.close();
  }
}
