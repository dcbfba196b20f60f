import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';
import { SETTLED } from './big_folder_bench';

declare global {
  interface Window {
    /** When the first folder row first showed (ms since navigation). */
    quillabyFirstTopRowMs?: number;
    /** When a sub-folder row first showed (ms since navigation). */
    quillabyFirstChildRowMs?: number;
    /** The start's layout shifts not caused by input, summed as cumulative layout shift is. */
    quillabyLayoutShift?: number;
  }
}

/**
 * Runs before the page: notes the frame that first shows a folder row and, with `tap`, taps it
 * in that very frame; then the frame that first shows a sub-folder row; and every layout shift.
 * The tap comes from inside the page because under CPU throttling the harness's own round trip
 * (seeing the row, then sending a touch) takes about 100 ms, which a finger does not. A text,
 * not a function: the TypeScript loader would add helpers the page does not have.
 */
const watchTapAnswer = (tap: boolean): string => `
  (() => {
    const tap = ${String(tap)};
    window.quillabyLayoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.quillabyLayoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].find((row) => row.checkVisibility({ visibilityProperty: true }) && (row.textContent || '').trim() !== '');
    const check = () => {
      if (window.quillabyFirstTopRowMs === undefined) {
        const row = shown('[data-testid="folder-row"][data-level="0"]');
        if (row) {
          window.quillabyFirstTopRowMs = performance.now();
          if (tap) row.click();
        }
      }
      if (shown('[data-testid="folder-row"][data-level="1"]')) {
        window.quillabyFirstChildRowMs = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

export interface FirstTapRun {
  /** Navigation start to the first folder's first sub-folder row drawn, tapped the moment it showed. */
  readonly answeredMs: number;
  /** Navigation start to the first folder row drawn (and tapped). */
  readonly firstRowMs: number;
}

/**
 * A first visit at `cpuThrottlingRate` times slower CPU, used as a phone is: the first folder
 * row is tapped the moment it shows, and the time runs until that folder's first sub-folder row
 * is drawn (whoever draws it: the page or the app).
 */
export async function measureFirstTap(browser: Browser, origin: string, cpuThrottlingRate: number): Promise<FirstTapRun> {
  const session = await freshPage(browser, { cpuThrottlingRate, initScript: watchTapAnswer(true), touch: true });
  const { page } = session;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const firstRowMs = Number(
      await (await page.waitForFunction(() => window.quillabyFirstTopRowMs, undefined, { timeout: 30_000 })).jsonValue(),
    );
    const answeredMs = Number(
      await (await page.waitForFunction(() => window.quillabyFirstChildRowMs, undefined, { timeout: 30_000 })).jsonValue(),
    );
    if (session.errors.length > 0) throw new Error(`The page failed on a first tap: ${session.errors.join('; ')}`);
    return { answeredMs, firstRowMs };
  } finally {
    await session.close();
  }
}

/**
 * A first visit at `cpuThrottlingRate` times slower CPU with no input: the cumulative layout
 * shift from the navigation until the app has taken the screen over and settled.
 */
export async function measureStartLayoutShift(browser: Browser, origin: string, cpuThrottlingRate: number): Promise<number> {
  const session = await freshPage(browser, { cpuThrottlingRate, initScript: watchTapAnswer(false) });
  const { page } = session;
  try {
    await page.goto(`${origin}/`);
    await page.locator('#prerendered-start').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('folder-tree').getByTestId('folder-row').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(SETTLED);
    if (session.errors.length > 0) throw new Error(`The page failed during a start: ${session.errors.join('; ')}`);
    return Number(await page.evaluate(() => window.quillabyLayoutShift));
  } finally {
    await session.close();
  }
}
