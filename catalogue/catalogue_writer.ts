import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import Database from 'better-sqlite3';
import { encrypt } from '../src/services/stream_address_codec';
import type { CatalogueData } from './catalogue_source';

/*
 * The presets database schema. The app reads these tables and columns by name, and result
 * columns come back under their declared names, so the spelling here is part of the format.
 */
const SCHEMA = `
CREATE TABLE Info (Key TEXT NOT NULL PRIMARY KEY, Value TEXT);
CREATE TABLE Folder (ID INTEGER NOT NULL PRIMARY KEY, Name TEXT, ParentID INTEGER NOT NULL);
CREATE TABLE Station (ID INTEGER NOT NULL PRIMARY KEY, Name TEXT, Url TEXT, Type INTEGER);
-- Without a rowid the key is the table: an imported catalogue files each station in several
-- folders, and a separate key index would double what these rows take.
CREATE TABLE FolderStation (
  FolderId INTEGER NOT NULL,
  StationId INTEGER NOT NULL,
  PRIMARY KEY (FolderId, StationId)
) WITHOUT ROWID;
CREATE INDEX Folder_ParentID ON Folder (ParentID);
-- Search and the station list sort by name without regard to case: this index gives that
-- order without a sort, and covers the columns they read, so no row is looked up twice.
CREATE INDEX Station_Name_NoCase ON Station (Name COLLATE NOCASE, ID, Url, Type);
`;

/* Optional: a catalogue without logos has no such table, and the app shows no logos then. */
const LOGO_SCHEMA = `
CREATE TABLE StationLogo (StationID INTEGER NOT NULL PRIMARY KEY, Url TEXT NOT NULL);
`;

/** Writes `data` as a presets database at `path`, replacing it only once the new file is complete. */
export function writeCatalogueDatabase(path: string, data: CatalogueData): void {
  const temporary = `${path}.tmp`;
  rmSync(temporary, { force: true });
  try {
    const database = new Database(temporary);
    try {
      database.exec(SCHEMA);
      const withLogos = data.stations.filter((station) => station.logo !== undefined);
      if (withLogos.length > 0) database.exec(LOGO_SCHEMA);
      const insertLogo = withLogos.length > 0 ? database.prepare('INSERT INTO StationLogo (StationID, Url) VALUES (?, ?)') : undefined;
      const insertInfo = database.prepare('INSERT INTO Info (Key, Value) VALUES (?, ?)');
      const insertFolder = database.prepare('INSERT INTO Folder (ID, Name, ParentID) VALUES (?, ?, ?)');
      const insertStation = database.prepare('INSERT INTO Station (ID, Name, Url, Type) VALUES (?, ?, ?, ?)');
      const insertMembership = database.prepare('INSERT INTO FolderStation (FolderId, StationId) VALUES (?, ?)');
      database.transaction(() => {
        if (data.version !== undefined) insertInfo.run('Version', data.version);
        for (const folder of data.folders) insertFolder.run(folder.id, folder.name, folder.parentId);
        for (const station of data.stations) {
          insertStation.run(station.id, station.name, encrypt(station.address, station.id), station.type);
        }
        for (const membership of data.memberships) insertMembership.run(membership.folderId, membership.stationId);
        for (const station of withLogos) insertLogo?.run(station.id, station.logo);
      })();
      database.exec('VACUUM');
    } finally {
      database.close();
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Writes the version asset: the version alone, with no line break after it. */
export function writeCatalogueVersion(path: string, version: string): void {
  writeFileDurably(path, new TextEncoder().encode(version));
}

function writeFileDurably(path: string, bytes: Uint8Array): void {
  const temporary = `${path}.tmp`;
  const descriptor = openSync(temporary, 'w');
  try {
    writeSync(descriptor, bytes);
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  renameSync(temporary, path);
}
