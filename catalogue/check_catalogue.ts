/**
 * Probes every station of the catalogue sources and sorts them by what their address answers.
 * Usage: npm run catalogue:check -- [--concurrency N] [--timeout SECONDS] [--report FILE] [--prune]
 *   --concurrency N  stations probed at once (default 32)
 *   --timeout S      seconds one station may take (default 8)
 *   --report FILE    where the report goes (default catalogue/check_report.json); the report
 *                    of the run before is read from it first
 *   --prune          drop, from the sources, the stations that failed in this run and the last
 */
import { join, relative } from 'node:path';
import { type CheckedStation, failedInReport, progressBar, summaryTable, writeReport } from './catalogue_check_report';
import { cataloguePaths, type CataloguePaths, readCatalogue } from './catalogue_files';
import { pruneStations } from './catalogue_prune';
import { CatalogueSourceError } from './catalogue_source';
import { PLAYING_CLASSES, probeStation } from './station_probe';

const USAGE = 'Usage: npm run catalogue:check -- [--concurrency N] [--timeout SECONDS] [--report FILE] [--prune]';

interface CheckArguments {
  readonly concurrency: number;
  readonly timeoutMs: number;
  readonly report: string | undefined;
  readonly prune: boolean;
}

export interface CheckOutput {
  readonly out: (line: string) => void;
  readonly progress: (line: string) => void;
}

function parseArguments(args: readonly string[]): CheckArguments | string {
  let concurrency = 32;
  let timeoutMs = 8_000;
  let report: string | undefined;
  let prune = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    const value = (): string => args[(i += 1)] ?? '';
    if (arg === '--concurrency') {
      const text = value();
      if (!/^[0-9]+$/.test(text) || Number(text) < 1) return `--concurrency needs a positive whole number, not ${JSON.stringify(text)}`;
      concurrency = Number(text);
    } else if (arg === '--timeout') {
      const text = value();
      if (!/^[0-9]+(\.[0-9]+)?$/.test(text) || Number(text) <= 0) return `--timeout needs a number of seconds, not ${JSON.stringify(text)}`;
      timeoutMs = Math.round(Number(text) * 1000);
    } else if (arg === '--report') {
      report = value();
      if (report === '') return '--report needs a file name';
    } else if (arg === '--prune') {
      prune = true;
    } else {
      return `Unknown argument ${JSON.stringify(arg)}`;
    }
  }
  return { concurrency, timeoutMs, report, prune };
}

/** Runs the check; the exit code. */
export async function runCheck(args: readonly string[], paths: CataloguePaths, output: CheckOutput): Promise<number> {
  const parsed = parseArguments(args);
  if (typeof parsed === 'string') {
    output.out(`${parsed}\n${USAGE}`);
    return 2;
  }
  let stations;
  try {
    ({ stations } = readCatalogue(paths));
  } catch (error) {
    if (!(error instanceof CatalogueSourceError)) throw error;
    output.out(error.message);
    return 1;
  }
  const reportPath = parsed.report ?? join(paths.root, 'catalogue', 'check_report.json');
  const failedBefore = failedInReport(reportPath);

  const results: CheckedStation[] = new Array<CheckedStation>(stations.length);
  let next = 0;
  let done = 0;
  output.progress(progressBar(0, stations.length));
  const worker = async (): Promise<void> => {
    while (next < stations.length) {
      const index = next;
      next += 1;
      const station = stations[index];
      if (station === undefined) continue;
      const result = await probeStation(station.address, { timeoutMs: parsed.timeoutMs });
      results[index] = { id: station.id, name: station.name, address: station.address, ...result };
      done += 1;
      output.progress(progressBar(done, stations.length));
    }
  };
  await Promise.all(Array.from({ length: Math.min(parsed.concurrency, stations.length) }, worker));

  const failedTwice = results
    .filter((result) => !PLAYING_CLASSES.has(result.class) && failedBefore.has(result.id))
    .map((result) => result.id);
  writeReport(reportPath, { checkedAt: new Date().toISOString(), results, failedTwice });
  output.out(summaryTable(results));
  output.out(`Report: ${relative(process.cwd(), reportPath)}`);
  if (parsed.prune) {
    const removed = pruneStations(paths, new Set(failedTwice));
    output.out(`Pruned ${String(removed)} station(s) that failed on two runs.`);
  } else if (failedTwice.length > 0) {
    output.out(`${String(failedTwice.length)} station(s) failed on two runs; --prune drops them.`);
  }
  return 0;
}

if (process.argv[1] !== undefined && /check_catalogue\.ts$/.test(process.argv[1])) {
  const interactive = process.stderr.isTTY;
  let lastShown = 0;
  runCheck(process.argv.slice(2), cataloguePaths(), {
    out: (line) => {
      if (interactive) process.stderr.write('\r\x1b[K');
      console.log(line);
    },
    progress: (line) => {
      if (interactive) {
        process.stderr.write(`\r\x1b[K${line}`);
        return;
      }
      // Without a terminal, a line every ten seconds is enough.
      if (Date.now() - lastShown < 10_000) return;
      lastShown = Date.now();
      process.stderr.write(`${line}\n`);
    },
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
