/*
 * Drives the favorites screen in a real browser to add stations by address, play them, and carry
 * the list between profiles through exported playlist files. One app and two fixture servers start
 * once and are shared: the first server sends a named audio stream, the second a page that holds
 * no stream. Each test opens its own browser session, so favorites saved by one are not there in
 * the next. The small helpers work the menu and the address dialog, while the tests wait for the
 * results, which arrive later.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes } from '../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../server/stream/stream_routes_options';
import { startIcyStreamServer, type IcyStreamServer } from '../fixtures/icy_stream_server';
import { startStationClassServer, type StationClassServer } from '../fixtures/station_class_server';
import { type AppSession, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { audioState, openAppWithAudioProbe } from './support/tap_to_audio';

/** Failed album-art searches reach the uncaught-error handling by design; no Spotify here. */
const unexpected = (errors: readonly string[]): string[] => errors.filter((error) => !error.includes('Spotify'));

describe('own stations on the favorites screen', () => {
  let app: RunningApp;
  let icy: IcyStreamServer;
  let pages: StationClassServer;
  let scratch: string;
  // Filled by openFavorites and emptied by nobody: the sessions stay open until afterAll closes
  // them together.
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    icy = await startIcyStreamServer({ stationName: 'Own Test FM', titles: ['Own - Song'] });
    // No CORS headers: the browser cannot read it, so the check goes through our server.
    pages = await startStationClassServer();
    scratch = mkdtempSync(join(tmpdir(), 'quillaby-own-stations-'));
    // The catalogue has a folder but no stations, so what turns up among the favorites was added
    // by a test.
    const catalogue = fixtureCatalogue({ folders: [{ id: 1, name: 'Streams', parentId: -1 }], stations: [] });
    // Built after both fixture servers are up, since their addresses come from the running
    // servers. The host part keeps the port.
    const allowedHosts = [new URL(icy.url).host, new URL(pages.origin).host];
    app = await startApp({
      register: [
        catalogue.register,
        (server) => {
          registerStreamRoutes(server, { ...STREAM_ROUTE_DEFAULTS, resolve: true, metadata: true, relay: true, allowedHosts });
        },
      ],
    });
  });

  afterAll(async () => {
    // Browsers go first, then the app they talk to, then the servers the app fetches from, so
    // nothing is shut down while something still depends on it.
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await Promise.all([icy.close(), pages.close()]);
    rmSync(scratch, { recursive: true, force: true });
  });

  async function openFavorites(): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app, { path: '/favorites' });
    // Stored before the wait below, so a page that never appears still gets its session closed.
    sessions.push(session);
    await session.page.getByTestId('favorites-page').waitFor();
    return session;
  }

  const titles = (page: Page): Promise<string[]> => page.getByTestId('favorite-title').allTextContents();

  // Expects the menu to be closed, as it opens it anew for every action.
  async function action(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name }).click();
  }

  // Returns once Check is clicked, not when the check has ended; callers must poll for the name
  // field or the problem text.
  async function typeAddress(page: Page, address: string): Promise<void> {
    await action(page, 'Add a station by its address');
    await page.getByTestId('add-station-address').fill(address);
    await page.getByRole('button', { name: 'Check', exact: true }).click();
  }

  it('adds a station by its address under the name it sends, plays it, and keeps it after a restart', async () => {
    const { page, pageErrors } = await openFavorites();
    await typeAddress(page, `${icy.url}/mine`);
    const name = page.getByTestId('add-station-name');
    // The name sent by the stream appears when the check has succeeded. Waiting for it before
    // typing also proves where the suggested name comes from.
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe('Own Test FM');
    await name.fill('My Own Station');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => titles(page)).toEqual(['My Own Station']);

    await page.getByTestId('favorite-title').click();
    await expect
      .poll(
        async () => {
          const state = await audioState(page);
          // A clock past half a second shows that audio is really running; an element that is
          // merely not paused could still be waiting for data.
          return !state.paused && state.currentTime > 0.5;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // Parsing the full address keeps any path that icy.url itself carries, so the comparison
    // matches what the server logs.
    const mine = new URL(`${icy.url}/mine`).pathname;
    expect(icy.requests.some((request) => request.path === mine && request.method === 'GET')).toBe(true);

    // A reload stays in the same browser profile, so the list must come back from what was stored;
    // a new session would start empty.
    await page.reload();
    await page.getByTestId('favorites-page').waitFor();
    await expect.poll(() => titles(page)).toEqual(['My Own Station']);
    expect(unexpected(pageErrors)).toEqual([]);
  });

  it('says an address that is not audio cannot be added, and saves nothing', async () => {
    const { page, pageErrors } = await openFavorites();
    await typeAddress(page, `${pages.origin}/page`);
    await expect
      .poll(() => page.getByTestId('add-station-problem').textContent(), { timeout: 15_000 })
      .toBe('No radio stream was found at this address, so nothing was saved. Check the address and try again.');
    // count() does not wait, which is enough here because the problem text above has already
    // arrived.
    expect(await page.getByTestId('add-station-name').count()).toBe(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('favorites-empty').waitFor();
    expect(unexpected(pageErrors)).toEqual([]);
  });

  it('exports the list, and an import into an empty profile gives the same list; a damaged file adds nothing', async () => {
    const first = await openFavorites();
    // The second label has a comma and quotes, characters that a playlist format may treat
    // specially, so the round trip has to preserve them.
    for (const [address, label] of [
      [`${icy.url}/one`, 'First Own'],
      [`${icy.url}/two`, 'Second, "quoted"'],
    ] as const) {
      await typeAddress(first.page, address);
      const name = first.page.getByTestId('add-station-name');
      await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe('Own Test FM');
      await name.fill(label);
      await first.page.getByRole('button', { name: 'Save' }).click();
      // The next round needs the menu behind the dialog, and after the last round the titles are
      // read once without polling.
      await first.page.getByTestId('add-station-dialog').waitFor({ state: 'detached' });
    }
    const exported = await titles(first.page);
    expect(exported).toEqual(['First Own', 'Second, "quoted"']);

    for (const format of ['M3U', 'PLS']) {
      // The wait begins before the click, or a quick download could fire its event unheard. The
      // file choosers below follow the same order.
      const downloading = first.page.waitForEvent('download');
      await action(first.page, `Export as ${format}`);
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(`quillaby-favorites.${format.toLowerCase()}`);
      // The two formats give different file names, such as quillaby-favorites.m3u and
      // quillaby-favorites.pls, so neither overwrites the other.
      const file = join(scratch, download.suggestedFilename());
      await download.saveAs(file);

      // A fresh browser is an empty profile.
      const other = await openFavorites();
      // Seeing the empty list first means that the two stations found later can only come from the
      // file.
      await other.page.getByTestId('favorites-empty').waitFor();
      const choosing = other.page.waitForEvent('filechooser');
      await action(other.page, 'Import a playlist (M3U or PLS)');
      await (await choosing).setFiles(file);
      const report = other.page.getByTestId('message-dialog');
      await expect.poll(() => report.textContent()).toContain('Added: 2');
      await report.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => titles(other.page)).toEqual(exported);

      // The same file again adds nothing new, and says so.
      const again = other.page.waitForEvent('filechooser');
      await action(other.page, 'Import a playlist (M3U or PLS)');
      await (await again).setFiles(file);
      await expect.poll(() => report.textContent()).toContain('Skipped, already in your favorites: 2');
      await report.getByRole('button', { name: 'OK' }).click();
      expect(await titles(other.page)).toEqual(exported);
      if (format === 'PLS') {
        const damaged = join(scratch, 'damaged.m3u');
        // Keeps the first 20 characters of the PLS export and adds five bytes that are not valid
        // UTF-8, under an .m3u name. Neither the extension nor the familiar beginning may get it
        // accepted.
        writeFileSync(
          damaged,
          Buffer.concat([Buffer.from(readFileSync(file, 'utf8').slice(0, 20)), Buffer.from([0, 0, 0xff, 0xfe, 0x13])]),
        );
        const choosingDamaged = other.page.waitForEvent('filechooser');
        await action(other.page, 'Import a playlist (M3U or PLS)');
        await (await choosingDamaged).setFiles(damaged);
        await expect.poll(() => report.textContent()).toContain('This file is not an M3U or PLS playlist, so nothing was added.');
        await report.getByRole('button', { name: 'OK' }).click();
        // Compared with the full list, so the refused file must neither add stations nor disturb
        // those already there.
        expect(await titles(other.page)).toEqual(exported);
      }
      expect(unexpected(other.pageErrors)).toEqual([]);
    }
  }, 120_000);
});
