/*
 * Runs inside a browser page and puts an object on the window through which the Node side claims
 * the databases, runs the contract cases and times a catalogue. One database directory, started as
 * the module loads, is shared by all of these calls. The contract and the catalogue run both empty
 * it first, so they must not overlap, and a version can be read only while a catalogue is
 * installed.
 */
import { PRESETS_VERSION_SQL } from '../../src/services/presets_queries';
import { SingleTabGuard } from '../../src/platform/web/single_tab_guard';
import { type WebSqlDatabaseDirectory, startWebSqlDatabaseDirectory } from '../../src/platform/web/web_sql_database_directory';
import { type Check, sqlDirectoryCases } from '../../test/unit/platform/sql_directory_cases';
import { measureCatalogueQueries } from '../catalogue_queries';
import type { BenchPageApi, CatalogueTimings, ContractCaseResult, QueryPlan } from './bench_api';

declare global {
  interface Window {
    quillabyBench?: BenchPageApi;
  }
}

/**
 * Read before the directory starts, so that the load time includes the start itself.
 */
const loadStart = performance.now();
const directory: WebSqlDatabaseDirectory = startWebSqlDatabaseDirectory();
/**
 * The duration is fixed when loading ends, so awaiting it much later still gives the same number.
 */
const loaded = directory.whenLoaded().then(() => performance.now() - loadStart);
/**
 * Set once and never reset, even if this tab takes the databases back.
 */
let takenOver = false;
const guard = new SingleTabGuard({
  release: () => directory.release(),
  onTakenOver: () => {
    takenOver = true;
  },
});

/**
 * Does not reject when opening or reading fails: the caller gets the error as text in place of the
 * version.
 */
async function readCatalogueVersion(): Promise<string> {
  try {
    const db = await directory.open('presets.db', { readOnly: true });
    const [row] = await db.query(PRESETS_VERSION_SQL);
    // The fallback covers an empty result as well as a null value.
    return String(row?.Value ?? 'no version row');
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself but tells 0 from -0.
  if (Object.is(a, b)) return true;
  // Bytes match only other bytes: a Uint8Array beside a plain array with the same numbers falls
  // through to false.
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, index) => byte === b[index]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (
    typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    !Array.isArray(a) &&
    !Array.isArray(b) &&
    !(a instanceof Uint8Array) &&
    !(b instanceof Uint8Array)
  ) {
    const aRecord = a as Record<string, unknown>;
    const bRecord = b as Record<string, unknown>;
    const keys = Object.keys(aRecord);
    return keys.length === Object.keys(bRecord).length && keys.every((key) => deepEqual(aRecord[key], bRecord[key]));
  }
  return false;
}

/**
 * JSON.stringify throws on a bigint and spells out bytes as an object with index keys, so both get
 * a short form: 20 bytes show the first 16, then "…" and (20).
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'bigint') return `${item.toString()}n`;
    if (item instanceof Uint8Array) return `bytes[${[...item.slice(0, 16)].join(',')}${item.length > 16 ? ',…' : ''}] (${item.length})`;
    return item;
  });
}

/**
 * The shared cases receive their assertions as an argument; these throw plain errors, which
 * runContract turns into text.
 */
const pageCheck: Check = {
  equal(actual, expected, what) {
    if (!deepEqual(actual, expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  },
  same(actual, expected, what) {
    if (actual !== expected) throw new Error(`${what}: expected the very same object`);
  },
  async rejects(promise, pattern, what) {
    // Both outcomes become a value. A promise that fulfils yields undefined and so fails the next
    // check, as does a rejection with something that is not an Error.
    const error = await promise.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    if (!(error instanceof Error)) throw new Error(`${what}: expected a failure, got ${show(error)}`);
    // The name is part of the text, so a pattern can match the kind of error as well as its
    // message.
    const text = `${error.name}: ${error.message}`;
    if (!pattern.test(text)) throw new Error(`${what}: expected an error matching ${String(pattern)}, got ${text}`);
  },
};

async function emptyDirectory(): Promise<void> {
  // Closing comes first, so that no database is still open on a file about to be deleted.
  await directory.closeAll();
  for (const name of await directory.fileNames()) {
    // Temporary install copies start with "." and are not plain names; a case must not leave any.
    if (name.startsWith('.')) throw new Error(`A temporary file was left behind: ${name}`);
    await directory.deleteFile(name);
  }
}

async function runContract(): Promise<ContractCaseResult[]> {
  const results: ContractCaseResult[] = [];
  // Files kept from an earlier visit would otherwise leak into the first case.
  await emptyDirectory();
  for (const testCase of sqlDirectoryCases) {
    let error: string | undefined;
    try {
      await testCase.run(directory, pageCheck);
      // Inside the try on purpose: a temporary file left behind counts as this case's failure.
      await emptyDirectory();
    } catch (failure) {
      error = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
      // A second failure while tidying up is dropped, so that the case's own error is the one
      // reported.
      await emptyDirectory().catch(() => undefined);
    }
    results.push({ group: testCase.group, name: testCase.name, error });
  }
  return results;
}

async function runCatalogue(databaseUrl: string, plan: QueryPlan): Promise<CatalogueTimings> {
  const engineLoadMs = await loaded;
  const response = await fetch(databaseUrl);
  if (!response.ok) throw new Error(`Fetching ${databaseUrl} failed with ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  await emptyDirectory();
  // The clock starts once the bytes are in memory and the directory is empty, so neither the
  // download nor the clearing counts.
  const installStart = performance.now();
  await directory.installFile('presets.db', bytes);
  const installMs = performance.now() - installStart;
  const openStart = performance.now();
  const db = await directory.open('presets.db', { readOnly: true });
  // Makes the open time run until the database has answered a query, not just until open()
  // resolves.
  await db.query('SELECT 1');
  const openMs = performance.now() - openStart;
  const runs = await measureCatalogueQueries(db, plan, () => performance.now());
  return { engineLoadMs, installMs, openMs, ...runs };
}

window.quillabyBench = {
  claim: () => guard.acquire(),
  takeOver: () => guard.takeOver(),
  wasTakenOver: () => takenOver,
  readCatalogueVersion,
  runContract,
  runCatalogue,
};
/**
 * Set last, so "ready" means that the object above can be called; the engine may still be loading.
 */
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
