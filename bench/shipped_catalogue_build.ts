import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { CatalogueData } from '../catalogue/catalogue_source';
import { writeCatalogueDatabase } from '../catalogue/catalogue_writer';
import { projectRoot } from './app_server';

/**
 * Builds the app with `data` as its shipped catalogue (the one drawn into the page and
 * installed at first start), into bench-results; resolves to the built folder.
 */
export async function buildWithShippedCatalogue(name: string, data: CatalogueData): Promise<string> {
  const work = path.join(projectRoot, 'bench-results', name);
  const publicDir = path.join(work, 'public');
  const outDir = path.join(work, 'dist');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  cpSync(path.join(projectRoot, 'public'), publicDir, { recursive: true });
  writeCatalogueDatabase(path.join(publicDir, 'assets', 'presets.sqlite'), data);
  writeFileSync(path.join(publicDir, 'assets', 'presetsversion.txt'), data.version ?? '');
  await build({
    configFile: path.join(projectRoot, 'vite.config.ts'),
    publicDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
