import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';
import type { BudgetLine } from './budget';
import { percentile } from './stats';

declare global {
  interface Window {
    quillabyTapAt?: number;
    quillabyAudioAt?: number;
  }
}

/**
 * Runs before the app: notes each click, and the first animation frame at which a media
 * element the app plays has its clock moving (audio is coming out). A text, not a function:
 * the TypeScript loader would add helpers the page does not have.
 */
const WATCH_TAP_TO_AUDIO = `
  (() => {
    document.addEventListener('click', () => {
      window.quillabyTapAt = performance.now();
      window.quillabyAudioAt = undefined;
    }, true);
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const element = this;
      const check = () => {
        if (window.quillabyAudioAt !== undefined) return;
        if (!element.paused && element.currentTime > 0) {
          window.quillabyAudioAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      return original.call(this);
    };
  })();
`;

/** One tap on a station's play button, in a fresh context, to the first audio of its stream. */
export async function measureTapToAudio(browser: Browser, origin: string, folderLabel: string, stationName: string): Promise<number> {
  const session = await freshPage(browser, { initScript: WATCH_TAP_TO_AUDIO });
  const { page } = session;
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('folder-label').getByText(folderLabel, { exact: true }).click({ timeout: 30_000 });
    const play = page.getByRole('button', { name: `Play ${stationName}`, exact: true });
    await play.waitFor({ timeout: 10_000 });
    await play.click();
    const handle = await page.waitForFunction(
      () =>
        window.quillabyAudioAt !== undefined && window.quillabyTapAt !== undefined
          ? window.quillabyAudioAt - window.quillabyTapAt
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

export interface TapToAudioLine {
  readonly name: string;
  readonly runs: number;
  readonly limitMs: number;
}

/** The median of `runs` taps on one station, as a budget line with every run in its detail. */
export async function tapToAudioLine(
  browser: Browser,
  origin: string,
  folderLabel: string,
  stationName: string,
  { name, runs, limitMs }: TapToAudioLine,
): Promise<BudgetLine> {
  const taps: number[] = [];
  for (let run = 0; run < runs; run += 1) taps.push(await measureTapToAudio(browser, origin, folderLabel, stationName));
  return {
    name,
    value: percentile(taps, 0.5),
    limit: limitMs,
    unit: 'ms',
    detail: `median of ${String(runs)}: ${taps.map((tap) => tap.toFixed(0)).join(', ')}`,
  };
}
