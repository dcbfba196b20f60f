/*
 * Follows a listener through playback in a browser: tapping a station, title and artwork changes,
 * pausing from several places, and a station that refuses to connect. The setup starts fake
 * Spotify, picture and stream servers and then one app that knows their addresses, which the tests
 * share. Each test opens its own session in the fixture folder and then polls the audio element
 * and the panel, because titles, pictures and playback arrive with a delay. Sessions are gathered
 * in one list and closed before the servers.
 */
import { deadAddress } from '../fixtures/playlist_fixture_server';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSpotifyTokenRoute } from '../../server/spotify_token_route';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type FakeSpotifyServer, searchAnswer, spotifyAlbum, startFakeSpotifyServer } from '../fixtures/fake_spotify_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import type { AppSession, RunningApp } from './support/app_harness';
import { startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { audioState, mediaActions, openAppWithAudioProbe, openFolder, pressMediaAction } from './support/tap_to_audio';

/**
 * This title has a prepared album in the fake search, while the other one falls through to the
 * default answer without a match. The sequence test relies on that difference.
 */
const SONG_A = 'Artist A - Song A';
const SONG_B = 'Nobody - Unknown Tune';
const FOLDER = 'Fixture Streams';
/** Title heard, then 100 + 100 ms of debounce, the search, and 1700 ms of quiet: well within this. */
const ARTWORK_WAIT = { timeout: 20_000 };

/** A loopback address where nothing listens: connecting to it is refused. */
describe('playback journeys', () => {
  let app: RunningApp;
  let spotify: FakeSpotifyServer;
  let images: FakeImageOfDayServer;
  /** One stream per journey, so one journey's title changes reach no other. */
  const streams: Record<'road' | 'sequence' | 'controls', IcyStreamServer | undefined> = {
    road: undefined,
    sequence: undefined,
    controls: undefined,
  };
  const sessions: AppSession[] = [];
  let albumImage: string;

  beforeAll(async () => {
    spotify = await startFakeSpotifyServer();
    images = await startFakeImageOfDayServer();
    albumImage = `${images.url}/th?id=album-a.svg`;
    spotify.setSearchAnswer(SONG_A, searchAnswer({ albums: [spotifyAlbum({ id: 'album-a', images: [albumImage] })] }));
    spotify.setDefaultSearchAnswer({});
    streams.road = await startIcyStreamServer({ stationName: 'Road FM', titles: [SONG_A] });
    streams.sequence = await startIcyStreamServer({ stationName: 'Sequence FM', titles: [SONG_A] });
    streams.controls = await startIcyStreamServer({ stationName: 'Controls FM', titles: [SONG_A] });
    // The number 261 is 0x105, so its low byte is 5, and 264 is 0x108 with low byte 8. An id such
    // as 256 would have a zero low byte. The refusing-station test counts these four entries, so
    // adding one here changes that number too.
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        // Ids with a non-zero low byte, so a station would not play without descrambling.
        { id: 261, name: 'Road Station', address: streams.road.url, folderIds: [1] },
        { id: 262, name: 'Sequence Station', address: streams.sequence.url, folderIds: [1] },
        { id: 263, name: 'Controls Station', address: streams.controls.url, folderIds: [1] },
        { id: 264, name: 'Refusing Station', address: await deadAddress(), folderIds: [1] },
      ],
    });
    // The picture origin is the fake server itself, not a relay, so the panel's picture can be
    // compared directly with the address that server reports.
    app = await startApp({
      publicConfig: { spotifyApiBase: spotify.apiBase, imageOfTheDayOrigin: images.url },
      register: [
        catalogue.register,
        (server) => {
          registerSpotifyTokenRoute(server, {
            clientId: spotify.clientId,
            clientSecret: spotify.clientSecret,
            accountsUrl: spotify.accountsUrl,
          });
        },
      ],
    });
  });

  afterAll(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    // A slot still undefined contributes nothing to the list, so only streams that were started
    // are closed.
    await Promise.all(Object.values(streams).flatMap((stream) => (stream ? [stream.close()] : [])));
    await spotify.close();
    await images.close();
  });

  // Gives each test a fresh session with the folder already open, and records it so that afterAll
  // closes it even when the test fails.
  async function openPresets(): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app);
    sessions.push(session);
    await openFolder(session.page, FOLDER);
    return session;
  }

  const panel = (page: Page) => page.getByTestId('now-playing-panel');
  const panelText = (page: Page, testId: 'now-playing-title' | 'station-name') => panel(page).getByTestId(testId).textContent();
  const panelPicture = (page: Page) => panel(page).locator('img').getAttribute('src');

  // Measures from the position at the time of the call, because after a pause the position is
  // already above zero. Starting at 3.2 seconds, it has to pass 3.7 while not paused.
  async function expectAudioAdvancing(page: Page): Promise<void> {
    const start = (await audioState(page)).currentTime;
    await expect
      .poll(
        async () => {
          const now = await audioState(page);
          return !now.paused && now.currentTime > start + 0.5;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  it('a tapped station plays: time advances, the panel shows title and station, then the album art', async () => {
    const { page, pageErrors } = await openPresets();
    // Before anything plays, the panel shows the picture of the day. Seeing it first makes the
    // later album art a real change.
    await expect.poll(() => panelPicture(page)).toBe(images.imageUrl);

    await page.getByRole('button', { name: 'Road Station', exact: true }).click();

    await expectAudioAdvancing(page);
    await expect.poll(() => panelText(page, 'now-playing-title'), { timeout: 15_000 }).toBe(SONG_A);
    // The expected name is the one the stream announces, not the "Road Station" of the catalogue.
    expect(await panelText(page, 'station-name')).toBe('Road FM');
    await expect.poll(() => panelPicture(page), ARTWORK_WAIT).toBe(albumImage);
    // The lock screen and notification carry the same title, station and picture, and the controls.
    expect(
      await page.evaluate(() => {
        const metadata = navigator.mediaSession.metadata;
        return { title: metadata?.title, artist: metadata?.artist, artwork: metadata?.artwork.map((image) => image.src) };
      }),
    ).toEqual({ title: SONG_A, artist: 'Road FM', artwork: [albumImage] });
    // Other registered actions are allowed; these two have to be among them.
    expect(await mediaActions(page)).toEqual(expect.arrayContaining(['pause', 'play']));
    expect(pageErrors).toEqual([]);
  });

  it('a title sequence A, B, A: B without a match brings the backdrop back, and A shows again', async () => {
    const stream = streams.sequence;
    if (!stream) throw new Error('the stream fixture did not start');
    const { page } = await openPresets();
    await page.getByRole('button', { name: 'Sequence Station', exact: true }).click();
    // Waits for the album art before changing the title, so that its disappearance below can be
    // put down to the new title.
    await expect.poll(() => panelPicture(page), ARTWORK_WAIT).toBe(albumImage);

    stream.setTitle(SONG_B);
    await expect.poll(() => panelText(page, 'now-playing-title'), { timeout: 15_000 }).toBe(SONG_B);
    // The new title has already been seen in the panel, so this waits for the search without a
    // match to bring back the picture of the day.
    await expect.poll(() => panelPicture(page), ARTWORK_WAIT).toBe(images.imageUrl);

    stream.setTitle(SONG_A);
    await expect.poll(() => panelText(page, 'now-playing-title'), { timeout: 15_000 }).toBe(SONG_A);
    await expect.poll(() => panelPicture(page), ARTWORK_WAIT).toBe(albumImage);
  });

  it('pause and play from the panel in both views, and from the media session', async () => {
    const { page, context } = await openPresets();
    // Reading the clipboard at the end of this test needs the permission, which is granted for the
    // app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    // Matches "Play" or "Pause", alone or followed by a space and more text, but not "Play on
    // another device" nor a word such as "Playlist". It is looked up anew on each call because the
    // label changes with the state.
    const playPause = () => panel(page).getByRole('button', { name: /^(Play|Pause)(?! on another device)( |$)/ });
    await page.getByRole('button', { name: 'Controls Station', exact: true }).click();
    await expectAudioAdvancing(page);
    // The label names what a press would do, so "Pause" means that the station is playing.
    await expect.poll(() => playPause().getAttribute('aria-label')).toMatch(/^Pause/);

    await playPause().click();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await expect.poll(() => playPause().getAttribute('aria-label')).toMatch(/^Play/);
    await playPause().click();
    await expectAudioAdvancing(page);

    // Drag the bar up: the full view takes over.
    const box = await panel(page).boundingBox();
    if (!box) throw new Error('the panel is not drawn');
    // The pointer goes down 20 pixels below the panel's top edge and ends 320 above it, 340 pixels
    // of travel in all. The steps send moves in between, as a real drag would.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 10 });
    await page.mouse.move(box.x + box.width / 2, box.y - 320, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => panel(page).getAttribute('data-view')).toBe('expanded');
    // Polled because the panel may still be growing when its view attribute has already changed.
    await expect.poll(async () => (await panel(page).boundingBox())?.height).toBe(370);

    await expect.poll(() => playPause().getAttribute('aria-label')).toMatch(/^Pause/);
    await playPause().click();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    // Playback was paused in the panel and is resumed through the media session, so both controls
    // have to act on the same player.
    await pressMediaAction(page, 'play');
    await expectAudioAdvancing(page);
    await pressMediaAction(page, 'pause');
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);

    // Without a share sheet in this browser the address goes to the clipboard, and a snackbar says so.
    await panel(page).getByRole('button', { name: 'Share stream' }).click();
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toContain('Copied to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the first line has to be the stream's address; further lines of the copied text are
    // left open.
    expect(copied.split('\n')[0]).toBe(streams.controls?.url);
  });

  it('a station whose server refuses the connection shows no crash, and the app plays the next one', async () => {
    const { page, pageErrors } = await openPresets();

    await page.getByRole('button', { name: 'Refusing Station', exact: true }).click();
    // The failure takes the place of the station name, so the same element is read as for a
    // playing station.
    await expect.poll(() => panelText(page, 'station-name'), { timeout: 15_000 }).toBe('This station cannot be played right now');

    // Nothing was heard, and the screen is still there to be used.
    expect((await audioState(page)).currentTime).toBe(0);
    expect(await page.getByTestId('station-entry').count()).toBe(4);
    // Playing another station in the same session shows that the failure has not left the player
    // stuck.
    await page.getByRole('button', { name: 'Road Station', exact: true }).click();
    await expectAudioAdvancing(page);
    await expect.poll(() => panelText(page, 'station-name'), { timeout: 15_000 }).toBe('Road FM');
    // A refused connection is an expected condition: the player logs it; nothing is left uncaught.
    expect(pageErrors).toEqual([]);
  });
});
