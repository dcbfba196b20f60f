/*
 * Plays two local streams in the app and checks the keyboard shortcuts, the entry that resumes the
 * last station, the manifest's shortcuts and the export of heard titles. The tests share one app,
 * one image server and the streams, while each opens sessions of its own. Playback is judged from
 * the page, by the state of its audio element and the station name in the panel. The streams have
 * to start first, because the catalogue is built from their addresses.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import type { AppSession, OpenOptions, RunningApp } from './support/app_harness';
import { closeAfterEachTest, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { storedPreferences } from './support/stored_values';
import { audioState, openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Shortcut Streams';
/**
 * The literal types make `Name` the union of these two words. The catalogue numbers its stations
 * in this order, and the arrow-key steps expect Bravo to follow Alpha.
 */
const NAMES = ['Alpha', 'Bravo'] as const;
type Name = (typeof NAMES)[number];
const STREAM_WAIT = { timeout: 15_000 };
const WIDE = { width: 1024, height: 768 };

function audioVolume(page: Page): Promise<number> {
  // Reads the most recent element the probe has recorded. Without one it returns -1, outside the
  // valid range of 0 to 1, so a poll for the muted volume 0 cannot succeed by mistake.
  return page.evaluate(() => {
    const elements = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio;
    return elements[elements.length - 1]?.volume ?? -1;
  });
}

/** Takes the focus off whatever was clicked last, as a listener does who clicks the page. */
function blur(page: Page): Promise<void> {
  return page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
}

