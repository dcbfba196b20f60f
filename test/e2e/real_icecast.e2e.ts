import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamRoutesOptionsFromEnv } from '../../server/stream/stream_routes';
import { type IcecastMount, type IcecastServer, startIcecastServer } from '../fixtures/icecast_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { type AppSession, type RunningApp, startApp } from './support/app_harness';
import { startAppWithStreamRoutes } from './support/stream_routes_app';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { firstElementReleased, soundingIn, startSampling, takeSamples } from './support/switch_sampling';
import { audioState, openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Icecast';
const TITLE_WITHIN_MS = 8_000;
const TITLE_CHANGE_WITHIN_MS = 5_000;
/**
 * How long a plain element may take to sound on a loaded machine. An MP3 stream joined mid-frame,
 * as Icecast's burst is, sounds there only once Chrome holds about 128 KB of it: some 4 s after
 * the 64 KB burst at 128 kbit/s.
 */
const PLAIN_SOUNDS_WITHIN_MS = 12_000;
const RECONNECTING_TEXT = 'Reconnecting…';
const OUTAGE_MS = 10_000;

/** The outage the scenario plays out: the source stays away this long, whatever the app does. */
const outageLasts = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

interface SilenceWatchWindow {
  /** performance.now() when the element's clock last moved on. */
  __lastAdvanceAt: number;
  /** performance.now() when the panel first said it is reconnecting, with the loading bar. */
  __reconnectingAt: number | undefined;
}

/**
 * Watches, frame by frame, when the app's audio clock last moved and when the panel first says
 * "Reconnecting…" with its loading bar, so the two can be compared to the frame.
 */
function watchSilence(page: Page): Promise<void> {
  return page.evaluate((text) => {
    const probe = window as unknown as SilenceWatchWindow & { __quillabyAudio: HTMLMediaElement[] };
    let last = -1;
    probe.__lastAdvanceAt = performance.now();
    probe.__reconnectingAt = undefined;
    const check = (): void => {
      const audio = probe.__quillabyAudio[probe.__quillabyAudio.length - 1];
      const time = audio?.currentTime ?? 0;
      if (time > last) probe.__lastAdvanceAt = performance.now();
      last = time;
      const line = document.querySelector('[data-testid="station-name"]')?.textContent;
      if (probe.__reconnectingAt === undefined && line === text && document.querySelector('[data-testid="loading-bar"]')) {
        probe.__reconnectingAt = performance.now();
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, RECONNECTING_TEXT);
}

const mount = (path: string, codec: IcecastMount['codec'], cors: boolean): IcecastMount => ({
  path,
  codec,
  cors,
  title: `${codec.toUpperCase()} Artist - ${cors ? 'Open' : 'Closed'} Song`,
  stationName: `Ice ${codec.toUpperCase()} ${cors ? 'Open' : 'Closed'}`,
});

const MOUNTS: readonly IcecastMount[] = [
  mount('/open.mp3', 'mp3', true),
  mount('/closed.mp3', 'mp3', false),
  mount('/open.aac', 'aac', true),
  mount('/closed.aac', 'aac', false),
  mount('/open.ogg', 'vorbis', true),
  mount('/closed.ogg', 'vorbis', false),
  mount('/open.opus', 'opus', true),
  mount('/closed.opus', 'opus', false),
  { ...mount('/outage.mp3', 'mp3', true), stationName: 'Ice Outage', title: 'Outage - Before' },
];

interface StationRow {
  /** The station's name in the catalogue. */
  readonly name: string;
  /** Its address on the Icecast: a mount or one of Icecast's playlist endpoints. */
  readonly path: string;
  readonly mount: IcecastMount;
}

const mountAt = (path: string): IcecastMount => {
  const found = MOUNTS.find((candidate) => candidate.path === path);
  if (!found) throw new Error(`no mount ${path}`);
  return found;
};

const STATIONS: readonly StationRow[] = [
  ...MOUNTS.map((entry) => ({ name: `Station ${entry.path}`, path: entry.path, mount: entry })),
  { name: 'Station open.mp3.m3u', path: '/open.mp3.m3u', mount: mountAt('/open.mp3') },
  { name: 'Station open.mp3.xspf', path: '/open.mp3.xspf', mount: mountAt('/open.mp3') },
];

const stationLine = (page: Page): Promise<string | null> => page.getByTestId('station-name').first().textContent();
const titleLine = (page: Page): Promise<string | null> => page.getByTestId('now-playing-title').first().textContent();

/** Whether the element plays from a Media Source (a blob: address) rather than the station's own address. */
function playsThroughMediaSource(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const elements = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio;
    return elements[elements.length - 1]?.src.startsWith('blob:') ?? false;
  });
}

/** Whether the element plays and its clock has moved past `after` seconds. */
async function sounding(page: Page, after = 0): Promise<boolean> {
  const state = await audioState(page);
  return !state.paused && state.currentTime > after;
}

/** Taps the station's row, scrolling the list until it is drawn (only the rows near the view are). */
async function tapStation(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  for (let step = 0; step < 30 && (await button.count()) === 0; step += 1) {
    await page.getByTestId('station-list').evaluate((list) => {
      const scroller = list.scrollHeight > list.clientHeight ? list : (list.closest('main') ?? list);
      scroller.scrollBy(0, 150);
    });
  }
  await button.click();
}

const MISSING_STATION = 'Station missing.mp3';

describe('a real Icecast 2.4 server, with the default settings', () => {
  let icecast: IcecastServer;
  let app: RunningApp;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    icecast = await startIcecastServer(MOUNTS);
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        ...STATIONS.map((row, index) => ({ id: index + 1, name: row.name, address: icecast.url(row.path), folderIds: [1] })),
        // A mount no source feeds: Icecast answers 404.
        { id: 100, name: MISSING_STATION, address: icecast.url('/missing.mp3'), folderIds: [1] },
      ],
    });
    // The server as `npm start` runs it with nothing set, but allowed to reach this loopback Icecast.
    const routes = streamRoutesOptionsFromEnv({ QUILLABY_STREAM_ALLOWED_HOSTS: icecast.host });
    app = await startAppWithStreamRoutes(routes, [catalogue.register]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await icecast.close();
  });

  async function tap(row: StationRow): Promise<{ session: AppSession; tappedAt: number }> {
    const session = await openAppWithAudioProbe(app, { withoutRouting: true });
    sessions.push(session);
    await openFolder(session.page, FOLDER);
    await tapStation(session.page, row.name);
    return { session, tappedAt: Date.now() };
  }

  it.each(STATIONS.filter((row) => row.mount.path !== '/outage.mp3'))(
    '$name plays with its name and title within 8 s of the tap, through Media Source where CORS allows',
    async (row) => {
      const { session, tappedAt } = await tap(row);
      const { page, pageErrors } = session;
      try {
        await expect.poll(() => titleLine(page), { timeout: TITLE_WITHIN_MS, interval: 100 }).toBe(row.mount.title);
        expect(Date.now() - tappedAt).toBeLessThanOrEqual(TITLE_WITHIN_MS + 300);
        // The title comes from our server on its own: the plain element may still be starting.
        await expect.poll(() => sounding(page), { timeout: PLAIN_SOUNDS_WITHIN_MS }).toBe(true);
        await expect.poll(() => stationLine(page), { timeout: 5_000 }).toBe(row.mount.stationName);
        // Asked without a preflight, which Icecast drops: the fast path, not the plain element.
        // Ogg Opus goes to the plain element either way (the stream reader has no Media Source
        // path for it in Chromium); its title then comes from our server.
        expect(await playsThroughMediaSource(page)).toBe(row.mount.cors && row.mount.codec !== 'opus');
        expect(pageErrors.filter((error) => !error.includes('Image of the day'))).toEqual([]);
      } finally {
        await session.close();
      }
    },
    40_000,
  );

  it.each(['/open.mp3', '/closed.mp3', '/open.aac'])(
    '%s follows a title changed through the admin API within 5 s',
    async (path) => {
      const row = STATIONS.find((candidate) => candidate.path === path);
      if (!row) throw new Error(`no station for ${path}`);
      const { session } = await tap(row);
      const { page } = session;
      try {
        await expect.poll(() => titleLine(page), { timeout: TITLE_WITHIN_MS }).toBe(row.mount.title);
        const next = `Changed Artist - New Song ${path}`;
        await icecast.setTitle(path, next);
        const changedAt = Date.now();
        await expect.poll(() => titleLine(page), { timeout: TITLE_CHANGE_WITHIN_MS, interval: 100 }).toBe(next);
        expect(Date.now() - changedAt).toBeLessThanOrEqual(TITLE_CHANGE_WITHIN_MS + 300);
        await icecast.setTitle(path, row.mount.title);
      } finally {
        await session.close();
      }
    },
    40_000,
  );

  it('switching mounts: the old one sounds until the new one does, then only the new one; a missing mount leaves it playing and is named', async () => {
    const from = STATIONS.find((candidate) => candidate.path === '/open.mp3');
    const to = STATIONS.find((candidate) => candidate.path === '/closed.aac');
    if (!from || !to) throw new Error('no stations to switch between');
    const { session } = await tap(from);
    const { page, pageErrors } = session;
    try {
      await expect.poll(() => titleLine(page), { timeout: TITLE_WITHIN_MS }).toBe(from.mount.title);
      await expect.poll(() => sounding(page, 0.5), { timeout: 8_000 }).toBe(true);

      // Through Media Source to the plain element: the closed mount sends no CORS headers. About one
      // start in ten there begins on bytes Chrome cannot decode, and is asked for again.
      await startSampling(page);
      await tapStation(page, to.name);
      await expect.poll(() => titleLine(page), { timeout: TITLE_WITHIN_MS }).toBe(to.mount.title);
      await expect.poll(() => firstElementReleased(page), { timeout: 10_000 }).toBe(true);
      const samples = await takeSamples(page);
      const heard = samples.slice(1).map((sample, index) => soundingIn(sample, samples[index]));
      const newHeardAt = heard.findIndex((elements) => elements.includes(1));
      expect(newHeardAt).toBeGreaterThan(0);
      expect({ silentLooks: heard.filter((elements) => elements.length === 0).length, last: heard.at(-1) }).toEqual({
        silentLooks: 0,
        last: [1],
      });
      expect(heard.slice(0, newHeardAt).every((elements) => elements.includes(0))).toBe(true);

      await startSampling(page);
      await tapStation(page, MISSING_STATION);
      const keptLine = `Could not play ${MISSING_STATION}. Still playing ${to.name}.`;
      await expect.poll(async () => (await stationLine(page))?.startsWith(keptLine), { timeout: 10_000 }).toBe(true);
      const failing = await takeSamples(page);
      const heardThrough = failing.slice(1).map((sample, index) => soundingIn(sample, failing[index]));
      expect(heardThrough.filter((elements) => elements.length !== 1 || elements[0] !== 1)).toEqual([]);
      expect(await titleLine(page)).toBe(to.mount.title);
      expect(pageErrors.filter((error) => !error.includes('Image of the day'))).toEqual([]);
    } finally {
      await session.close();
    }
  }, 40_000);

  it('a source gone for 10 s: "Reconnecting…" within 1 s of the silence, audio back within 8 s of its return', async () => {
    const row = STATIONS.find((candidate) => candidate.path === '/outage.mp3');
    if (!row) throw new Error('no outage station');
    const { session } = await tap(row);
    const { page } = session;
    try {
      await expect.poll(() => sounding(page, 1), { timeout: TITLE_WITHIN_MS }).toBe(true);
      await expect.poll(() => stationLine(page), { timeout: 5_000 }).toBe(row.mount.stationName);
      await watchSilence(page);
      await icecast.stopSource(row.path);

      const reconnectingAt = await page.waitForFunction(() => (window as unknown as SilenceWatchWindow).__reconnectingAt, undefined, {
        timeout: OUTAGE_MS,
      });
      const silentAt = Date.now();
      const silentFor = await page.evaluate(
        (at) => at - (window as unknown as SilenceWatchWindow).__lastAdvanceAt,
        Number(await reconnectingAt.jsonValue()),
      );
      expect(silentFor).toBeGreaterThanOrEqual(0);
      expect(silentFor).toBeLessThanOrEqual(1_000);
      // Still trying: the button offers to stop it, not to start it.
      await expect.poll(() => page.getByRole('button', { name: /^Pause/ }).count()).toBeGreaterThan(0);

      // Counted from the silence, which the retries' schedule starts from: the source is away
      // longer than that, since the buffered audio played on after it went.
      await outageLasts(OUTAGE_MS - (Date.now() - silentAt));
      expect(await stationLine(page)).toBe(RECONNECTING_TEXT);
      await icecast.startSource(row.path);
      const returnedAt = Date.now();
      const before = (await audioState(page)).currentTime;
      await expect.poll(() => sounding(page, before + 0.5), { timeout: 8_000, interval: 100 }).toBe(true);
      expect(Date.now() - returnedAt).toBeLessThanOrEqual(8_300);
      await expect.poll(() => stationLine(page), { timeout: 2_000 }).toBe(row.mount.stationName);
    } finally {
      await session.close();
    }
  }, 60_000);
});

