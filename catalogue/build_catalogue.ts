/**
 * Builds the shipped catalogue assets from catalogue/catalogue.tsv and, when there is one, the
 * imported catalogue/directory.tsv:
 *   public/assets/presets.sqlite and public/assets/presetsversion.txt
 * Usage: tsx catalogue/build_catalogue.ts [--if-needed]
 *   --if-needed  does nothing when both outputs are newer than the source and this tool.
 */
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cataloguePaths, readCatalogue } from './catalogue_files';
import { CatalogueSourceError } from './catalogue_source';
import { writeCatalogueDatabase, writeCatalogueVersion } from './catalogue_writer';

const catalogueDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(catalogueDir);
const paths = cataloguePaths();
const databasePath = join(root, 'public', 'assets', 'presets.sqlite');
const versionPath = join(root, 'public', 'assets', 'presetsversion.txt');
const inputs = [
  paths.handKept,
  paths.imported,
  join(catalogueDir, 'catalogue_source.ts'),
  join(catalogueDir, 'catalogue_merge.ts'),
  join(catalogueDir, 'catalogue_writer.ts'),
  join(root, 'src', 'services', 'stream_address_codec.ts'),
];

function isUpToDate(): boolean {
  if (!existsSync(databasePath) || !existsSync(versionPath)) return false;
  const newestInput = Math.max(...inputs.filter((path) => existsSync(path)).map((path) => statSync(path).mtimeMs));
  const oldestOutput = Math.min(statSync(databasePath).mtimeMs, statSync(versionPath).mtimeMs);
  return oldestOutput > newestInput;
}

function main(args: readonly string[]): number {
  const unknown = args.filter((arg) => arg !== '--if-needed');
  if (unknown.length > 0) {
    console.error(`Unknown argument(s): ${unknown.join(' ')}\nUsage: tsx catalogue/build_catalogue.ts [--if-needed]`);
    return 2;
  }
  if (args.includes('--if-needed') && isUpToDate()) {
    console.log('Catalogue assets are up to date.');
    return 0;
  }
  const catalogue = readCatalogue(paths);
  mkdirSync(dirname(databasePath), { recursive: true });
  writeCatalogueDatabase(databasePath, catalogue);
  writeCatalogueVersion(versionPath, catalogue.version);
  console.log(
    `Catalogue ${catalogue.version}: ${String(catalogue.stations.length)} stations in ` +
      `${String(catalogue.folders.length)} folders -> ${relative(root, databasePath)}, ${relative(root, versionPath)}`,
  );
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof CatalogueSourceError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
