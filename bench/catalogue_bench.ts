/*
 * Runs one set of catalogue queries in Node and in Chromium and judges the browser's times. A
 * synthetic catalogue is written to one database file: Node installs its bytes in a temporary
 * directory, and the bench page gets the file under a URL. Both sides report their samples and row
 * totals under the same operation names, which is how the final table pairs them. In the browser
 * the order matters: the first tab claims the databases, runs the contract and the timings, and
 * only then loses them to a second tab. Failed checks and missed budgets are logged and end up in
 * one boolean.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { writeCatalogueDatabase } from '../catalogue/catalogue_writer';
import { NodeSqlDatabaseDirectory } from '../src/platform/node/node_sql_database_directory';
import type { CatalogueTimings, ContractCaseResult, QueryPlan } from './browser/bench_api';
import { syntheticCatalogue } from './catalogue_fixture';
import { measureCatalogueQueries, type MeasuredRuns } from './catalogue_queries';
import { launchChromium } from './chromium';
import { startStaticServer } from './static_server';
import { percentile } from './stats';

/**
 * Resolved from this module's URL, not the working directory, so the bench can be started from
 * anywhere.
 */
const RESULTS = fileURLToPath(new URL('../bench-results', import.meta.url));
const PAGE = join(RESULTS, 'page');
const CONFIG = fileURLToPath(new URL('./vite.bench.config.ts', import.meta.url));

/** Browser p95 budgets in milliseconds. */
function budgetFor(operation: string): number {
  // Matched by prefix because the search names carry a length, such as "searchStations (3
  // letters)"; getFolders and getStations get the 5 ms. Renaming a kind in measureCatalogueQueries
  // can therefore change its budget.
  return operation.startsWith('searchStations') ? 30 : 5;
}

interface CatalogueBenchRow {
  readonly operation: string;
  readonly browserP50: number;
  readonly browserP95: number;
  readonly nodeP50: number;
  readonly nodeP95: number;
  /**
   * Browser p50 over Node p50: 3 ms against 1.5 ms gives 2, so above 1 the browser is the slower
   * one.
   */
  readonly ratio: number;
  readonly budget: number;
  /**
   * Judges the browser's p95 alone, and strictly: a p95 of exactly 5 ms misses a budget of 5.
   */
  readonly withinBudget: boolean;
}

async function measureInNode(databaseBytes: Uint8Array, plan: QueryPlan): Promise<MeasuredRuns> {
  const root = mkdtempSync(join(tmpdir(), 'quillaby-bench-'));
  const directory = new NodeSqlDatabaseDirectory(root);
  try {
    await directory.installFile('presets.db', databaseBytes);
    const db = await directory.open('presets.db', { readOnly: true });
    return await measureCatalogueQueries(db, plan, () => performance.now());
  } finally {
    // Connections are closed before their files are deleted, also when a query has thrown.
    await directory.closeAll();
    rmSync(root, { recursive: true, force: true });
  }
}

interface BrowserResults {
  contract: ContractCaseResult[];
  timings: CatalogueTimings;
  /** What went wrong in the tab take-over check; empty when it worked. */
  takeOverProblems: string[];
}

/**
 * A second tab takes the databases over from the first, which has connections open: the
 * first must hand over and stop, the second must then read the catalogue intact.
 */
async function checkTakeOver(first: Page, second: Page, expectedVersion: string): Promise<string[]> {
  // Problems are collected instead of thrown, so one failed step does not hide the later ones. A
  // page call that rejects still ends the whole check.
  const problems: string[] = [];
  const claim = await second.evaluate(() => window.quillabyBench?.claim());
  if (claim !== 'held-elsewhere') problems.push(`the second tab's claim gave ${String(claim)}, not held-elsewhere`);
  // Without the hand-over the files are out of reach (and trying must not spoil a later open).
  const early = await second.evaluate(() => window.quillabyBench?.readCatalogueVersion());
  if (early === expectedVersion) problems.push('the second tab opened the files while the first held them');
  await second.evaluate(() => window.quillabyBench?.takeOver());
  // Compared with true because the optional call gives undefined on a page without the bench
  // object, which must count as not told.
  if ((await first.evaluate(() => window.quillabyBench?.wasTakenOver())) !== true) {
    problems.push('the first tab was not told that it was taken over');
  }
  const version = await second.evaluate(() => window.quillabyBench?.readCatalogueVersion());
  if (version !== expectedVersion) problems.push(`the second tab read version ${String(version)}`);
  // Asked only after the second tab has read, so this shows that the first tab stays shut out once
  // the new owner is at work.
  const stale = await first.evaluate(() => window.quillabyBench?.readCatalogueVersion());
  if (stale === expectedVersion) problems.push('the first tab could still read the databases');
  return problems;
}

/**
 * Both tabs push into the one errors array they are given, so the caller can check it once at the
 * end.
 */