describe('a fixture server that drops the CORS preflight as Icecast 2.4 does, with no stream routes', () => {
  let icy: IcyStreamServer;
  let app: RunningApp;

  beforeAll(async () => {
    icy = await startIcyStreamServer({ dropsPreflight: true, stationName: 'Dropping FM', titles: ['Dropped - Preflight'] });
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [{ id: 1, name: 'Dropping Station', address: icy.url, folderIds: [1] }],
    });
    // Served as a static host would be: the page knows of no stream routes.
    app = await startApp({ register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await icy.close();
  });

  it('still plays through Media Source, and asks that host without a preflight from then on', async () => {
    const session = await openAppWithAudioProbe(app, { withoutRouting: true });
    const { page } = session;
    try {
      await openFolder(page, FOLDER);
      const tap = () => page.getByRole('button', { name: 'Dropping Station', exact: true }).click();
      await tap();
      await expect.poll(() => sounding(page, 0.5), { timeout: 8_000 }).toBe(true);
      expect(await playsThroughMediaSource(page)).toBe(true);
      const preflights = (): number => icy.requests.filter((request) => request.method === 'OPTIONS').length;
      expect(preflights()).toBe(1);
      // The stream that plays was asked for without Icy-MetaData: the title cannot be read here.
      expect(icy.requests.filter((request) => request.method === 'GET' && request.icyMetadata)).toHaveLength(0);

      await page
        .getByRole('button', { name: /^Pause/ })
        .first()
        .click();
      await tap();
      const before = (await audioState(page)).currentTime;
      await expect.poll(() => sounding(page, before + 0.5), { timeout: 8_000 }).toBe(true);
      expect(preflights()).toBe(1);
    } finally {
      await session.close();
    }
  });
});
