import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STREAM_ROUTE_DEFAULTS } from '../../server/stream/stream_routes_options';
import { deadAddress } from '../fixtures/playlist_fixture_server';
import { startStreamShapeServer, type StreamShapeServer } from '../fixtures/stream_shape_server';
import type { RunningApp } from './support/app_harness';
import { startAppWithStreamRoutes } from './support/stream_routes_app';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Release';
const STATIONS = [
  { name: 'Media Source MP3', shape: 'icecast-mp3' },
  { name: 'HLS through hls.js', shape: 'hls-ts' },
  { name: 'Missing stream', shape: 'not-found' },
] as const;

interface CountingWindow {
  __mediaSources: WeakRef<MediaSource>[];
  /** Object URLs made for a MediaSource and not revoked yet. */
  __mediaSourceUrls: Set<string>;
}

/**
 * Runs before the app: every MediaSource made in the page is remembered weakly, and every object
 * URL made for one until it is revoked.
 */
function countMediaSources(): void {
  const probe = window as unknown as CountingWindow;
  probe.__mediaSources = [];
  probe.__mediaSourceUrls = new Set();
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    if (object instanceof MediaSource) probe.__mediaSourceUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    probe.__mediaSourceUrls.delete(url);
    revokeObjectURL(url);
  };
  const Original = window.MediaSource;
  window.MediaSource = class CountedMediaSource extends Original {
    constructor() {
      super();
      probe.__mediaSources.push(new WeakRef(this));
    }
  };
}

/** MediaSource objects still alive after a forced garbage collection, and their object URLs not revoked. */
function liveMediaSources(page: Page): Promise<{ made: number; live: number; urls: number; states: string }> {
  return page.evaluate(() => {
    (globalThis as unknown as { gc: () => void }).gc();
    const probe = window as unknown as CountingWindow;
    const alive = probe.__mediaSources.map((ref) => ref.deref()).filter((source) => source !== undefined);
    // The states of those left, so a failure shows whether they are still open or only not collected.
    const states = alive.map((source) => source.readyState).join(', ');
    return { made: probe.__mediaSources.length, live: alive.length, urls: probe.__mediaSourceUrls.size, states };
  });
}

describe('what a play used is released', () => {
  let shapes: StreamShapeServer;
  let app: RunningApp;

  beforeAll(async () => {
    shapes = await startStreamShapeServer(await deadAddress('/live'));
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: STATIONS.map((row, index) => ({ id: index + 1, name: row.name, address: shapes.url(row.shape), folderIds: [1] })),
    });
    const routes = { ...STREAM_ROUTE_DEFAULTS, resolve: true, metadata: true, relay: false, allowedHosts: [shapes.host] };
    app = await startAppWithStreamRoutes(routes, [catalogue.register]);
  }, 120_000);

  afterAll(async () => {
    await app.close();
    await shapes.close();
  });

  it('keeps at most one MediaSource alive after many plays, switches, pauses and failures; their object URLs are revoked', async () => {
    const session = await openAppWithAudioProbe(app, { browserArgs: ['--js-flags=--expose-gc'] });
    const { page } = session;
    try {
      await page.addInitScript(countMediaSources);
      await page.reload();
      await openFolder(page, FOLDER);
      const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
      // The station tapped last sounds alone: the panel no longer shows it connecting, the element
      // asked to play last plays and its clock moved, and any other element has gone quiet.
      const soundsAgain = async (): Promise<void> => {
        await expect
          .poll(
            () =>
              page.evaluate(() => {
                if (document.querySelector('[data-testid="loading-bar"]') !== null) return false;
                const played = (window as unknown as { __quillabyPlayed: HTMLMediaElement[] }).__quillabyPlayed;
                const latest = played.at(-1);
                if (latest === undefined || played.slice(0, -1).some((element) => !element.paused)) return false;
                return !latest.paused && latest.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && latest.currentTime > 0.3;
              }),
            { timeout: 15_000 },
          )
          .toBe(true);
      };
      for (let round = 0; round < 3; round += 1) {
        // A switch from one to the other while playing, then a station that fails (the one heard plays on), then a stop.
        await tap('Media Source MP3');
        await soundsAgain();
        await tap('HLS through hls.js');
        await soundsAgain();
        await tap('Missing stream');
        await expect
          .poll(() => page.getByTestId('station-name').first().textContent(), { timeout: 15_000 })
          .toMatch(/^Could not play Missing stream\. Still playing HLS through hls\.js\./);
        await tap('Media Source MP3');
        await soundsAgain();
        await page
          .getByRole('button', { name: /^Pause/ })
          .first()
          .click();
      }
      await tap('HLS through hls.js');
      await soundsAgain();
      // Each play made its own: the count is of what is left, not of what was made.
      expect((await liveMediaSources(page)).made).toBeGreaterThanOrEqual(7);
      await expect
        .poll(
          async () => {
            const { live, states } = await liveMediaSources(page);
            return live <= 1 ? 'at most one' : `${String(live)} alive: ${states}`;
          },
          { timeout: 20_000 },
        )
        .toBe('at most one');
      expect((await liveMediaSources(page)).urls).toBeLessThanOrEqual(1);
    } finally {
      await session.close();
    }
  }, 180_000);
});
