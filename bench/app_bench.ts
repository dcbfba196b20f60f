/*
 * Measures the built app in Chromium and holds each figure against a fixed budget. Sizes on disk
 * come first; then one shared browser and a set of loopback servers start, each app server with
 * the catalogue or build its measurements need. The measurements run strictly one after another,
 * so that they do not compete for the CPU, and add their budget lines to one array. That array is
 * printed at the end, or as far as it got when a measurement throws. The result is true when every
 * line is within budget and enough folders were opened.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startIcyStreamServer } from '../test/fixtures/icy_stream_server';
import { startLiveHlsServer } from '../test/fixtures/live_hls_server';
import { presetsFixtureBytes, type FixtureStation } from '../test/support/presets_fixture';
import { launchBenchBrowser } from './app_browser';
import { measureAppSearches } from './app_search_bench';
import { DIRECTORY_SEARCH_TEXTS, benchDirectoryStations, measureDirectorySearches } from './directory_search_bench';
import { startFakeDirectory } from '../test/fixtures/fake_directory_server';
import { catalogueRoutes, distDir, startBenchApp, type BenchApp } from './app_server';
import { frameP95, measureBigFolder, vsyncsOf } from './big_folder_bench';
import { type BudgetLine, formatBudgetLine, withinBudget } from './budget';
import { syntheticCatalogue } from './catalogue_fixture';
import { measureColdStart } from './cold_start_bench';
import { measureFirstRow, type FirstRowRun } from './first_screen_bench';
import { measureFirstTap, measureStartLayoutShift } from './first_tap_bench';
import { measureHeapAfterBrowsing } from './heap_bench';
import { catalogueBytes, importedCatalogue } from './imported_catalogue_fixture';
import { gzipSizes, initialScripts, totalBytes } from './initial_js';
import { precacheSize } from './precache_size';
import { buildWithShippedCatalogue } from './shipped_catalogue_build';
import { STATIC_START_PATH, staticStartRoute } from './static_start_page';
import { percentile } from './stats';
import { measureTapToAudio } from './tap_to_audio_bench';
import { measureTapToFeedback } from './tap_to_feedback_bench';
import { measureTapToSwitch } from './tap_to_switch_bench';
import { measureKeptWindow } from './timeshift_memory_bench';

/**
 * With five runs, up to two slow outliers still leave the median on an ordinary run.
 */
const RUNS = 5;
/**
 * Serves as the plain run count for the first tap and the layout shift too, so raising it
 * lengthens more than the ratio measurements.
 */
const RATIO_PAIRS = 7;
/**
 * The slowdown factor of the browser's CPU: 4 means four times slower. App searches, tap to audio
 * and the kept audio window are measured without being given it.
 */
const CPU_THROTTLING = 4;
/**
 * Both the number of folders to open and the least that counts: the bench fails below it even when
 * the heap is within its limit.
 */
const FOLDERS_TO_OPEN = 50;
/**
 * Sizes the fixture folder and is also what measureBigFolder expects: it throws unless the count
 * on the page starts with this number.
 */
const BIG_FOLDER_STATIONS = 3000;
/**
 * An upper bound, because texts that find no rows give no sample.
 */
const SEARCHES_PER_LENGTH = 30;
/**
 * Each limit is in the unit of the line that uses it. KB here are 1000 bytes, while MB are 1024 *
 * 1024 bytes. Some limits serve two lines: tapToAudioMs also covers switching stations, and
 * keptWindowMb covers both the plain and the HLS stream.
 */
const BUDGET = {
  coldStartMs: 1500,
  /** App over the same rows as a plain page, first row to first row. */
  coldStartRatio: 1.3,
  coldStartRatioLargeCatalogue: 1.5,
  initialJsKb: 150,
  bytesBeforeFirstRowKb: 250,
  precacheKb: 1500,
  tapToAudioMs: 1000,
  tapToFeedbackMs: 100,
  bigFolderTapMs: 300,
  /** In refreshes of the screen: two are 33.3 ms at 60 Hz. */
  bigFolderFrameVsyncs: 2,
  /** Navigation to the first folder's first sub-folder row, tapped the moment it shows. */
  firstTapMs: 900,
  startLayoutShift: 0.02,
  searchToRowsMs: 30,
  /** Typing to the first directory rows, the 300 ms pause included, against a loopback directory. */
  directoryRowsMs: 400,
  // Not a product budget: a ceiling that catches a leak or a runaway cache. The app idles near
  // 15-25 MB; tree nodes, station lists and the audio code should stay well inside 60 MB.
  heapMb: 60,
  keptWindowMb: 20,
} as const;
/**
 * These names are written into the fixture catalogue and also passed to the measurements to say
 * what to tap, so both sides must keep using the constants.
 */
