/*
 * Measures the time from a tap to the first audio for five kinds of stream, each a station in a
 * one-folder catalogue. The shape server starts first, since its addresses go into the catalogue
 * and its host into the allowed hosts. The stations are then tapped in turn in one browser, and
 * each median becomes one budget line.
 */
import { registerStreamRoutes } from '../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../server/stream/stream_routes_options';
import { deadAddress } from '../test/fixtures/playlist_fixture_server';
import { startStreamShapeServer, type StreamShape } from '../test/fixtures/stream_shape_server';
import { presetsFixtureBytes } from '../test/support/presets_fixture';
import { launchBenchBrowser } from './app_browser';
import { catalogueRoutes, startBenchApp } from './app_server';
import { type BudgetLine, formatBudgetLine, withinBudget } from './budget';
import { tapToAudioLine } from './tap_to_audio_bench';

/**
 * With 5 runs the median is the 3rd fastest, so two slow runs alone cannot push it over the
 * budget.
 */
const RUNS = 5;
const TAP_TO_AUDIO_BUDGET_MS = 1000;
const FOLDER = 'Stream shapes';

/** The shapes whose tap to audio is measured, with the station name tapped. */
const MEASURED: readonly { readonly shape: StreamShape; readonly label: string }[] = [
  { shape: 'icecast-mp3', label: 'MP3' },
  { shape: 'aac', label: 'AAC' },
  { shape: 'ogg-vorbis', label: 'Ogg Vorbis' },
  { shape: 'hls-ts', label: 'HLS' },
  { shape: 'pls-dead-first', label: 'PLS, dead first entry' },
];

/**
 * Tap to audio for each stream shape against the loopback fixtures, through our server with its
 * stream routes, as a listener meets them. Resolves to false when a median misses the budget.
 */
export async function runStreamShapesBench(log: (line: string) => void = console.log): Promise<boolean> {
  const shapes = await startStreamShapeServer(await deadAddress('/live'));
  // The labels serve as station names and must stay distinct, because a tap finds its play button
  // by the exact name.
  const catalogue = presetsFixtureBytes({
    version: '2099.1.0',
    folders: [{ id: 1, name: FOLDER, parentId: -1 }],
    stations: MEASURED.map((row, index) => ({ id: index + 1, name: row.label, address: shapes.url(row.shape), folderIds: [1] })),
  });
  const app = await startBenchApp([
    catalogueRoutes(catalogue, '2099.1.0'),
    (server) => {
      // Resolving, metadata and relay are switched on over the defaults, with the fixture server
      // as the one allowed host.
      registerStreamRoutes(server, { ...STREAM_ROUTE_DEFAULTS, resolve: true, metadata: true, relay: true, allowedHosts: [shapes.host] });
    },
  ]);
  const browser = await launchBenchBrowser();
  const lines: BudgetLine[] = [];
  try {
    for (const row of MEASURED) {
      // Awaited one at a time, so the measurements do not compete for the processor.
      lines.push(
        await tapToAudioLine(browser, app.origin, FOLDER, row.label, {
          name: `tap to audio: ${row.label}`,
          runs: RUNS,
          limitMs: TAP_TO_AUDIO_BUDGET_MS,
        }),
      );
    }
    return lines.every(withinBudget);
  } finally {
    // Shapes measured before a failure are still printed.
    for (const line of lines) log(formatBudgetLine(line));
    await browser.close();
    await Promise.all([app.close(), shapes.close()]);
  }
}
