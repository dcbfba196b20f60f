import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type LiveHlsServer, startLiveHlsServer } from '../fixtures/live_hls_server';
import type { AppSession, RunningApp } from './support/app_harness';
import { closeAfterEachTest, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { behindSeconds, keptRange, panel, pauseInPanel, playAndExpand, playInPanel, positionLine } from './support/timeshift_panel';
import { audioState, openAppWithAudioProbe, pressMediaAction } from './support/tap_to_audio';

const FOLDER = 'Live HLS Streams';
const STREAM_WAIT = { timeout: 20_000 };
/** The live playlist lists 40 s: a pause of a minute leaves the paused place out of it. */
const WINDOW_SEGMENTS = 20;

/** Whether the sequence numbers run on one by one from the first, none asked for twice or skipped. */
function unbroken(sequences: readonly number[]): boolean {
  return sequences.every((sequence, index) => index === 0 || sequence === (sequences[index - 1] ?? 0) + 1);
}

describe('pause keeps your place: the last minutes of a live HLS station played through hls.js', () => {
  let app: RunningApp;
  let images: FakeImageOfDayServer;
  let live: LiveHlsServer;
  const closedAfterTest = closeAfterEachTest();

  beforeAll(async () => {
    live = await startLiveHlsServer({ windowSegments: WINDOW_SEGMENTS });
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        { id: 601, name: 'Live HLS Station', address: live.url, folderIds: [1] },
        { id: 602, name: 'Native HLS Station', address: live.noCorsUrl, folderIds: [1] },
      ],
    });
    images = await startFakeImageOfDayServer();
    app = await startApp({ publicConfig: { imageOfTheDayOrigin: images.url }, register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await images.close();
    await live.close();
  });

  async function open(): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app, { viewport: { width: 1024, height: 900 } });
    closedAfterTest(session);
    return session;
  }

  const titleLine = (page: Page) => panel(page).getByTestId('now-playing-title').first().textContent();

  /** Puts `seconds` more of the station on the air, and waits until the app holds them. */
  async function sendAheadAndKeep(page: Page, seconds: number): Promise<void> {
    const { end } = await keptRange(page);
    live.sendAhead(seconds);
    await expect.poll(async () => (await keptRange(page)).end, STREAM_WAIT).toBeGreaterThan(end + seconds - 3);
  }

  it('paused for a minute, Play goes on from the paused place with every segment once; Live jumps ahead, back 30 s moves back, titles follow', async () => {
    const { page, pageErrors } = await open();
    const from = live.segmentRequests.length;
    const asked = (): readonly number[] => live.segmentRequests.slice(from);
    await playAndExpand(page, FOLDER, 'Live HLS Station');
    await expect.poll(() => positionLine(page), STREAM_WAIT).toBe('Live');
    await expect.poll(() => titleLine(page), STREAM_WAIT).toMatch(/^Live Artist - Live Song \d+$/);

    await pauseInPanel(page);
    const pausedAt = (await audioState(page)).currentTime;
    const pausedTitle = await titleLine(page);
    // A minute of the station arrives while paused: the paused place leaves the playlist's window.
    for (const seconds of [20, 20, 20]) await sendAheadAndKeep(page, seconds);
    await expect.poll(() => behindSeconds(page), STREAM_WAIT).toBeGreaterThanOrEqual(58);
    // hls.js did not move the paused element to live, and the title is still the paused one.
    expect(Math.abs((await audioState(page)).currentTime - pausedAt)).toBeLessThan(0.5);
    expect(await titleLine(page)).toBe(pausedTitle);

    await playInPanel(page);
    await expect.poll(async () => (await audioState(page)).currentTime, STREAM_WAIT).toBeGreaterThan(pausedAt + 1);
    // No jump to live: the element's time goes on from the paused point and each segment came once, in order.
    expect((await audioState(page)).currentTime - pausedAt).toBeLessThan(4);
    expect(await behindSeconds(page)).toBeGreaterThanOrEqual(55);
    expect(unbroken(asked())).toBe(true);

    const beforeLive = (await audioState(page)).currentTime;
    await panel(page).getByRole('button', { name: 'Go to live' }).click();
    await expect.poll(() => positionLine(page)).toBe('Live');
    expect((await audioState(page)).currentTime - beforeLive).toBeGreaterThan(50);
    // A minute on, the station plays another song: the title follows the audio heard.
    await expect.poll(() => titleLine(page)).not.toBe(pausedTitle);
    const liveTitle = await titleLine(page);

    const beforeBack = (await audioState(page)).currentTime;
    await panel(page).getByRole('button', { name: 'Back 30 seconds' }).click();
    await expect.poll(() => behindSeconds(page)).toBeGreaterThanOrEqual(25);
    expect(beforeBack - (await audioState(page)).currentTime).toBeGreaterThan(25);
    // Songs change every 20 s: 30 s back is an earlier one.
    await expect.poll(() => titleLine(page)).not.toBe(liveTitle);
    await panel(page).getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect.poll(() => positionLine(page)).toBe('Live');

    // The lock screen has the same moves.
    await pressMediaAction(page, 'pause');
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await page.evaluate(() => {
      (window as unknown as { __quillabyMediaActions: Record<string, (() => void) | null> }).__quillabyMediaActions['seekbackward']?.();
    });
    await expect.poll(() => behindSeconds(page)).toBeGreaterThanOrEqual(25);
    expect(unbroken(asked())).toBe(true);

    // Another station drops what was kept: on the element's own HLS there is nothing to move in.
    await panel(page).getByRole('button', { name: 'Collapse player' }).click();
    await page.getByRole('button', { name: 'Native HLS Station', exact: true }).click();
    await expect.poll(() => panel(page).getByTestId('station-name').textContent(), STREAM_WAIT).toBe('Native HLS Station');
    await expect.poll(async () => (await audioState(page)).paused, STREAM_WAIT).toBe(false);
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    await expect.poll(() => panel(page).getByTestId('listener-controls').count()).toBe(1);
    await expect.poll(() => panel(page).getByTestId('timeshift-controls').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('paused past the window, the oldest audio goes and the rest keeps arriving; Play starts at the oldest kept', async () => {
    const { page, pageErrors } = await open();
    await playAndExpand(page, FOLDER, 'Live HLS Station');
    await expect.poll(() => positionLine(page), STREAM_WAIT).toBe('Live');
    await pauseInPanel(page);
    const from = live.segmentRequests.length;
    // Twelve minutes of the station arrive while paused, half a minute at a time (the playlist lists 40 s).
    for (let step = 0; step < 24; step += 1) await sendAheadAndKeep(page, 30);
    const window = await keptRange(page);
    expect(window.end - window.start).toBeLessThanOrEqual(10 * 60 + 5);
    expect(window.end - window.start).toBeGreaterThan(10 * 60 - 10);
    // Each of the twelve minutes' segments came once: nothing was asked for again from live.
    const pausedRequests = live.segmentRequests.slice(from);
    expect(pausedRequests.length).toBeGreaterThanOrEqual(12 * 30);
    expect(unbroken(pausedRequests)).toBe(true);
    // The line says where Play will start: the oldest audio kept, not the paused place that is gone.
    await expect.poll(async () => Math.abs((await behindSeconds(page)) - (window.end - window.start)), STREAM_WAIT).toBeLessThan(10);

    await playInPanel(page);
    // The station goes on at real time, and the oldest audio with it: the element plays at that edge, ten minutes behind live.
    const heard = await page.evaluate(() => {
      const audio = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio.at(-1);
      const buffered = audio?.buffered;
      if (!audio || !buffered || buffered.length === 0) return { fromOldest: Number.NaN, toNewest: Number.NaN };
      return { fromOldest: audio.currentTime - buffered.start(0), toNewest: buffered.end(buffered.length - 1) - audio.currentTime };
    });
    expect(heard.fromOldest).toBeGreaterThanOrEqual(0);
    expect(heard.fromOldest).toBeLessThan(5);
    expect(heard.toNewest).toBeGreaterThan(10 * 60 - 15);
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