async function openBenchPage(context: BrowserContext, origin: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  // Attached before the navigation, or errors thrown while the page loads would be missed.
  page.on('pageerror', (error) => {
    errors.push(error.message);
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.quillabyBench !== undefined, undefined, { timeout: 30_000 });
  return page;
}

async function measureInBrowser(databasePath: string, plan: QueryPlan, expectedVersion: string): Promise<BrowserResults> {
  // Built before the server and the browser exist, so a failed build leaves nothing to close.
  await build({ configFile: CONFIG });
  const server = await startStaticServer(PAGE, { '/catalogue.db': databasePath });
  const browser = await launchChromium();
  try {
    const errors: string[] = [];
    const page = await openBenchPage(browser.context, server.origin, errors);
    const claim = await page.evaluate(() => window.quillabyBench?.claim());
    // Everything after this needs the databases, so a refused claim ends the run instead of
    // becoming one more logged problem.
    if (claim !== 'acquired') throw new Error(`The bench tab could not claim the databases: ${String(claim)}`);
    const contract = await page.evaluate(() => {
      const bench = window.quillabyBench;
      if (!bench) throw new Error('The bench page did not start');
      return bench.runContract();
    });
    // The function runs inside the page and cannot see variables of this process, so the URL and
    // the plan travel as its argument.
    const timings = await page.evaluate(
      async ([url, queryPlan]) => {
        const bench = window.quillabyBench;
        if (!bench) throw new Error('The bench page did not start');
        return bench.runCatalogue(url, queryPlan);
      },
      ['/catalogue.db', plan] as const,
    );
    // Comes last because the first tab is expected to lose its databases here. The second page
    // opens in the same browser context, so it shares the first one's storage and competes for the
    // same files.
    const takeOverProblems = await checkTakeOver(page, await openBenchPage(browser.context, server.origin, errors), expectedVersion);
    // Checked after the take-over, so it covers uncaught errors from both tabs.
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);
    return { contract, timings, takeOverProblems };
  } finally {
    await browser.close();
    await server.close();
  }
}

function formatMs(value: number): string {
  return value.toFixed(2).padStart(8);
}

/**
 * Times the catalogue queries on a synthetic 50,000-station catalogue in Chromium (through
 * the web database layer) and in Node (better-sqlite3), after checking the web layer against
 * the SQL directory contract. Resolves to false when a check or a budget fails.
 */
export async function runCatalogueBench(log: (line: string) => void = console.log): Promise<boolean> {
  mkdirSync(RESULTS, { recursive: true });
  const { data, plan } = syntheticCatalogue();
  const databasePath = join(RESULTS, 'catalogue_bench.sqlite');
  writeCatalogueDatabase(databasePath, data);
  const bytes = new Uint8Array(readFileSync(databasePath));
  log(`Catalogue: ${data.stations.length} stations, ${data.folders.length} folders, ${(bytes.length / 1e6).toFixed(1)} MB`);

  // The two sides run one after the other, so they do not compete for the processor while being
  // timed.
  const node = await measureInNode(bytes, plan);
  const { contract, timings, takeOverProblems } = await measureInBrowser(databasePath, plan, data.version ?? '');

  // Only ever goes from true to false, so every later check still runs and is logged after a
  // failure.
  let ok = true;
  const failed = contract.filter((result) => result.error !== undefined);
  log(`Browser database contract: ${contract.length - failed.length}/${contract.length} cases pass`);
  for (const result of failed) log(`  FAIL ${result.group} > ${result.name}: ${result.error ?? ''}`);
  if (failed.length > 0) ok = false;
  log(`Tab take-over with open connections: ${takeOverProblems.length === 0 ? 'ok' : 'FAILED'}`);
  for (const problem of takeOverProblems) log(`  FAIL ${problem}`);
  if (takeOverProblems.length > 0) ok = false;

  log(
    `Browser: engine loaded in ${timings.engineLoadMs.toFixed(0)} ms, install ${timings.installMs.toFixed(0)} ms, ` +
      `open ${timings.openMs.toFixed(0)} ms`,
  );
  log('operation                    rows/call  browser p50  p95 |  node p50   p95 | ratio | budget p95');
  const rows: CatalogueBenchRow[] = [];
  for (const [operation, browserSamples] of Object.entries(timings.samples)) {
    // An operation that Node did not measure gets an empty list here; its row total is then
    // undefined as well, and the comparison below reports it.
    const nodeSamples = node.samples[operation] ?? [];
    const browserP50 = percentile(browserSamples, 0.5);
    const browserP95 = percentile(browserSamples, 0.95);
    const nodeP50 = percentile(nodeSamples, 0.5);
    const nodeP95 = percentile(nodeSamples, 0.95);
    const budget = budgetFor(operation);
    const row: CatalogueBenchRow = {
      operation,
      browserP50,
      browserP95,
      nodeP50,
      nodeP95,
      ratio: browserP50 / nodeP50,
      budget,
      withinBudget: browserP95 < budget,
    };
    rows.push(row);
    // The totals cover the timed calls only, not the warm-up, so 1,000 rows over 200 samples print
    // as 5 per call. The lower bound of 1 avoids dividing by zero when there are no samples.
    const rowsPerCall = (node.rowCounts[operation] ?? 0) / Math.max(1, nodeSamples.length);
    log(
      `${operation.padEnd(28)} ${rowsPerCall.toFixed(0).padStart(7)} ${formatMs(browserP50)} ${formatMs(browserP95)} | ${formatMs(nodeP50)} ${formatMs(nodeP95)} | ` +
        `${row.ratio.toFixed(1).padStart(5)} | < ${budget} ms ${row.withinBudget ? 'ok' : 'MISSED'}`,
    );
    if (!row.withinBudget) ok = false;
    // Both engines must have answered alike, or the timings compare different work.
    const browserRows = timings.rowCounts[operation];
    const nodeRows = node.rowCounts[operation];
    if (browserRows !== nodeRows) {
      log(`  FAIL ${operation}: the browser returned ${String(browserRows)} rows in all, Node ${String(nodeRows)}`);
      ok = false;
    }
  }
  // Written whether or not the checks passed. It holds the summary rows and set-up times, not the
  // single samples.
  writeFileSync(
    join(RESULTS, 'catalogue_bench.json'),
    JSON.stringify(
      {
        rows,
        contract,
        timings: {
          engineLoadMs: timings.engineLoadMs,
          installMs: timings.installMs,
          openMs: timings.openMs,
        },
      },
      null,
      2,
    ),
  );
  return ok;
}
