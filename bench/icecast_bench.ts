import { registerStreamRoutes, streamRoutesOptionsFromEnv } from '../server/stream/stream_routes';
import { streamRoutesOn } from '../server/stream/stream_routes_public_config';
import { startIcecastServer } from '../test/fixtures/icecast_server';
import { presetsFixtureBytes } from '../test/support/presets_fixture';
import { launchBenchBrowser } from './app_browser';
import { catalogueRoutes, distDir, startBenchApp } from './app_server';
import { type BudgetLine, formatBudgetLine, withinBudget } from './budget';
import { tapToAudioLine } from './tap_to_audio_bench';

const RUNS = 7;
const TAP_TO_AUDIO_BUDGET_MS = 1500;
const FOLDER = 'Icecast';
const STATION = 'Icecast MP3';
const MOUNT = '/bench.mp3';

/**
 * Tap to audio on a real Icecast 2.4 MP3 mount (with CORS headers, as most stations send),
 * through our server with the settings `npm start` has when nothing is set. Resolves to false
 * when the median misses the budget.
 */
export async function runIcecastBench(log: (line: string) => void = console.log): Promise<boolean> {
  const icecast = await startIcecastServer([{ path: MOUNT, codec: 'mp3', cors: true, title: 'Bench - Tone', stationName: 'Bench FM' }]);
  const catalogue = presetsFixtureBytes({
    version: '2099.1.0',
    folders: [{ id: 1, name: FOLDER, parentId: -1 }],
    stations: [{ id: 1, name: STATION, address: icecast.url(MOUNT), folderIds: [1] }],
  });
  const routes = streamRoutesOptionsFromEnv({ QUILLABY_STREAM_ALLOWED_HOSTS: icecast.host });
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
    lines.push(
      await tapToAudioLine(browser, app.origin, FOLDER, STATION, {
        name: 'tap to audio on the real Icecast MP3 mount',
        runs: RUNS,
        limitMs: TAP_TO_AUDIO_BUDGET_MS,
      }),
    );
    return lines.every(withinBudget);
  } finally {
    for (const line of lines) log(formatBudgetLine(line));
    await browser.close();
    await Promise.all([app.close(), icecast.close()]);
  }
}
