import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';
import { percentile } from './stats';

declare global {
  interface Window {
    quillabyTapAt?: number;
    quillabyStationRowsAt?: number;
  }
}

/**
 * Runs before the app: after each click, the first animation frame with station rows in the
 * page (the frame that paints them). A text, not a function: the TypeScript loader would add
 * helpers the page does not have.
 */
const WATCH_STATION_ROWS = `
  (() => {
    document.addEventListener('click', () => {
      window.quillabyTapAt = performance.now();
      window.quillabyStationRowsAt = undefined;
      const check = () => {
        if (document.querySelector('[data-testid="station-row"]')) {
          window.quillabyStationRowsAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, true);
  })();
`;

/** Scrolls the view down by `step` pixels each frame for `frames` frames; resolves to the frame times. */
const FLING = `(async ({ frames, step }) => {
  const scroller = document.querySelector('[data-testid="presets-scroller"]');
  if (!scroller) throw new Error('No scrolling view');
  const times = [];
  let last;
  await new Promise((done) => {
    const frame = (now) => {
      if (last !== undefined) times.push(now - last);
      last = now;
      scroller.scrollTop += step;
      if (times.length < frames) requestAnimationFrame(frame); else done();
    };
    requestAnimationFrame(frame);
  });
  return times;
})`;

/** Resolves after three idle periods in a row: the start-up work has run. */
export const SETTLED = `(async () => {
  for (let period = 0; period < 3; period += 1) await new Promise((done) => { requestIdleCallback(() => { done(); }, { timeout: 2000 }); });
})()`;

export interface BigFolderRun {
  readonly tapToRowsMs: number;
  readonly frameTimesMs: readonly number[];
}

/**
 * A fresh start on the app, then at `cpuThrottlingRate` times slower CPU: a tap on the folder
 * to its first station rows painted, and a scripted fling down the list, frame by frame.
 */
export async function measureBigFolder(
  browser: Browser,
  origin: string,
  folderLabel: string,
  stationCount: number,
  cpuThrottlingRate: number,
): Promise<BigFolderRun> {
  // A phone's fling: a tap opens the folder, and no pointer hovers over the rows scrolling by
  // (a parked mouse makes the browser work out what lies under it on every frame).
  const session = await freshPage(browser, { initScript: WATCH_STATION_ROWS, touch: true });
  const { page, cdp } = session;
  try {
    await page.goto(`${origin}/`);
    const label = page.getByTestId('folder-label').getByText(folderLabel, { exact: true });
    // The app's own row, not the one drawn ahead of it.
    await page.locator('#prerendered-start').waitFor({ state: 'detached', timeout: 30_000 });
    await label.waitFor({ timeout: 30_000 });
    // A settled app: the code loaded after the first frame (streaming, later screens) is in.
    await page.waitForLoadState('networkidle');
    await page.evaluate(SETTLED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await label.tap();
    const handle = await page.waitForFunction(
      () =>
        window.quillabyStationRowsAt !== undefined && window.quillabyTapAt !== undefined
          ? window.quillabyStationRowsAt - window.quillabyTapAt
          : undefined,
      undefined,
      { timeout: 30_000 },
    );
    const tapToRowsMs = Number(await handle.jsonValue());
    const count = await page.getByTestId('station-count').innerText();
    if (!count.startsWith(`${stationCount} `)) throw new Error(`The folder showed "${count}", not ${stationCount} stations`);
    const frameTimesMs = await page.evaluate<number[]>(`${FLING}({ frames: 120, step: 120 })`);
    if (session.errors.length > 0) throw new Error(`The app failed with a big folder: ${session.errors.join('; ')}`);
    return { tapToRowsMs, frameTimesMs };
  } finally {
    await session.close();
  }
}

/** One refresh of a 60 Hz screen. */
export const VSYNC_MS = 1000 / 60;

/** How many refreshes a frame took: the frame clock reports a frame of two as 33.2–33.5 ms. */
export function vsyncsOf(frameMs: number): number {
  return Math.max(1, Math.round(frameMs / VSYNC_MS));
}

export function frameP95(runs: readonly BigFolderRun[]): number {
  return percentile(
    runs.flatMap((run) => run.frameTimesMs),
    0.95,
  );
}