const TAP_FOLDER = 'Bench stations';
const IMPORTED_STATIONS = 20_000;
const TAP_STATION = 'Bench FM';
const SWITCH_STATION = 'Bench Two FM';
const HLS_STATION = 'Bench HLS';
const BIG_FOLDER = 'Bench big folder';

/**
 * Takes a function and not a promise, because a promise would already be running. Each run is
 * awaited before the next starts; the first failure rejects the whole series and its earlier
 * results are dropped.
 */
async function runs<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let index = 0; index < count; index += 1) results.push(await run());
  return results;
}

/**
 * Decimal kilobytes: 150,000 bytes come out as 150 KB.
 */
const kb = (bytes: number): number => bytes / 1000;
/**
 * Rounds to whole numbers, which suits milliseconds but would print a layout shift of 0.02 as 0.
 */
const list = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(', ');
const median = (values: readonly number[]): number => percentile(values, 0.5);

/** The same page's first row and the plain page's, one after the other, `pairs` times. */
async function coldStartRatio(
  browser: Awaited<ReturnType<typeof launchBenchBrowser>>,
  app: BenchApp,
  name: string,
  limit: number,
): Promise<{ line: BudgetLine; appRuns: FirstRowRun[]; plainMs: number }> {
  const appRuns: FirstRowRun[] = [];
  const plainRuns: FirstRowRun[] = [];
  // One pair first that is not counted: the browser's first contexts start slower.
  await measureFirstRow(browser, `${app.origin}/`, CPU_THROTTLING);
  await measureFirstRow(browser, `${app.origin}${STATIC_START_PATH}`, CPU_THROTTLING);
  for (let pair = 0; pair < RATIO_PAIRS; pair += 1) {
    // Which goes first alternates, so that neither always meets the other's after-effects.
    const measureApp = async (): Promise<void> => {
      appRuns.push(await measureFirstRow(browser, `${app.origin}/`, CPU_THROTTLING));
    };
    const measurePlain = async (): Promise<void> => {
      plainRuns.push(await measureFirstRow(browser, `${app.origin}${STATIC_START_PATH}`, CPU_THROTTLING));
    };
    // Only the order is chosen here; nothing starts until the loop calls it, so the two pages
    // never load at the same time. Pairs 0, 2, 4 and 6 start with the app, pairs 1, 3 and 5 with
    // the plain page.
    for (const measure of pair % 2 === 0 ? [measureApp, measurePlain] : [measurePlain, measureApp]) await measure();
  }
  // The ratio is taken between the two medians, not as the median of the ratios per pair: medians
  // of 600 ms and 500 ms give 1.2.
  const appMs = median(appRuns.map((run) => run.firstRowMs));
  const plainMs = median(plainRuns.map((run) => run.firstRowMs));
  // Besides the line, the caller gets the app's runs, to read the bytes from them, and the plain
  // page's median, to compare the first tap with.
  return {
    appRuns,
    plainMs,
    line: {
      name: `first row / plain page, ${name} (${CPU_THROTTLING}x)`,
      value: appMs / plainMs,
      limit,
      unit: '',
      detail:
        `medians of ${RATIO_PAIRS}: app ${appMs.toFixed(0)} ms [${list(appRuns.map((run) => run.firstRowMs))}], ` +
        `plain ${plainMs.toFixed(0)} ms [${list(plainRuns.map((run) => run.firstRowMs))}]`,
    },
  };
}

/**
 * Ids start at 1000 to stay clear of the hand-written stations 1 to 3, and folder 2 is the big
 * folder of the same fixture. Padding to four digits ("Station 0007" up to "Station 2999") makes
 * text order equal to number order.
 */
function bigFolderStations(address: string): FixtureStation[] {
  return Array.from({ length: BIG_FOLDER_STATIONS }, (_, index) => ({
    id: 1000 + index,
    name: `Station ${String(index).padStart(4, '0')}`,
    address,
    folderIds: [2],
  }));
}

/**
 * The built app in Chromium: cold start under CPU throttling (alone and beside a plain page
 * with the same rows, with the shipped and with a 50,000-station catalogue), what goes over
 * the wire, a 3,000-station folder, search to rows, tap to audio, and the heap after
 * browsing. Resolves to false when a budget is missed.
 */
