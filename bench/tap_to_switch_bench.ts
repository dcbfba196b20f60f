import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';

declare global {
  interface Window {
    quillabySwitchTapAt?: number;
    quillabySwitchFrom?: string;
    quillabySwitchAudioAt?: number;
  }
}

/**
 * Runs before the app: at each click notes the time and what the element asked to play last
 * holds, then watches every frame for the element asked to play last to hold something else
 * with its clock moving: the new station sounding (it starts on the second element while the
 * old one plays on, and fades in from there). A text, not a function (see tap_to_audio_bench).
 */
const WATCH_SWITCH = `
  (() => {
    let played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      played = this;
      return original.call(this);
    };
    document.addEventListener('click', () => {
      window.quillabySwitchTapAt = performance.now();
      window.quillabySwitchFrom = played ? played.src : '';
      window.quillabySwitchAudioAt = undefined;
      const check = () => {
        if (played && played.src !== window.quillabySwitchFrom && !played.paused && played.currentTime > 0) {
          window.quillabySwitchAudioAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, true);
  })();
`;

/** Plays `from`, then taps `to` while it sounds: the time from that tap to `to` sounding. */
export async function measureTapToSwitch(browser: Browser, origin: string, folder: string, from: string, to: string): Promise<number> {
  const session = await freshPage(browser, { initScript: WATCH_SWITCH });
  const { page } = session;
  const sounded = async (): Promise<number> => {
    const handle = await page.waitForFunction(
      () =>
        window.quillabySwitchAudioAt !== undefined && window.quillabySwitchTapAt !== undefined
          ? window.quillabySwitchAudioAt - window.quillabySwitchTapAt
          : undefined,
      undefined,
      { timeout: 15_000 },
    );
    return Number(await handle.jsonValue());
  };
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('folder-label').getByText(folder, { exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: `Play ${from}`, exact: true }).click();
    await sounded();
    await page.getByRole('button', { name: `Play ${to}`, exact: true }).click();
    const elapsed = await sounded();
    if (session.errors.length > 0) throw new Error(`The app failed while switching: ${session.errors.join('; ')}`);
    return elapsed;
  } finally {
    await session.close();
  }
}