describe('keyboard shortcuts, home-screen shortcuts, "Continue" and the titles heard as text', () => {
  let app: RunningApp;
  let images: FakeImageOfDayServer;
  const streams = new Map<Name, IcyStreamServer>();
  const closedAfterTest = closeAfterEachTest();

  beforeAll(async () => {
    // The stream calls itself "Alpha FM" while the catalogue says "Alpha Station". Seeing the
    // former in the panel therefore shows that the stream itself has answered.
    for (const name of NAMES) streams.set(name, await startIcyStreamServer({ stationName: `${name} FM` }));
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: NAMES.map((name, index) => ({ id: 401 + index, name: `${name} Station`, address: stream(name).url, folderIds: [1] })),
    });
    // Points the image of the day at a local server, so the tests do not depend on an outside one
    // for it.
    images = await startFakeImageOfDayServer();
    app = await startApp({ publicConfig: { imageOfTheDayOrigin: images.url }, register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await images.close();
    await Promise.all([...streams.values()].map((server) => server.close()));
  });

  function stream(name: Name): IcyStreamServer {
    // Fails with the stream's name if it is asked for before the setup has started it, instead of
    // passing on an undefined server.
    const server = streams.get(name);
    if (!server) throw new Error(`the ${name} stream did not start`);
    return server;
  }

  async function open(options: OpenOptions = {}): Promise<AppSession> {
    // Registers the session for closing as it is opened, so the tests need no cleanup even when an
    // expectation fails halfway.
    const session = closedAfterTest(await openAppWithAudioProbe(app, options));
    return session;
  }

  const panel = (page: Page) => page.getByTestId('now-playing-panel');
  const stationLine = (page: Page) => panel(page).getByTestId('station-name').textContent();

  it('Space, the arrows and M play, pause, step, change and mute; in the search field the same keys only type', async () => {
    const { page, pageErrors } = await open({ viewport: WIDE, storage: storedPreferences({ volumeLevel: 50 }) });
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'Alpha Station', exact: true }).click();
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Alpha FM');
    await expect.poll(async () => (await audioState(page)).paused, STREAM_WAIT).toBe(false);
    await blur(page);

    // Focus was taken off the station button just before, as Space on a focused button would press
    // that button instead of acting as a shortcut.
    await page.keyboard.press('Space');
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await audioState(page)).paused, STREAM_WAIT).toBe(false);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Bravo FM');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Alpha FM');

    // The stored level 50 is 0.5 on the audio element. One press of the down arrow lowers it to
    // 0.4, muting gives exactly 0, and unmuting must return to 0.4 and not to the initial 0.5.
    await expect.poll(() => audioVolume(page)).toBeCloseTo(0.5);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => audioVolume(page)).toBeCloseTo(0.4);
    await page.keyboard.press('m');
    await expect.poll(() => audioVolume(page)).toBe(0);
    await page.keyboard.press('m');
    await expect.poll(() => audioVolume(page)).toBeCloseTo(0.4);

    // "/" opens the search with its field focused; what is typed there stays text.
    await page.keyboard.press('/');
    const field = page.getByTestId('search-field');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('m ?');
    await page.keyboard.press('ArrowLeft');
    // Outside the field these keys would mute, pause, open the shortcut list and step to another
    // station. Each of those effects is ruled out in turn, by direct reads because nothing is
    // supposed to change.
    expect(await field.inputValue()).toBe('m ?');
    expect(await page.getByTestId('shortcuts-dialog').count()).toBe(0);
    expect(await audioVolume(page)).toBeCloseTo(0.4);
    expect((await audioState(page)).paused).toBe(false);
    expect(await stationLine(page)).toBe('Alpha FM');

    // "?" lists the shortcuts.
    await blur(page);
    // The search field had the focus until now and would have taken this key as text, so the blur
    // has to come first.
    await page.keyboard.press('?');
    const dialog = page.getByTestId('shortcuts-dialog');
    await expect.poll(() => dialog.getByRole('heading', { name: 'Keyboard shortcuts' }).count()).toBe(1);
    expect(await dialog.getByRole('row').allTextContents()).toContainEqual(expect.stringContaining('Mute or unmute'));
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('"Continue" in the start screen\'s title bar plays the station played last and moves no row; the manifest opens Favorites and Search', async () => {
    const firstRowTop = async (page: Page): Promise<number> =>
      (await page.getByTestId('folder-label').filter({ hasText: FOLDER }).first().boundingBox())?.y ?? Number.NaN;

    // A session without a stored last station serves as the baseline: it has no "Continue" entry,
    // and its first row gives the position that the second session must match exactly.
    const fresh = await open();
    await fresh.page.getByTestId('folder-label').first().waitFor();
    const topWithout = await firstRowTop(fresh.page);
    expect(await fresh.page.getByTestId('continue-listening').count()).toBe(0);

    const lastStation = JSON.stringify({ name: 'Bravo Station', source: stream('Bravo').url });
    const { page, pageErrors } = await open({ storage: storedPreferences({ lastStation }) });
    const entry = page.getByRole('button', { name: 'Continue: Bravo Station' });
    await entry.waitFor();
    expect(await firstRowTop(page)).toBe(topWithout);
    await entry.click();
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Bravo FM');
    // The entry leaves once its station is playing, as it has nothing more to offer.
    await expect.poll(() => entry.count()).toBe(0);

    const manifest = (await (await fetch(new URL('/manifest.webmanifest', app.url))).json()) as { shortcuts?: { url: string }[] };
    expect(manifest.shortcuts?.map((shortcut) => shortcut.url)).toEqual(['/favorites', '/search']);
    // Loads the address afresh, as a home-screen shortcut would, so the field must take the focus
    // without any click.
    await page.goto(new URL('/search', app.url).toString());
    await expect.poll(() => page.getByTestId('search-field').evaluate((element) => element === document.activeElement)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('the titles heard are copied all at once and saved as a text file: time, station, title on each line', async () => {
    const { page, context, pageErrors } = await open();
    // Reading the clipboard back needs this permission, granted for the app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'Alpha Station', exact: true }).click();
    // The title must have arrived before the history is opened, since it is what the list and both
    // exports are expected to contain.
    await expect.poll(() => panel(page).getByTestId('now-playing-title').textContent(), STREAM_WAIT).toBe('Fixture Artist - First Song');
    // A name given as a string matches part of a label regardless of case, so several buttons can
    // fit; the first one is taken.
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByTestId('main-drawer').getByRole('button', { name: 'History' }).click();
    await page.getByTestId('history-title').first().waitFor();
    // The anchors allow exactly one line, with tabs between the time, the station and the title.
    // The station appears under its catalogue name, not the one the stream sends.
    const line = /^\d{4}-\d\d-\d\d \d\d:\d\d\tAlpha Station\tFixture Artist - First Song\n$/;

    // Starts listening before the click, because a download that began earlier than the wait would
    // be missed.
    const downloading = page.waitForEvent('download');
    await page.getByTestId('history-titles-actions').click();
    await page.getByRole('menuitem', { name: 'Save titles as a text file' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('quillaby-titles.txt');
    const stream = await download.createReadStream();
    // The pieces are joined before decoding, so a character whose bytes are split between two of
    // them stays whole.
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
    const saved = Buffer.concat(chunks).toString('utf8');
    expect(saved).toMatch(line);

    await page.getByTestId('history-titles-actions').click();
    await page.getByRole('menuitem', { name: 'Copy all titles' }).click();
    // The message signals that the copy is done; reading the clipboard earlier could return its
    // old content.
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toContain('Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(saved);
    expect(pageErrors).toEqual([]);
  });
});
