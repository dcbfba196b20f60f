import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogueData, CatalogueFolder } from '../../catalogue/catalogue_source';
import { writeCatalogueDatabase } from '../../catalogue/catalogue_writer';

export interface FixtureStation {
  readonly id: number;
  readonly name: string | null;
  /** The playable address; stored scrambled as the shipped catalogue stores it. */
  readonly address?: string;
  readonly type?: number | null;
  /** Folders it is filed in. */
  readonly folderIds?: readonly number[];
  /** An https logo address, kept in the StationLogo table. */
  readonly logo?: string;
}

export interface PresetsFixtureData {
  /** The Info "Version" value; null stores NULL, undefined leaves the row out. Default "1.0.0". */
  readonly version?: string | null | undefined;
  readonly folders?: readonly CatalogueFolder[];
  readonly stations?: readonly FixtureStation[];
}

export interface PresetsFixture {
  /** The temporary folder holding the file; removed by `remove`. */
  readonly directory: string;
  readonly path: string;
  /** The file's bytes, as an asset would deliver them. */
  bytes(): Uint8Array;
  remove(): void;
}

/** Turns the inline form into what the catalogue writer takes. */
export function presetsFixtureData(data: PresetsFixtureData): CatalogueData {
  const stations = data.stations ?? [];
  return {
    version: 'version' in data ? data.version : '1.0.0',
    folders: data.folders ?? [],
    stations: stations.map((station) => ({
      id: station.id,
      name: station.name,
      address: station.address ?? `http://127.0.0.1:8000/stream/${String(station.id)}`,
      type: station.type === undefined ? 1 : station.type,
      ...(station.logo === undefined ? {} : { logo: station.logo }),
    })),
    memberships: stations.flatMap((station) => (station.folderIds ?? []).map((folderId) => ({ folderId, stationId: station.id }))),
  };
}

/** Builds a small presets database in a fresh temporary folder. */
export function buildPresetsFixture(data: PresetsFixtureData, fileName = 'presets.sqlite'): PresetsFixture {
  const directory = mkdtempSync(join(tmpdir(), 'quillaby-presets-'));
  const path = join(directory, fileName);
  writeCatalogueDatabase(path, presetsFixtureData(data));
  return {
    directory,
    path,
    bytes: () => new Uint8Array(readFileSync(path)),
    remove: () => {
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The bytes of a small presets database, for an asset fake; nothing stays on disk. */
export function presetsFixtureBytes(data: PresetsFixtureData): Uint8Array {
  const fixture = buildPresetsFixture(data);
  try {
    return fixture.bytes();
  } finally {
    fixture.remove();
  }
}