export async function runAppBench(log: (line: string) => void = console.log): Promise<boolean> {
  // Declared outside the try block so that the catch can still print what was measured before a
  // failure.
  const lines: BudgetLine[] = [];
  const notes: string[] = [];
  // Needs a finished build: without index.html this throws before any browser or server has
  // started.
  const indexHtml = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const initial = gzipSizes(distDir, initialScripts(indexHtml));
  lines.push({
    name: 'initial JS (index.html, gzip)',
    value: kb(totalBytes(initial)),
    limit: BUDGET.initialJsKb,
    unit: 'KB',
    detail: `${initial.length} files`,
  });
  const precache = precacheSize(distDir);
  lines.push({
    name: 'service worker precache (brotli)',
    value: kb(precache.compressedBytes),
    limit: BUDGET.precacheKb,
    unit: 'KB',
    detail: `${precache.files} files`,
  });

  // The plan belongs to this catalogue: its search texts, grouped by length, are later typed into
  // the app that serves the same data.
  const { data: largeCatalogue, plan } = syntheticCatalogue();
  // The large catalogue gets a build directory of its own, whereas the imported and the local
  // catalogue are laid over the normal build by routes.
  const largeBuild = await buildWithShippedCatalogue('app-50k', largeCatalogue);

  // One browser serves all measurements; a first visit comes from a fresh context with empty
  // storage, not from a new browser.
  const browser = await launchBenchBrowser();
  // The plain page is served by the same server as the app, so both sides of the ratio share
  // origin and transport.
  const shipped = await startBenchApp([staticStartRoute(distDir)]);
  // The build directory is passed twice: to the plain page's route, and as the app to serve.
  const large = await startBenchApp([staticStartRoute(largeBuild)], largeBuild);
  // The catalogue as a maintainer's import makes it: 20,000 directory stations with logos.
  const imported = importedCatalogue(IMPORTED_STATIONS);
  const importedBytes = catalogueBytes(imported);
  // The routes answer the two catalogue assets from memory; everything else still comes from the
  // normal build.
  const importedApp = await startBenchApp([catalogueRoutes(importedBytes, imported.version)]);
  log(
    `imported catalogue: ${String(imported.stations.length)} stations (${String(imported.stations.filter((station) => station.logo !== undefined).length)} with a logo), ` +
      `${String(imported.folders.length)} folders, ${(importedBytes.byteLength / 1e6).toFixed(1)} MB`,
  );
  const stream = await startIcyStreamServer({ titles: ['Bench Artist - Bench Song'], stationName: TAP_STATION });
  const secondStream = await startIcyStreamServer({ titles: ['Bench Artist - Second Song'], stationName: SWITCH_STATION });
  // Its playlist lists 80 s, so a minute sent ahead at once reaches hls.js whole.
  const hlsStream = await startLiveHlsServer({ windowSegments: 40 });
  // Folder 1 holds the three stations that get played, folder 2 only the rows for the scrolling
  // measurement. Those rows borrow the first stream's address.
  const catalogue = presetsFixtureBytes({
    version: '2099.1.0',
    folders: [
      { id: 1, name: TAP_FOLDER, parentId: -1 },
      { id: 2, name: BIG_FOLDER, parentId: -1 },
    ],
    stations: [
      { id: 1, name: TAP_STATION, address: stream.url, folderIds: [1] },
      { id: 2, name: SWITCH_STATION, address: secondStream.url, folderIds: [1] },
      { id: 3, name: HLS_STATION, address: hlsStream.url, folderIds: [1] },
      ...bigFolderStations(stream.url),
    ],
  });
  // The version is given twice, inside the database above and here for the separate version asset;
  // keep the two strings equal so that the app sees one consistent catalogue.
  const local = await startBenchApp([catalogueRoutes(catalogue, '2099.1.0')]);
  const directory = await startFakeDirectory({ stations: benchDirectoryStations() });
  // The directory has to be running first, because its addresses go into this server's public
  // configuration. The other app servers get a loopback address where nothing listens.
  const withDirectory = await startBenchApp([], distDir, { directoryServers: directory.bases.join(',') });
  try {
    // Comes before the first-tap measurement, which quotes this plain page's median in its detail.
    const shippedRatio = await coldStartRatio(browser, shipped, 'shipped catalogue', BUDGET.coldStartRatio);
    lines.push(shippedRatio.line);
    // Read from the runs already made for the ratio, so it costs no further page loads.
    lines.push({
      name: 'bytes before the first row (wire)',
      value: kb(median(shippedRatio.appRuns.map((run) => run.bytesBeforeFirstRow))),
      limit: BUDGET.bytesBeforeFirstRowKb,
      unit: 'KB',
      detail: `median of ${RATIO_PAIRS}, compressed, headers and worker included`,
    });
    lines.push((await coldStartRatio(browser, large, '50,000 stations', BUDGET.coldStartRatioLargeCatalogue)).line);

    const taps = await runs(RATIO_PAIRS, () => measureFirstTap(browser, shipped.origin, CPU_THROTTLING));
    const tapMs = median(taps.map((run) => run.answeredMs));
    // The limit applies to the answer's time alone; the factor in the detail is for the reader. An
    // answer at 900 ms beside a plain first row at 600 ms reads as 1.50 times.
    lines.push({
      name: `first tap answered (${CPU_THROTTLING}x)`,
      value: tapMs,
      limit: BUDGET.firstTapMs,
      unit: 'ms',
      detail:
        `median of ${RATIO_PAIRS}: [${list(taps.map((run) => run.answeredMs))}], tapped at [${list(taps.map((run) => run.firstRowMs))}]; ` +
        `${(tapMs / shippedRatio.plainMs).toFixed(2)} times the plain page's first row`,
    });
    // A score without a unit, printed with three decimals because its limit is as small as 0.02.
    const shifts = await runs(RATIO_PAIRS, () => measureStartLayoutShift(browser, shipped.origin, CPU_THROTTLING));
    lines.push({
      name: `start's cumulative layout shift (${CPU_THROTTLING}x)`,
      value: median(shifts),
      limit: BUDGET.startLayoutShift,
      unit: '',
      detail: `median of ${RATIO_PAIRS}: [${shifts.map((shift) => shift.toFixed(3)).join(', ')}]`,
    });

    const coldStarts = await runs(RUNS, () => measureColdStart(browser, importedApp.origin, CPU_THROTTLING));
    const startTimes = coldStarts.map((run) => run.firstFolderRowMs);
    lines.push({
      name: `cold start to first folder row, imported catalogue (${CPU_THROTTLING}x CPU)`,
      value: median(startTimes),
      limit: BUDGET.coldStartMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(startTimes)}`,
    });
    // What the first start really fetched before the first row, lazy screens included; told
    // apart from the database worker's script, which does not run on the page's thread.
    const loaded = gzipSizes(distDir, [...new Set(coldStarts.flatMap((run) => run.scriptsBeforeFirstRow))]);
    // The split goes by file name alone: a worker script without "worker" in its name would be
    // counted on the page's side.
    const worker = loaded.filter((size) => /worker/i.test(size.file));
    const page = loaded.filter((size) => !worker.includes(size));
    // A note and not a budget line, so this figure cannot fail the bench.
    notes.push(
      `JS fetched before the first row (gzip): ${kb(totalBytes(page)).toFixed(1)} KB on the page ` +
        `(${page.length} files) + ${kb(totalBytes(worker)).toFixed(1)} KB database worker`,
    );

    const bigFolder = await runs(RUNS, () => measureBigFolder(browser, local.origin, BIG_FOLDER, BIG_FOLDER_STATIONS, CPU_THROTTLING));
    const folderTaps = bigFolder.map((run) => run.tapToRowsMs);
    // Frames of all runs are pooled: 5 runs of 120 frames give 600 times, and the p95 is taken
    // over these and not per run.
    const frames = bigFolder.flatMap((run) => run.frameTimesMs);
    lines.push({
      name: `${BIG_FOLDER_STATIONS} stations: tap to rows (${CPU_THROTTLING}x)`,
      value: median(folderTaps),
      limit: BUDGET.bigFolderTapMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(folderTaps)}`,
    });
    // Whole refreshes hide the clock's jitter: 33.4 ms is 2.004 refreshes and counts as 2, while
    // 50 ms counts as 3 and is over the limit.
    lines.push({
      name: `${BIG_FOLDER_STATIONS} stations: fling frame p95 (${CPU_THROTTLING}x)`,
      value: vsyncsOf(frameP95(bigFolder)),
      limit: BUDGET.bigFolderFrameVsyncs,
      unit: 'vsyncs',
      detail:
        `${frameP95(bigFolder).toFixed(1)} ms; of ${frames.length} frames ` +
        `${((100 * frames.filter((ms) => vsyncsOf(ms) > BUDGET.bigFolderFrameVsyncs).length) / frames.length).toFixed(1)} % took three vsyncs or more`,
    });

    // One budget line per text length, all held to the same limit.
    for (const [length, texts] of Object.entries(plan.searches)) {
      // The number of samples can be lower than the number of texts, so the detail prints the real
      // count beside the p95.
      const samples = await measureAppSearches(browser, large.origin, texts.slice(0, SEARCHES_PER_LENGTH));
      lines.push({
        name: `search fired to rows, ${length} letters (50k)`,
        value: percentile(samples, 0.95),
        limit: BUDGET.searchToRowsMs,
        unit: 'ms',
        detail: `p95 of ${samples.length}, median ${median(samples).toFixed(0)} ms`,
      });
    }

    const directoryRows = await measureDirectorySearches(browser, withDirectory.origin, DIRECTORY_SEARCH_TEXTS, CPU_THROTTLING);
    lines.push({
      name: `typing to the first directory rows drawn (${CPU_THROTTLING}x)`,
      value: median(directoryRows),
      limit: BUDGET.directoryRowsMs,
      unit: 'ms',
      detail: `median of ${directoryRows.length}: ${list(directoryRows)}`,
    });

    // Has to precede the switching measurement, whose detail divides by this median.
    const audio = await runs(RUNS, () => measureTapToAudio(browser, local.origin, TAP_FOLDER, TAP_STATION));
    lines.push({
      name: 'tap to audio (local stream)',
      value: median(audio),
      limit: BUDGET.tapToAudioMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(audio)}`,
    });

    const switches = await runs(RUNS, () => measureTapToSwitch(browser, local.origin, TAP_FOLDER, TAP_STATION, SWITCH_STATION));
    lines.push({
      name: 'tap on another station to its audio',
      value: median(switches),
      limit: BUDGET.tapToAudioMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(switches)}; ${(median(switches) / median(audio)).toFixed(2)}x the first tap`,
    });

    const feedback = await runs(RUNS, () => measureTapToFeedback(browser, local.origin, TAP_FOLDER, TAP_STATION, CPU_THROTTLING));
    lines.push({
      name: `tap to name and connecting state drawn (${CPU_THROTTLING}x CPU)`,
      value: percentile(feedback, 0.5),
      limit: BUDGET.tapToFeedbackMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(feedback)}`,
    });

    // The server object and the station name must belong together: this station's address in the
    // fixture is that of `stream`.
    const keptWindows = await runs(3, () => measureKeptWindow(browser, local.origin, TAP_FOLDER, TAP_STATION, stream));
    const keptMb = keptWindows.map((window) => window.keptBytes / (1024 * 1024));
    lines.push({
      name: 'audio kept while paused 12 min (128k)',
      value: median(keptMb),
      limit: BUDGET.keptWindowMb,
      unit: 'MB',
      detail: `median of 3, ${median(keptWindows.map((window) => window.keptSeconds)).toFixed(0)} s kept`,
    });
    // The same pairing as above, with the HLS station and its own server, and the same memory
    // limit.
    const hlsWindows = await runs(3, () => measureKeptWindow(browser, local.origin, TAP_FOLDER, HLS_STATION, hlsStream));
    lines.push({
      name: 'audio kept while paused 12 min (HLS, 128k)',
      value: median(hlsWindows.map((window) => window.keptBytes / (1024 * 1024))),
      limit: BUDGET.keptWindowMb,
      unit: 'MB',
      detail: `median of 3, ${median(hlsWindows.map((window) => window.keptSeconds)).toFixed(0)} s kept`,
    });

    // Measured once, on the imported catalogue, so there is no median to smooth the figure.
    const heap = await measureHeapAfterBrowsing(browser, importedApp.origin, FOLDERS_TO_OPEN);
    lines.push({
      name: `JS heap after opening ${heap.foldersOpened} folders`,
      value: heap.usedBytes / (1024 * 1024),
      limit: BUDGET.heapMb,
      unit: 'MB',
      detail: 'after garbage collection',
    });
    // Logged at once, ahead of the budget lines, since a small heap after too few folders would
    // look like a pass.
    if (heap.foldersOpened < FOLDERS_TO_OPEN) log(`  FAIL only ${heap.foldersOpened} of ${FOLDERS_TO_OPEN} folders could be opened`);

    for (const line of lines) log(formatBudgetLine(line));
    for (const note of notes) log(note);
    // A missed budget resolves to false; a rejection means that a measurement itself broke.
    return lines.every(withinBudget) && heap.foldersOpened >= FOLDERS_TO_OPEN;
  } catch (error) {
    // Prints the lines finished so far, then passes the error on, so a late failure does not cost
    // the earlier figures.
    for (const line of lines) log(formatBudgetLine(line));
    throw error;
  } finally {
    // The browser goes first, so that its pages no longer hold streams or requests open while the
    // servers shut down.
    await browser.close();
    await Promise.all([
      shipped.close(),
      large.close(),
      importedApp.close(),
      local.close(),
      stream.close(),
      secondStream.close(),
      hlsStream.close(),
      withDirectory.close(),
      directory.close(),
    ]);
  }
}
