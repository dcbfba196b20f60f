import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';

/** The fixtures' streams (Icecast MP3, HLS packed MP3): 128 kbit/s constant bit rate. */
const STREAM_BYTES_PER_SECOND = 16_000;
const PAUSED_MINUTES = 12;

declare global {
  interface Window {
    quillabyPlayed?: HTMLMediaElement[];
  }
}

/** Runs before the app: keeps the media elements the app plays. A text, not a function (see tap_to_audio_bench). */
const KEEP_PLAYED_ELEMENTS = `
  (() => {
    window.quillabyPlayed = [];
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!window.quillabyPlayed.includes(this)) window.quillabyPlayed.push(this);
      return original.call(this);
    };
  })();
`;

/** A local station that can put the next seconds of itself on the air at once. */
export interface StationAhead {
  sendAhead(seconds: number): void;
}

export interface KeptWindow {
  /** Seconds of audio the element holds after the pause. */
  readonly keptSeconds: number;
  /** Those seconds at the stream's byte rate. */
  readonly keptBytes: number;
}

/**
 * Plays the local stream, pauses it, and lets twelve minutes of it arrive while paused (sent
 * ahead by the fixture, then a few seconds at real time so the buffer's trims run): what is
 * kept then is the window at its fullest.
 */
export async function measureKeptWindow(
  browser: Browser,
  origin: string,
  folder: string,
  station: string,
  stream: StationAhead,
): Promise<KeptWindow> {
  const session = await freshPage(browser, { initScript: KEEP_PLAYED_ELEMENTS });
  const { page } = session;
  const kept = (): Promise<{ start: number; end: number }> =>
    page.evaluate(() => {
      const buffered = window.quillabyPlayed?.at(-1)?.buffered;
      if (!buffered || buffered.length === 0) return { start: 0, end: 0 };
      return { start: buffered.start(0), end: buffered.end(buffered.length - 1) };
    });
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('folder-label').getByText(folder, { exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: `Play ${station}`, exact: true }).click();
    const panel = page.getByTestId('now-playing-panel');
    await panel.getByRole('button', { name: 'Expand player' }).click();
    await panel.getByTestId('timeshift-controls').waitFor({ timeout: 15_000 });
    await panel.getByRole('button', { name: /^Pause / }).click();
    await panel.getByRole('button', { name: /^Play / }).waitFor();
    for (let minute = 0; minute < PAUSED_MINUTES; minute += 1) {
      const before = (await kept()).end;
      stream.sendAhead(60);
      await page.waitForFunction(
        (end) => {
          const buffered = window.quillabyPlayed?.at(-1)?.buffered;
          return buffered !== undefined && buffered.length > 0 && buffered.end(buffered.length - 1) >= end + 55;
        },
        before,
        { timeout: 30_000 },
      );
    }
    // The trims run with the appends of the stream arriving at real time.
    await page.waitForFunction(
      () => {
        const buffered = window.quillabyPlayed?.at(-1)?.buffered;
        return buffered !== undefined && buffered.length > 0 && buffered.end(buffered.length - 1) - buffered.start(0) <= 10 * 60 + 15;
      },
      undefined,
      { timeout: 30_000 },
    );
    const { start, end } = await kept();
    if (session.errors.length > 0) throw new Error(`The app failed while paused: ${session.errors.join('; ')}`);
    return { keptSeconds: end - start, keptBytes: (end - start) * STREAM_BYTES_PER_SECOND };
  } finally {
    await session.close();
  }
}
