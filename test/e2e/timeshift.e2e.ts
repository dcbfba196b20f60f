/*
 * Plays two local test stations in a browser and checks what the player keeps of them while
 * paused. Kept FM can be read across origins, so resuming and moving within the kept audio are
 * tried there; Plain FM is served without CORS and shows the fallback. The servers and the app are
 * started once and shared, while each test opens its own session. Request counts therefore carry
 * over between tests, and a test compares them only with a count it took itself. Long pauses are
 * not waited out: sendAhead brings the seconds early.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import type { AppSession, RunningApp } from './support/app_harness';
import { closeAfterEachTest, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { behindSeconds, keptRange, panel, pauseInPanel, playAndExpand, playInPanel, positionLine } from './support/timeshift_panel';
import { audioState, openAppWithAudioProbe, pressMediaAction } from './support/tap_to_audio';

const FOLDER = 'Timeshift Streams';
const STREAM_WAIT = { timeout: 15_000 };

/** Counts what the page routes through Web Audio, which would silence a stream without CORS. */
function countWebAudioSources(): void {
  // Playwright runs this function inside the page from its source text, so it can use nothing from
  // the module around it. The counter hangs on window, where a later evaluate call can read it.
  const counter = { sources: 0 };
  Object.assign(window, { __quillabyWebAudio: counter });
  const original = Reflect.get<AudioContext, 'createMediaElementSource'>(AudioContext.prototype, 'createMediaElementSource');
  AudioContext.prototype.createMediaElementSource = function (this: AudioContext, element: HTMLMediaElement) {
    counter.sources += 1;
    // The native method needs the context as its this; a bare call would throw instead of letting
    // the routing go on.
    return original.call(this, element);
  };
}

