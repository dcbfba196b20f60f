import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes } from '../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../server/stream/stream_routes_options';
import { deadAddress } from '../fixtures/playlist_fixture_server';
import { SHAPE_TEXTS, startStreamShapeServer, type StreamShape, type StreamShapeServer } from '../fixtures/stream_shape_server';
import { type AppSession, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { audioState, openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FAILURE_TEXT = 'This station cannot be played right now';
/** Plays, or says it cannot, within this time of the tap. */
const VERDICT_WITHIN_MS = 12_000;

type Group = 'Icecast' | 'SHOUTcast' | 'Codecs' | 'HLS' | 'Playlists' | 'Redirects' | 'Failures' | 'Breaks' | 'Titles';

interface ShapeCase {
  /** A fixture shape, or the refused port where nothing listens. */
  readonly shape: StreamShape | 'refused-port';
  readonly group: Group;
  readonly outcome: 'plays' | 'fails';
  /** The panel's station line: the stream's own name, else the tapped one (undefined: the tapped name). */
  readonly name?: string;
  /** The panel's title line, where the shape carries a title. */
  readonly title?: string;
  /** The stream breaks off once after it played, and must come back by itself. */
  readonly comesBack?: boolean;
  /** Why it cannot be played, as the line under the failure text says it. */
  readonly reason?: string;
}

const { icecastName, icecastTitle, shoutcastName, shoutcastTitle } = SHAPE_TEXTS;
const icecast = { name: icecastName, title: icecastTitle } as const;
const playlistCases: ShapeCase[] = (['pls', 'm3u', 'xspf'] as const).flatMap((format) =>
  (['dead', 'refused', 'silent'] as const).map((first) => ({
    shape: `${format}-${first}-first` as const,
    group: 'Playlists' as const,
    outcome: 'plays' as const,
    ...icecast,
  })),
);

const CASES: readonly ShapeCase[] = [
  { shape: 'icecast-mp3', group: 'Icecast', outcome: 'plays', ...icecast },
  { shape: 'icecast-mp3-no-cors', group: 'Icecast', outcome: 'plays', ...icecast },
  { shape: 'icecast-mp3-hidden-headers', group: 'Icecast', outcome: 'plays', title: icecastTitle },
  { shape: 'shoutcast-v1', group: 'SHOUTcast', outcome: 'plays', name: shoutcastName, title: shoutcastTitle },
  { shape: 'shoutcast-root', group: 'SHOUTcast', outcome: 'plays', name: shoutcastName, title: shoutcastTitle },
  { shape: 'aac', group: 'Codecs', outcome: 'plays', name: SHAPE_TEXTS.aacName, title: SHAPE_TEXTS.aacTitle },
  // Its first start on the plain element cannot be decoded, as a live stream joined mid-frame can be.
  { shape: 'aac-false-start', group: 'Codecs', outcome: 'plays', name: SHAPE_TEXTS.aacName, title: SHAPE_TEXTS.aacTitle },
  { shape: 'ogg-vorbis', group: 'Codecs', outcome: 'plays', name: SHAPE_TEXTS.oggName, title: SHAPE_TEXTS.vorbisTitle },
  { shape: 'ogg-opus', group: 'Codecs', outcome: 'plays', name: SHAPE_TEXTS.oggName, title: SHAPE_TEXTS.opusTitle },
  { shape: 'hls-ts', group: 'HLS', outcome: 'plays' },
  { shape: 'hls-fmp4', group: 'HLS', outcome: 'plays' },
  { shape: 'hls-ts-no-cors', group: 'HLS', outcome: 'plays' },
  { shape: 'hls-fmp4-no-cors', group: 'HLS', outcome: 'plays' },
  { shape: 'hls-master', group: 'HLS', outcome: 'plays' },
  { shape: 'hls-id3', group: 'HLS', outcome: 'plays', title: SHAPE_TEXTS.hlsTitle },
  ...playlistCases,
  { shape: 'redirect-1', group: 'Redirects', outcome: 'plays', ...icecast },
  { shape: 'redirect-3', group: 'Redirects', outcome: 'plays', ...icecast },
  // Asked for again a few times, then given up: not an endless round of new connections.
  { shape: 'aac-always-false-start', group: 'Failures', outcome: 'fails', reason: 'This address does not lead to a radio stream.' },
  { shape: 'captive-portal', group: 'Failures', outcome: 'fails', reason: 'This address does not lead to a radio stream.' },
  { shape: 'not-found', group: 'Failures', outcome: 'fails', reason: "The station's server says this stream does not exist." },
  { shape: 'refused-port', group: 'Failures', outcome: 'fails', reason: "The station's server could not be reached." },
  { shape: 'never-answers', group: 'Failures', outcome: 'fails', reason: "The station's server could not be reached." },
  { shape: 'stall', group: 'Breaks', outcome: 'plays', comesBack: true, ...icecast },
  { shape: 'clean-close', group: 'Breaks', outcome: 'plays', comesBack: true, ...icecast },
  { shape: 'reset', group: 'Breaks', outcome: 'plays', comesBack: true, ...icecast },
  // On the plain element (no CORS) a reset goes unnoticed by the element itself.
  { shape: 'reset-no-cors', group: 'Breaks', outcome: 'plays', comesBack: true, ...icecast },
  { shape: 'latin1-title', group: 'Titles', outcome: 'plays', name: icecastName, title: SHAPE_TEXTS.latin1Title },
  // No title: the panel's first line falls back to the genre.
  { shape: 'empty-title', group: 'Titles', outcome: 'plays', name: icecastName, title: SHAPE_TEXTS.emptyTitleGenre },
];

const GROUPS: readonly Group[] = ['Icecast', 'SHOUTcast', 'Codecs', 'HLS', 'Playlists', 'Redirects', 'Failures', 'Breaks', 'Titles'];
const tappedName = (shape: string): string => `Tapped ${shape}`;
const stationLine = (page: Page): Promise<string | null> => page.getByTestId('station-name').first().textContent();
const titleLine = (page: Page): Promise<string | null> => page.getByTestId('now-playing-title').first().textContent();

/** Whether the element plays and its clock has moved past `after` seconds. */
async function sounding(page: Page, after = 0): Promise<boolean> {
  const state = await audioState(page);
  return !state.paused && state.currentTime > after;
}

describe('every stream shape plays or says it cannot, with its name and title', () => {
  let shapes: StreamShapeServer;
  let refused: string;
  let app: RunningApp;

  beforeAll(async () => {
    refused = await deadAddress('/live');
    shapes = await startStreamShapeServer(refused);
    const catalogue = fixtureCatalogue({
      folders: GROUPS.map((name, index) => ({ id: index + 1, name, parentId: -1 })),
      stations: CASES.map((row, index) => ({
        id: index + 1,
        name: tappedName(row.shape),
        address: row.shape === 'refused-port' ? refused : shapes.url(row.shape),
        folderIds: [GROUPS.indexOf(row.group) + 1],
      })),
    });
    app = await startApp({
      register: [
        catalogue.register,
        (server) => {
          registerStreamRoutes(server, {
            ...STREAM_ROUTE_DEFAULTS,
            resolve: true,
            metadata: true,
            relay: true,
            allowedHosts: [shapes.host],
          });
        },
      ],
    });
  }, 120_000);

  afterAll(async () => {
    await app.close();
    await shapes.close();
  });

  it.each(CASES)(
    '$shape: $outcome',
    async (row) => {
      // Closed after each row: an open page keeps its streams, and our server caps them per client.
      const session = await openAppWithAudioProbe(app);
      try {
        await playAndJudge(session, row);
      } finally {
        await session.close();
      }
    },
    90_000,
  );

  async function playAndJudge({ page, pageErrors }: AppSession, row: ShapeCase): Promise<void> {
    await openFolder(page, row.group);
    await page.getByRole('button', { name: tappedName(row.shape), exact: true }).click();
    const tappedAt = Date.now();
    // The tapped name shows at once, before the stream has said anything.
    if (row.outcome === 'plays')
      await expect
        .poll(() => stationLine(page), { timeout: 2_000 })
        .toMatch(new RegExp(`^(${tappedName(row.shape)}|${row.name ?? tappedName(row.shape)})$`));

    if (row.outcome === 'fails') {
      await expect.poll(() => stationLine(page), { timeout: VERDICT_WITHIN_MS, interval: 200 }).toBe(FAILURE_TEXT);
      expect(Date.now() - tappedAt).toBeLessThanOrEqual(VERDICT_WITHIN_MS + 500);
      expect((await audioState(page)).currentTime).toBe(0);
      // Screen readers hear both lines; the expanded panel shows the second under the first.
      if (row.reason !== undefined) {
        await expect.poll(() => page.getByTestId('playback-announcer').textContent()).toBe(`${FAILURE_TEXT}. ${row.reason}`);
      }
    } else {
      await expect.poll(() => sounding(page), { timeout: VERDICT_WITHIN_MS, interval: 200 }).toBe(true);
      expect(Date.now() - tappedAt).toBeLessThanOrEqual(VERDICT_WITHIN_MS + 500);
      await expect.poll(() => stationLine(page), { timeout: 10_000 }).toBe(row.name ?? tappedName(row.shape));
      if (row.title !== undefined) await expect.poll(() => titleLine(page), { timeout: 15_000 }).toBe(row.title);
    }

    if (row.comesBack === true && row.shape !== 'refused-port') {
      const shape = row.shape;
      // Broken once, the stream is asked for again and plays on: the element's clock moves again.
      await expect.poll(() => shapes.streamRequests(shape), { timeout: 25_000 }).toBeGreaterThanOrEqual(2);
      const resumedFrom = (await audioState(page)).currentTime;
      await expect.poll(() => sounding(page, resumedFrom + 1), { timeout: 15_000 }).toBe(true);
      expect(await stationLine(page)).toBe(row.name);
    }
    // This app has no picture-of-the-day route; that failure is the backdrop's, not the stream's.
    expect(pageErrors.filter((error) => !error.includes('Image of the day'))).toEqual([]);
  }
});
