/**
 * Imports a station list in the community radio directory's JSON form (its /json/stations
 * answer, saved to a file) as catalogue/directory.tsv, beside the hand-kept catalogue.tsv.
 * Usage: npm run catalogue:import -- FILE [--limit N] [--version V]
 *   --limit N    keep the N most clicked stations (default 20000)
 *   --version V  the catalogue version to write (default: one patch above the current one)
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { PresetsVersion } from '../src/services/presets_version';
import { cataloguePaths, type CataloguePaths, readHandKept } from './catalogue_files';
import { CatalogueSourceError, parseCatalogueSource } from './catalogue_source';
import { DirectoryIdMapError, emptyIdMap, formatIdMap, parseIdMap } from './directory_id_map';
import { DEFAULT_STATION_LIMIT, DirectoryFormatError, importDirectory } from './directory_import';

const USAGE = 'Usage: npm run catalogue:import -- FILE [--limit N] [--version V]';
/** More would bury the summary; the count of the rest is given. */
const SHOWN_PROBLEMS = 200;

interface ImportArguments {
  readonly file: string;
  readonly limit: number;
  readonly version: string | undefined;
}

/**
 * The caller decides where lines go: out takes what should last, progress what the next line may
 * overwrite.
 */
export interface ImportOutput {
  readonly out: (line: string) => void;
  readonly progress: (line: string) => void;
}

/**
 * Walks the arguments once and returns either the parsed values or, as a string, the first problem
 * found; runImport tells them apart by typeof. A repeated option keeps its last value.
 */
function parseArguments(args: readonly string[]): ImportArguments | string {
  let file: string | undefined;
  let limit = DEFAULT_STATION_LIMIT;
  let version: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--limit') {
      // Steps onto the value, so the loop does not read it again as an argument. A trailing
      // --limit yields an empty text, which the digits test refuses, as it does "-5" and "1e3";
      // "0" fails the second test.
      const value = args[(i += 1)] ?? '';
      if (!/^[0-9]+$/.test(value) || Number(value) < 1) return `--limit needs a positive whole number, not ${JSON.stringify(value)}`;
      limit = Number(value);
    } else if (arg === '--version') {
      version = args[(i += 1)] ?? '';
      if (!PresetsVersion.isWellFormed(version)) return `--version needs a version like 2026.1.0, not ${JSON.stringify(version)}`;
    } else if (arg.startsWith('--') || file !== undefined) {
      // A second file name ends here too, not only an unknown option.
      return `Unknown argument ${JSON.stringify(arg)}`;
    } else {
      file = arg;
    }
  }
  return file === undefined ? 'No file given' : { file, limit, version };
}

/** One patch above the greater of the hand-kept and the last imported version. */
function nextVersion(handVersion: string, paths: CataloguePaths): string {
  // With 2026.1.0 kept by hand and 2026.1.4 imported last, the result is 2026.1.5; without an
  // imported file it is 2026.1.1.
  let current = PresetsVersion.parse(handVersion);
  if (existsSync(paths.imported)) {
    const imported = PresetsVersion.parse(parseCatalogueSource(readFileSync(paths.imported, 'utf8')).version);
    if (imported.isGreaterThan(current)) current = imported;
  }
  return `${current.major.toString()}.${current.minor.toString()}.${(current.patch + 1n).toString()}`;
}

/**
 * Writes beside the target and then renames over it, so a write that fails halfway leaves the old
 * file whole. The temporary name stays in the same directory because a rename cannot cross file
 * systems.
 */
function writeAtomically(path: string, text: string): void {
  writeFileSync(`${path}.tmp`, text);
  renameSync(`${path}.tmp`, path);
}

/** Runs the import; the exit code. */
export function runImport(args: readonly string[], paths: CataloguePaths, output: ImportOutput): number {
  // Exit codes: 2 for bad arguments, 1 for input that cannot be used, 0 after both files are
  // written.
  const parsed = parseArguments(args);
  if (typeof parsed === 'string') {
    output.out(`${parsed}\n${USAGE}`);
    return 2;
  }
  output.progress(`Reading ${parsed.file}`);
  let text: string;
  try {
    text = readFileSync(parsed.file, 'utf8');
  } catch (error) {
    output.out(`Cannot read ${parsed.file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    output.out(`${parsed.file} is not JSON (${error instanceof Error ? error.message : String(error)}); nothing was imported.`);
    return 1;
  }
  try {
    const hand = readHandKept(paths);
    // Without a map file the import starts from an empty map. A damaged map stops the import
    // instead of being read in part, since a lost line would mean a new id for that station or
    // folder.
    const idMap = existsSync(paths.idMap) ? parseIdMap(readFileSync(paths.idMap, 'utf8'), relative(paths.root, paths.idMap)) : emptyIdMap();
    const result = importDirectory(list, {
      limit: parsed.limit,
      idMap,
      reservedStationIds: new Set(hand.stations.map((station) => station.id)),
      reservedFolderIds: new Set(hand.folders.map((folder) => folder.id)),
      version: parsed.version ?? nextVersion(hand.version, paths),
      // Called after each 1000 records and once at the end: 2500 records report 1000, 2000 and
      // 2500.
      onProgress: (done, total) => {
        output.progress(`Reading records: ${String(done)}/${String(total)}`);
      },
    });
    // The id map first: a source without its ids would give new ids next time.
    writeAtomically(paths.idMap, formatIdMap(idMap));
    writeAtomically(paths.imported, result.source);
    // The problems come sorted by record number, so the earliest ones are shown: of 250, 200 are
    // printed and 50 only counted. Records that failed the directory's check are not among them,
    // just in the counts.
    for (const problem of result.problems.slice(0, SHOWN_PROBLEMS)) output.out(problem);
    if (result.problems.length > SHOWN_PROBLEMS) output.out(`… and ${String(result.problems.length - SHOWN_PROBLEMS)} more problems`);
    const { counts } = result;
    output.out(
      `${String(counts.records)} records: ${String(counts.stations)} stations written to ${relative(paths.root, paths.imported)} ` +
        `(${String(counts.logos)} with a logo, ${String(counts.genres)} genres); ${String(counts.dead)} failed the directory's check, ` +
        `${String(counts.duplicates)} duplicates, ${String(counts.skipped)} skipped, ${String(counts.beyondLimit)} beyond the limit of ${String(parsed.limit)}.`,
    );
    return 0;
  } catch (error) {
    // These errors describe bad input, so their message is enough. Anything else, such as a failed
    // write, is thrown on with its stack.
    if (error instanceof DirectoryFormatError || error instanceof DirectoryIdMapError || error instanceof CatalogueSourceError) {
      output.out(`${error.message}\nNothing was imported.`);
      return 1;
    }
    throw error;
  }
}

// Runs only when this script is the one started; importing runImport from elsewhere starts
// nothing.
if (process.argv[1] !== undefined && /import_catalogue\.ts$/.test(process.argv[1])) {
  const interactive = process.stderr.isTTY;
  // Setting exitCode instead of calling process.exit lets pending output drain first.
  process.exitCode = runImport(process.argv.slice(2), cataloguePaths(), {
    out: (line) => {
      // On a terminal the last progress line is still standing without a line break; it is erased
      // before the lasting line is printed.
      if (interactive) process.stderr.write('\r\x1b[K');
      console.log(line);
    },
    progress: (line) => {
      // A terminal gets one line rewritten in place, a log file or pipe gets a line for each step.
      process.stderr.write(interactive ? `\r\x1b[K${line}` : `${line}\n`);
    },
  });
}