describe('pause keeps your place: the last minutes of a station read through Media Source', () => {
  let app: RunningApp;
  let images: FakeImageOfDayServer;
  let readable: IcyStreamServer;
  let plain: IcyStreamServer;
  const closedAfterTest = closeAfterEachTest();

  // The servers come first because their addresses go into the catalogue and the configuration
  // that startApp is given.
  beforeAll(async () => {
    readable = await startIcyStreamServer({ stationName: 'Kept FM' });
    plain = await startIcyStreamServer({ stationName: 'Plain FM', cors: false });
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        { id: 501, name: 'Kept Station', address: readable.url, folderIds: [1] },
        { id: 502, name: 'Plain Station', address: plain.url, folderIds: [1] },
      ],
    });
    images = await startFakeImageOfDayServer();
    app = await startApp({ publicConfig: { imageOfTheDayOrigin: images.url }, register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await images.close();
    await readable.close();
    await plain.close();
  });

  async function open(): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app, { viewport: { width: 1024, height: 900 } });
    closedAfterTest(session);
    await session.page.addInitScript(countWebAudioSources);
    // An init script runs only in documents loaded after it was added. The first page is already
    // open, so without this reload the counter would be missing there.
    await session.page.reload();
    return session;
  }

  it('paused for 20 s of stream, Play goes on from the paused place on the same connection; Live jumps ahead, back 30 s moves back', async () => {
    const { page, pageErrors } = await open();
    await playAndExpand(page, FOLDER, 'Kept Station');
    await expect.poll(() => positionLine(page), STREAM_WAIT).toBe('Live');
    const connections = readable.requests.filter((request) => request.method === 'GET').length;

    await pauseInPanel(page);
    const pausedAt = (await audioState(page)).currentTime;
    const bytesBefore = readable.audioBytesSent;
    // The station's next 20 s arrive while paused: the app goes on receiving them.
    readable.sendAhead(20);
    // While the line is in neither known form, behindSeconds gives NaN, which fails the comparison
    // and makes the poll try again. One of the 20 seconds is left as slack.
    await expect.poll(() => behindSeconds(page), STREAM_WAIT).toBeGreaterThanOrEqual(19);
    // 20 s at 16,000 bytes each: at least 320,000 bytes must have left the server since the pause,
    // so the gap is received audio and not just elapsed time.
    expect(readable.audioBytesSent - bytesBefore).toBeGreaterThanOrEqual(20 * 16_000);

    await playInPanel(page);
    await expect.poll(async () => (await audioState(page)).currentTime, STREAM_WAIT).toBeGreaterThan(pausedAt);
    // No jump to live: the element's time goes on from the paused point, and no new connection was made.
    expect((await audioState(page)).currentTime - pausedAt).toBeLessThan(3);
    // Up to 3 s may have been played since the pause, so of about 20 s at least 17 must still lie
    // ahead.
    expect(await behindSeconds(page)).toBeGreaterThanOrEqual(17);
    expect(readable.requests.filter((request) => request.method === 'GET').length).toBe(connections);

    const beforeLive = (await audioState(page)).currentTime;
    await panel(page).getByRole('button', { name: 'Go to live' }).click();
    await expect.poll(() => positionLine(page)).toBe('Live');
    expect((await audioState(page)).currentTime - beforeLive).toBeGreaterThan(15);

    const beforeBack = (await audioState(page)).currentTime;
    await panel(page).getByRole('button', { name: 'Back 30 seconds' }).click();
    // Only 15 s are asked of a 30 s step, because the session holds little more than the 20 s sent
    // ahead and cannot move back past its oldest audio.
    await expect.poll(() => behindSeconds(page)).toBeGreaterThanOrEqual(15);
    expect(beforeBack - (await audioState(page)).currentTime).toBeGreaterThan(15);
    await panel(page).getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect.poll(() => positionLine(page)).toBe('Live');

    // The lock screen has the same moves.
    await pressMediaAction(page, 'pause');
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await page.evaluate(() => {
      (window as unknown as { __quillabyMediaActions: Record<string, (() => void) | null> }).__quillabyMediaActions['seekbackward']?.();
    });
    await expect.poll(() => behindSeconds(page)).toBeGreaterThanOrEqual(15);

    // Another station drops what was kept: on the plain element there is nothing to move in.
    await panel(page).getByRole('button', { name: 'Collapse player' }).click();
    await page.getByRole('button', { name: 'Plain Station', exact: true }).click();
    await expect.poll(() => panel(page).getByTestId('station-name').textContent(), STREAM_WAIT).toBe('Plain Station');
    await expect.poll(async () => (await audioState(page)).paused, STREAM_WAIT).toBe(false);
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    // Waiting for the listener controls first shows that the expanded panel has been drawn, so the
    // zero below does not come from looking too early.
    await expect.poll(() => panel(page).getByTestId('listener-controls').count()).toBe(1);
    await expect.poll(() => panel(page).getByTestId('timeshift-controls').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('paused past the window, the oldest audio goes and the rest keeps arriving; Play starts at the oldest kept, on the same connection', async () => {
    const { page, pageErrors } = await open();
    await playAndExpand(page, FOLDER, 'Kept Station');
    await expect.poll(() => positionLine(page), STREAM_WAIT).toBe('Live');
    const connections = readable.requests.filter((request) => request.method === 'GET').length;
    await pauseInPanel(page);
    // Twelve minutes of the station arrive while paused, a minute at a time.
    for (let minute = 0; minute < 12; minute += 1) {
      // The end is read before sending, and the loop goes on only when the buffer has grown by
      // more than 55 s. One minute thus reaches the element before the next is sent.
      const { end } = await keptRange(page);
      readable.sendAhead(60);
      await expect.poll(async () => (await keptRange(page)).end, STREAM_WAIT).toBeGreaterThan(end + 55);
    }
    // 720 s were sent and at most 615 may remain, so about 105 s or more must have been dropped.
    // It is polled because removal can come after the last append.
    await expect
      .poll(async () => {
        const { start, end } = await keptRange(page);
        return end - start;
      }, STREAM_WAIT)
      .toBeLessThanOrEqual(10 * 60 + 15);
    const { start } = await keptRange(page);
    expect(start).toBeGreaterThan(60);
    // The line says where Play will start: the oldest audio kept, not the paused place that is gone.
    const window = await keptRange(page);
    // Here window is the kept range, not the browser global. With 100 to 710 kept the span is 610
    // s, so a line reading 10:10 behind matches exactly, and 601 to 619 s would pass.
    await expect.poll(async () => Math.abs((await behindSeconds(page)) - (window.end - window.start))).toBeLessThan(10);

    await playInPanel(page);
    // The pause came in the first seconds of the stream, well before start, so getting past start
    // shows that Play moved up to audio still held.
    await expect.poll(async () => (await audioState(page)).currentTime, STREAM_WAIT).toBeGreaterThan(start);
    expect(readable.requests.filter((request) => request.method === 'GET').length).toBe(connections);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('a station without CORS plays on the plain element: no timeshift controls, nothing routed through Web Audio', async () => {
    const { page, pageErrors } = await open();
    await playAndExpand(page, FOLDER, 'Plain Station');
    const heardAt = (await audioState(page)).currentTime;
    await expect.poll(async () => (await audioState(page)).currentTime, STREAM_WAIT).toBeGreaterThan(heardAt + 1);
    await expect.poll(() => panel(page).getByTestId('listener-controls').count()).toBe(1);
    expect(await panel(page).getByTestId('timeshift-controls').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __quillabyWebAudio: { sources: number } }).__quillabyWebAudio.sources)).toBe(
      0,
    );
    // Pause and Play behave as before: Play reconnects to live.
    await pauseInPanel(page);
    // Counted after the pause and before Play, so a higher count means that Play opened a new
    // connection.
    const connections = plain.requests.filter((request) => request.method === 'GET').length;
    await panel(page)
      .getByRole('button', { name: /^Play / })
      .click();
    await expect.poll(() => plain.requests.filter((request) => request.method === 'GET').length, STREAM_WAIT).toBeGreaterThan(connections);
    expect(pageErrors).toEqual([]);
  });
});
