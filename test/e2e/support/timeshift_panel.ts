import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { audioState, openFolder } from './tap_to_audio';

const STREAM_WAIT = { timeout: 15_000 };

export const panel = (page: Page) => page.getByTestId('now-playing-panel');

export const positionLine = (page: Page): Promise<string | null> => panel(page).getByTestId('timeshift-position').textContent();

/** Seconds behind live the position line shows; 0 at "Live". */
export async function behindSeconds(page: Page): Promise<number> {
  const line = (await positionLine(page)) ?? '';
  const match = /^\u2212(\d\d):(\d\d)$/.exec(line);
  return match ? Number(match[1]) * 60 + Number(match[2]) : line === 'Live' ? 0 : Number.NaN;
}

/** Plays the station from the folder and opens the panel, where the timeshift controls are. */
export async function playAndExpand(page: Page, folder: string, station: string): Promise<void> {
  await openFolder(page, folder);
  await page.getByRole('button', { name: station, exact: true }).click();
  await expect.poll(async () => (await audioState(page)).currentTime, STREAM_WAIT).toBeGreaterThan(0.5);
  await panel(page).getByRole('button', { name: 'Expand player' }).click();
  await expect.poll(() => panel(page).getAttribute('data-view')).toBe('expanded');
}

/** Pause in the panel, once the element has stopped. */
export async function pauseInPanel(page: Page): Promise<void> {
  await panel(page)
    .getByRole('button', { name: /^Pause / })
    .click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
}

/** Play in the panel, once the element plays again. */
export async function playInPanel(page: Page): Promise<void> {
  await panel(page)
    .getByRole('button', { name: /^Play / })
    .click();
  await expect.poll(async () => (await audioState(page)).paused, STREAM_WAIT).toBe(false);
}

/** The audio the heard element holds, from its oldest to its newest second. */
export function keptRange(page: Page): Promise<{ start: number; end: number }> {
  return page.evaluate(() => {
    const buffered = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio.at(-1)?.buffered;
    return buffered && buffered.length > 0 ? { start: buffered.start(0), end: buffered.end(buffered.length - 1) } : { start: 0, end: 0 };
  });
}
