import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startIcyStreamServer } from '../test/fixtures/icy_stream_server';
import { presetsFixtureBytes } from '../test/support/presets_fixture';
import { launchBenchBrowser } from './app_browser';
import { catalogueRoutes, distDir, startBenchApp } from './app_server';
import { type BudgetLine, formatBudgetLine, withinBudget } from './budget';
import { measureColdStart } from './cold_start_bench';
import { measureHeapAfterBrowsing } from './heap_bench';
import { catalogueBytes, importedCatalogue } from './imported_catalogue_fixture';
import { gzipSizes, initialScripts, totalBytes } from './initial_js';
import { percentile } from './stats';
import { measureTapToAudio } from './tap_to_audio_bench';
import { measureTapToFeedback } from './tap_to_feedback_bench';

const RUNS = 5;
const CPU_THROTTLING = 4;
const FOLDERS_TO_OPEN = 50;
const BUDGET = {
  coldStartMs: 1500,
  initialJsKb: 250,
  tapToAudioMs: 1000,
  tapToFeedbackMs: 100,
  // Not a product budget: a ceiling that catches a leak or a runaway cache. The app idles near
  // 15-25 MB; tree nodes, station lists and the audio code should stay well inside 60 MB.
  heapMb: 60,
} as const;
const TAP_FOLDER = 'Bench stations';
const IMPORTED_STATIONS = 20_000;
const TAP_STATION = 'Bench FM';

async function runs<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let index = 0; index < count; index += 1) results.push(await run());
  return results;
}

const kb = (bytes: number): number => bytes / 1000;
const list = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(', ');

/**
 * The built app in Chromium: cold start under CPU throttling, the initial JavaScript, tap to
 * audio against a local stream, and the heap after browsing. Resolves to false when a budget
 * is missed.
 */
export async function runAppBench(log: (line: string) => void = console.log): Promise<boolean> {
  const lines: BudgetLine[] = [];
  const indexHtml = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const initial = gzipSizes(distDir, initialScripts(indexHtml));
  lines.push({
    name: 'initial JS (index.html, gzip)',
    value: kb(totalBytes(initial)),
    limit: BUDGET.initialJsKb,
    unit: 'KB',
    detail: `${initial.length} files`,
  });

  const browser = await launchBenchBrowser();
  // The shipped catalogue as a maintainer's import makes it: 20,000 directory stations with logos.
  const imported = importedCatalogue(IMPORTED_STATIONS);
  const importedBytes = catalogueBytes(imported);
  const shipped = await startBenchApp([catalogueRoutes(importedBytes, imported.version)]);
  log(`catalogue: ${String(imported.stations.length)} stations (${String(imported.stations.filter((station) => station.logo !== undefined).length)} with a logo), `
    + `${String(imported.folders.length)} folders, ${(importedBytes.byteLength / 1e6).toFixed(1)} MB`);
  const stream = await startIcyStreamServer({ titles: ['Bench Artist - Bench Song'], stationName: TAP_STATION });
  const catalogue = presetsFixtureBytes({
    version: '2099.1.0',
    folders: [{ id: 1, name: TAP_FOLDER, parentId: -1 }],
    stations: [{ id: 1, name: TAP_STATION, address: stream.url, folderIds: [1] }],
  });
  const local = await startBenchApp([catalogueRoutes(catalogue, '2099.1.0')]);
  try {
    const coldStarts = await runs(RUNS, () => measureColdStart(browser, shipped.origin, CPU_THROTTLING));
    const startTimes = coldStarts.map((run) => run.firstFolderRowMs);
    lines.push({
      name: `cold start to first folder row (${CPU_THROTTLING}x CPU)`,
      value: percentile(startTimes, 0.5),
      limit: BUDGET.coldStartMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(startTimes)}`,
    });
    // What the first start really fetched before the first row, lazy screens included; told
    // apart from the database worker's script, which does not run on the page's thread.
    const loaded = gzipSizes(distDir, [...new Set(coldStarts.flatMap((run) => run.scriptsBeforeFirstRow))]);
    const worker = loaded.filter((size) => /worker/i.test(size.file));
    const page = loaded.filter((size) => !worker.includes(size));
    const fetchedLine = `JS fetched before the first row (gzip): ${kb(totalBytes(page)).toFixed(1)} KB on the page `
      + `(${page.length} files) + ${kb(totalBytes(worker)).toFixed(1)} KB database worker`;

    const taps = await runs(RUNS, () => measureTapToAudio(browser, local.origin, TAP_FOLDER, TAP_STATION));
    lines.push({
      name: 'tap to audio (local stream)',
      value: percentile(taps, 0.5),
      limit: BUDGET.tapToAudioMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(taps)}`,
    });

    const feedback = await runs(RUNS, () => measureTapToFeedback(browser, local.origin, TAP_FOLDER, TAP_STATION, CPU_THROTTLING));
    lines.push({
      name: `tap to name and connecting state drawn (${CPU_THROTTLING}x CPU)`,
      value: percentile(feedback, 0.5),
      limit: BUDGET.tapToFeedbackMs,
      unit: 'ms',
      detail: `median of ${RUNS}: ${list(feedback)}`,
    });

    const heap = await measureHeapAfterBrowsing(browser, shipped.origin, FOLDERS_TO_OPEN);
    lines.push({
      name: `JS heap after opening ${heap.foldersOpened} folders`,
      value: heap.usedBytes / (1024 * 1024),
      limit: BUDGET.heapMb,
      unit: 'MB',
      detail: 'after garbage collection',
    });
    if (heap.foldersOpened < FOLDERS_TO_OPEN) log(`  FAIL only ${heap.foldersOpened} of ${FOLDERS_TO_OPEN} folders could be opened`);

    for (const line of lines) log(formatBudgetLine(line));
    log(fetchedLine);
    return lines.every(withinBudget) && heap.foldersOpened >= FOLDERS_TO_OPEN;
  } catch (error) {
    for (const line of lines) log(formatBudgetLine(line));
    throw error;
  } finally {
    await browser.close();
    await Promise.all([shipped.close(), local.close(), stream.close()]);
  }
}
