import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';

/** How long the simulated finger stays down, as in a quick tap. */
const TAP_HOLD_MS = 80;

declare global {
  interface Window {
    quillabyTapDownAt?: number;
    quillabyFeedbackAt?: number;
  }
}

/**
 * Runs before the app: notes when the finger lifts, then checks every animation frame for
 * the panel showing the station's name and the connecting state (Pause, and the loading bar) and notes the first
 * frame that draws it. A text, not a function: the TypeScript loader would add helpers the page
 * does not have.
 */
const WATCH_TAP_TO_FEEDBACK = `
  (() => {
    const shown = () => {
      const panel = document.querySelector('[data-testid="now-playing-panel"]');
      const name = panel?.querySelector('[data-testid="station-name"]')?.textContent ?? '';
      return panel !== null
        && name.trim() !== ''
        && panel.querySelector('button[aria-label^="Pause "]') !== null
        && panel.querySelector('[data-testid="loading-bar"]') !== null;
    };
    const check = () => {
      if (window.quillabyFeedbackAt !== undefined) return;
      if (shown()) {
        window.quillabyFeedbackAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    // The tap is complete when the finger lifts; the event's own time stamp is when that
    // happened, before any script ran.
    document.addEventListener('pointerup', (event) => {
      window.quillabyTapDownAt = event.timeStamp;
      window.quillabyFeedbackAt = undefined;
      requestAnimationFrame(check);
    }, true);
  })();
`;

/**
 * One tap on a station's play button, in a fresh context at the given CPU slow-down, to the
 * first frame that draws the station's name, Pause and the loading bar in the panel.
 */
export async function measureTapToFeedback(
  browser: Browser,
  origin: string,
  folderLabel: string,
  stationName: string,
  cpuThrottlingRate: number,
): Promise<number> {
  const session = await freshPage(browser, { initScript: WATCH_TAP_TO_FEEDBACK, cpuThrottlingRate });
  const { page } = session;
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('folder-label').getByText(folderLabel, { exact: true }).click({ timeout: 60_000 });
    const play = page.getByRole('button', { name: `Play ${stationName}`, exact: true });
    await play.waitFor({ timeout: 30_000 });
    // A finger rests on the glass for a moment; the app has handled the touch by the time it lifts.
    await play.click({ delay: TAP_HOLD_MS });
    const handle = await page.waitForFunction(
      () =>
        window.quillabyFeedbackAt !== undefined && window.quillabyTapDownAt !== undefined
          ? window.quillabyFeedbackAt - window.quillabyTapDownAt
          : undefined,
      undefined,
      { timeout: 15_000 },
    );
    const elapsed = Number(await handle.jsonValue());
    if (session.errors.length > 0) throw new Error(`The app failed while playing: ${session.errors.join('; ')}`);
    return elapsed;
  } finally {
    await session.close();
  }
}
