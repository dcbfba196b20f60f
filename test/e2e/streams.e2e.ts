/*
 * Plays five fixture stations through the built app in a real browser and checks what is heard and
 * shown. The suite starts its stream, playlist and proxy servers first, puts their addresses in a
 * small catalogue, then starts one app server that serves that catalogue along with the stream
 * routes. Each test opens its own browser, taps a station and judges playback by the audio
 * element's clock. The fixture servers record requests for the whole suite, so tests either look
 * for a particular request or compare against a count taken earlier.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes } from '../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../server/stream/stream_routes_options';
import { startIcyStreamServer, type IcyStreamServer } from '../fixtures/icy_stream_server';
import {
  deadAddress,
  startPlaylistFixtureServer,
  startStreamCutProxy,
  type PlaylistFixtureServer,
  type StreamCutProxy,
} from '../fixtures/playlist_fixture_server';
import { type AppSession, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { audioState, openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

/**
 * Names the folder in the catalogue and is also the text tapped to open it, so both uses must stay
 * the same.
 */
const FOLDER = 'Streams';

/** Failed album-art searches reach the uncaught-error handling by design; no Spotify here. */
const unexpected = (errors: readonly string[]): string[] => errors.filter((error) => !error.includes('Spotify'));

/** The audio element's clock moves on: something is being heard. */
async function expectAudioRunning(page: Page, timeout = 15_000): Promise<void> {
  // The starting position is read first, so a clock already past zero proves nothing: from 3.2 s
  // it must pass 4.2 s. Before anything has played, the probe reports 0 and paused.
  const before = (await audioState(page)).currentTime;
  await expect
    .poll(
      async () => {
        const state = await audioState(page);
        return !state.paused && state.currentTime > before + 1;
      },
      { timeout },
    )
    .toBe(true);
}

/**
 * Playwright refuses to read text from a locator matching several elements, hence `first()`.
 */
const stationLine = (page: Page): Promise<string | null> => page.getByTestId('station-name').first().textContent();
const titleLine = (page: Page): Promise<string | null> => page.getByTestId('now-playing-title').first().textContent();

describe('real-world streams', () => {
  let app: RunningApp;
  let withCors: IcyStreamServer;
  let withoutCors: IcyStreamServer;
  let flaky: IcyStreamServer;
  let proxy: StreamCutProxy;
  let playlists: PlaylistFixtureServer;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    // Station names and titles differ between the three servers, so the text on screen tells which
    // one was reached.
    withCors = await startIcyStreamServer({ stationName: 'Playlist FM', titles: ['Second Entry - Heard'] });
    withoutCors = await startIcyStreamServer({ cors: false, stationName: 'Closed FM', titles: ['Server Side - Title'], metaint: 8_000 });
    flaky = await startIcyStreamServer({ stationName: 'Flaky FM', titles: ['Flaky - Song'] });
    // Needs the flaky server's address, so that server has to be running already.
    proxy = await startStreamCutProxy(flaky.url);
    const dead = await deadAddress();
    // The order matters: the dead entry comes first, so sound can only come from moving on to the
    // second.
    playlists = await startPlaylistFixtureServer({ second: [dead, withCors.url] });
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        { id: 1, name: 'Playlist Station', address: playlists.plsUrl('second'), folderIds: [1] },
        { id: 2, name: 'HLS Station', address: playlists.hlsUrl, folderIds: [1] },
        { id: 3, name: 'No CORS Station', address: withoutCors.url, folderIds: [1] },
        { id: 4, name: 'Flaky Station', address: proxy.url, folderIds: [1] },
        { id: 5, name: 'Dead Station', address: await deadAddress('/live'), folderIds: [1] },
      ],
    });
    // `host` includes the port, which is known only once the servers are listening, so this list
    // is built after they start.
    const allowedHosts = [withCors, withoutCors, flaky].map((server) => new URL(server.url).host).concat(playlists.host, proxy.host);
    app = await startApp({
      register: [
        catalogue.register,
        (server) => {
          // The overrides come after the spread, so they win over the defaults.
          registerStreamRoutes(server, { ...STREAM_ROUTE_DEFAULTS, resolve: true, metadata: true, relay: true, allowedHosts });
        },
      ],
    });
  });

  afterAll(async () => {
    // Browsers close before the servers they are connected to.
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await Promise.all([withCors.close(), withoutCors.close(), flaky.close(), proxy.close(), playlists.close()]);
  });

  async function playStation(name: string): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app);
    // Recorded before the folder is opened, so the browser is still closed at the end if a later
    // step fails.
    sessions.push(session);
    await openFolder(session.page, FOLDER);
    // Without `exact`, the name would also match any button that merely contains it.
    await session.page.getByRole('button', { name, exact: true }).click();
    return session;
  }

  it('a PLS station plays its second entry when the first is dead', async () => {
    const { page, pageErrors } = await playStation('Playlist Station');
    await expectAudioRunning(page);
    await expect.poll(() => titleLine(page), { timeout: 15_000 }).toBe('Second Entry - Heard');
    expect(await stationLine(page)).toBe('Playlist FM');
    expect(playlists.requests).toContain('/pls/second.pls');
    expect(unexpected(pageErrors)).toEqual([]);
  });

  it('an HLS station plays', async () => {
    const { page, pageErrors } = await playStation('HLS Station');
    await expectAudioRunning(page);
    // Segment requests show that the playlist was followed to its media, not just fetched.
    expect(playlists.requests.filter((path) => path.startsWith('/hls/seg')).length).toBeGreaterThan(0);
    expect(unexpected(pageErrors)).toEqual([]);
  });

  it('a station without CORS plays directly and shows its title through our metadata route', async () => {
    const { page, pageErrors } = await playStation('No CORS Station');
    await expectAudioRunning(page);
    await expect.poll(() => titleLine(page), { timeout: 15_000 }).toBe('Server Side - Title');
    expect(await stationLine(page)).toBe('Closed FM');
    // Our server read the metadata (an ICY request without an Origin: not from the page).
    expect(withoutCors.requests.some((request) => request.icyMetadata && request.origin === undefined)).toBe(true);
    expect(unexpected(pageErrors)).toEqual([]);
  });

  it('a stream cut off mid-play shows loading and resumes when it is back', async () => {
    const { page } = await playStation('Flaky Station');
    await expectAudioRunning(page);
    // Counted before the cut, so any growth afterwards means a new connection reached the station.
    const requestsBefore = flaky.requests.length;
    await proxy.cut();
    await expect.poll(() => page.getByTestId('loading-bar').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    // Keeps the outage going beyond the first 1 s retry, so recovery depends on a later attempt.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await proxy.restore();
    // Back within the schedule: the retries after 1 and 2 s, then 4 s, leave at most a few seconds.
    await expect.poll(() => flaky.requests.length > requestsBefore, { timeout: 10_000 }).toBe(true);
    await expectAudioRunning(page, 15_000);
    expect(await page.getByTestId('loading-bar').count()).toBe(0);
  });

  it('a dead station says it cannot be played', async () => {
    const { page, pageErrors } = await playStation('Dead Station');
    await expect.poll(() => stationLine(page), { timeout: 15_000 }).toBe('This station cannot be played right now');
    // Zero also covers the case where no element was ever asked to play.
    expect((await audioState(page)).currentTime).toBe(0);
    expect(unexpected(pageErrors)).toEqual([]);
  });
});
