import type { FastifyInstance } from 'fastify';
import type { CatalogueFolder } from '../../../catalogue/catalogue_source';
import { type FixtureStation, presetsFixtureBytes } from '../../support/presets_fixture';

export interface FixtureCatalogueData {
  readonly folders: readonly CatalogueFolder[];
  /** Stations with their playable addresses (fixture streams); stored scrambled as shipped. */
  readonly stations: readonly FixtureStation[];
  /** The catalogue's version, in the database and in the version asset. */
  readonly version?: string;
}

export interface FixtureCatalogue {
  /** Registers the two asset routes; pass it to `startApp({ register: [...] })`. */
  readonly register: (app: FastifyInstance) => void;
  readonly version: string;
}

/**
 * A small presets database served in place of the shipped one, so the app's own station list
 * leads to local fixture streams. The routes are registered before the static files, and a
 * fresh browser profile has nothing installed, so the app installs this catalogue at start.
 */
export function fixtureCatalogue(data: FixtureCatalogueData): FixtureCatalogue {
  const version = data.version ?? '2099.1.1';
  const bytes = Buffer.from(presetsFixtureBytes({ version, folders: data.folders, stations: data.stations }));
  return {
    version,
    register: (app) => {
      app.get('/assets/presets.sqlite', (_request, reply) =>
        reply.header('Cache-Control', 'no-cache').type('application/octet-stream').send(bytes),
      );
      app.get('/assets/presetsversion.txt', (_request, reply) =>
        reply.header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send(version),
      );
    },
  };
}
