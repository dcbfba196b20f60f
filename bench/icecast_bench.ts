/*
 * Measures the time from a tap to the first audio on two Icecast mounts and compares each median
 * with a budget. The Icecast server starts first, because the catalogue needs its mount addresses
 * and the stream routes need its host. The bench app then serves that catalogue, and a single
 * browser taps the stations one after another. A run that throws rejects the whole bench instead
 * of giving false.
 */
import { registerStreamRoutes, streamRoutesOptionsFromEnv } from '../server/stream/stream_routes';
import { streamRoutesOn } from '../server/stream/stream_routes_public_config';
import { type IcecastMount, startIcecastServer } from '../test/fixtures/icecast_server';
import { presetsFixtureBytes } from '../test/support/presets_fixture';
import { launchBenchBrowser } from './app_browser';
import { catalogueRoutes, distDir, startBenchApp } from './app_server';
import { type BudgetLine, formatBudgetLine, withinBudget } from './budget';
import { tapToAudioLine } from './tap_to_audio_bench';

/**
 * An odd count makes the median a real middle sample: with 7 runs, the nearest rank is ceil(3.5),
 * the 4th fastest.
 */
const RUNS = 7;
const TAP_TO_AUDIO_BUDGET_MS = 1500;
const FOLDER = 'Icecast';

/** The mounts measured: MP3 with CORS headers, as most stations send, and AAC without, on the plain element. */
const MEASURED = [
  {
    station: 'Icecast MP3',
    line: 'tap to audio on the real Icecast MP3 mount',
    mount: { path: '/bench.mp3', codec: 'mp3', cors: true, title: 'Bench - Tone', stationName: 'Bench FM' },
  },
  {
    station: 'Icecast AAC without CORS',
    line: 'tap to audio on the real Icecast AAC mount, no CORS',
    mount: { path: '/bench-closed.aac', codec: 'aac', cors: false, title: 'Bench - AAC Tone', stationName: 'Bench AAC' },
  },
] as const satisfies readonly { station: string; line: string; mount: IcecastMount }[];

/**
 * Tap to audio on real Icecast 2.4 mounts, through our server with the settings `npm start` has
 * when nothing is set. Resolves to false when a median misses the budget.
 */
export async function runIcecastBench(log: (line: string) => void = console.log): Promise<boolean> {
  const icecast = await startIcecastServer(MEASURED.map((row) => row.mount));
  // Folder and station names must match what the taps look for, since the play button is found by
  // its exact name. Ids count from 1.
  const catalogue = presetsFixtureBytes({
    version: '2099.1.0',
    folders: [{ id: 1, name: FOLDER, parentId: -1 }],
    stations: MEASURED.map((row, index) => ({ id: index + 1, name: row.station, address: icecast.url(row.mount.path), folderIds: [1] })),
  });
  const routes = streamRoutesOptionsFromEnv({ QUILLABY_STREAM_ALLOWED_HOSTS: icecast.host });
  // The same options object registers the routes and tells the page which of them are on, so the
  // two agree.
  const app = await startBenchApp(
    [
      catalogueRoutes(catalogue, '2099.1.0'),
      (server) => {
        registerStreamRoutes(server, routes);
      },
    ],
    distDir,
    { streamRoutesOn: streamRoutesOn(routes) },
  );
  const browser = await launchBenchBrowser();
  const lines: BudgetLine[] = [];
  try {
    for (const row of MEASURED) {
      lines.push(
        await tapToAudioLine(browser, app.origin, FOLDER, row.station, {
          name: row.line,
          runs: RUNS,
          limitMs: TAP_TO_AUDIO_BUDGET_MS,
        }),
      );
    }
    return lines.every(withinBudget);
  } finally {
    // Logged here so that the mounts already measured still get their line when a later one
    // throws.
    for (const line of lines) log(formatBudgetLine(line));
    await browser.close();
    await Promise.all([app.close(), icecast.close()]);
  }
}
