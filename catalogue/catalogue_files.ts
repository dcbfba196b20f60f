import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeCatalogues } from './catalogue_merge';
import { type CatalogueData, parseCatalogueSource } from './catalogue_source';

/** Where the catalogue's files live; a test points them at a scratch directory. */
export interface CataloguePaths {
  readonly root: string;
  /** The hand-kept source. */
  readonly handKept: string;
  /** The source written by the directory import; may be absent. */
  readonly imported: string;
  readonly idMap: string;
}

const catalogueDir = dirname(fileURLToPath(import.meta.url));

export function cataloguePaths(dir = catalogueDir, root = dirname(catalogueDir)): CataloguePaths {
  return {
    root,
    handKept: join(dir, 'catalogue.tsv'),
    imported: join(dir, 'directory.tsv'),
    idMap: join(dir, 'directory_ids.tsv'),
  };
}

export function readHandKept(paths: CataloguePaths): CatalogueData & { readonly version: string } {
  return parseCatalogueSource(readFileSync(paths.handKept, 'utf8'), relative(paths.root, paths.handKept));
}

/** The hand-kept source merged with the imported one when there is one; throws CatalogueSourceError. */
export function readCatalogue(paths: CataloguePaths): CatalogueData & { readonly version: string } {
  const hand = readHandKept(paths);
  if (!existsSync(paths.imported)) return hand;
  const imported = parseCatalogueSource(readFileSync(paths.imported, 'utf8'), relative(paths.root, paths.imported));
  return mergeCatalogues(hand, imported);
}
