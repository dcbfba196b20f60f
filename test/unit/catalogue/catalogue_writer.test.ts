/*
 * Writes small catalogues into a fresh temporary directory and reads them back through SQLite or
 * as plain text. Together the cases fix the table layout, the stored form of the addresses, the
 * handling of an absent version and what remains on disk when a write fails. Each case makes its
 * own file and the directory is removed afterwards, so no case sees another's output.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueData } from '../../../catalogue/catalogue_source';
import { writeCatalogueDatabase, writeCatalogueVersion } from '../../../catalogue/catalogue_writer';
import { decrypt } from '../../../src/services/stream_address_codec';

/**
 * The station ids differ in their low byte: 261 is 256 + 5 and 512 is 2 × 256, which gives one
 * address stored in altered form and one stored plainly. Station 261 is in two folders, so the
 * link table needs a row for each pair.
 */
const data: CatalogueData = {
  version: '2025.1.0',
  folders: [
    { id: 1, name: 'Jazz', parentId: -1 },
    { id: 2, name: 'Cool', parentId: 1 },
  ],
  stations: [
    { id: 261, name: 'One', address: 'https://one.example/live.mp3', type: 1 },
    { id: 512, name: 'Two', address: 'http://two.example:8000/', type: 2 },
  ],
  memberships: [
    { folderId: 1, stationId: 261 },
    { folderId: 2, stationId: 261 },
    { folderId: 2, stationId: 512 },
  ],
};

describe('catalogue writer', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillaby-writer-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes the tables and columns the app reads, under their exact names', () => {
    const path = join(dir, 'presets.sqlite');
    writeCatalogueDatabase(path, data);

    const db = new Database(path, { readonly: true });
    // table_info returns one row per column in declared order, and the arrays are compared in
    // order, so moving a column fails the test just as renaming one does.
    const columns = (table: string): string[] => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    expect({
      Info: columns('Info'),
      Folder: columns('Folder'),
      FolderStation: columns('FolderStation'),
      Station: columns('Station'),
    }).toEqual({
      Info: ['Key', 'Value'],
      Folder: ['ID', 'Name', 'ParentID'],
      FolderStation: ['FolderId', 'StationId'],
      Station: ['ID', 'Name', 'Url', 'Type'],
    });
    expect(db.prepare("SELECT Value FROM Info WHERE Key = 'Version'").all()).toEqual([{ Value: '2025.1.0' }]);
    expect(db.prepare('SELECT * FROM Folder ORDER BY ID').all()).toEqual([
      { ID: 1, Name: 'Jazz', ParentID: -1 },
      { ID: 2, Name: 'Cool', ParentID: 1 },
    ]);
    // SQL promises no row order without ORDER BY, so sorting on both columns keeps the comparison
    // stable.
    expect(db.prepare('SELECT FolderId, StationId FROM FolderStation ORDER BY FolderId, StationId').all()).toEqual([
      { FolderId: 1, StationId: 261 },
      { FolderId: 2, StationId: 261 },
      { FolderId: 2, StationId: 512 },
    ]);
    db.close();
  });

  it('stores each address as decrypt expects it, scrambled with the station id', () => {
    const path = join(dir, 'presets.sqlite');
    writeCatalogueDatabase(path, data);

    const db = new Database(path, { readonly: true });
    const rows = db.prepare('SELECT ID, Url, Type FROM Station ORDER BY ID').all() as { ID: number; Url: string; Type: number }[];
    db.close();
    // The id used for writing has to be passed again for reading. Changing a station's id in the
    // table without rewriting its Url could break that pairing.
    expect(rows.map((row) => decrypt(row.Url, row.ID))).toEqual(['https://one.example/live.mp3', 'http://two.example:8000/']);
    // Id 261 has low byte 5, so its stored text is not the plain Base64 of the address.
    expect(rows[0]?.Url).not.toBe(Buffer.from('https://one.example/live.mp3').toString('base64'));
    // Id 512 has low byte 0: the stored text is the plain Base64.
    expect(rows[1]?.Url).toBe(Buffer.from('http://two.example:8000/').toString('base64'));
    expect(rows.map((row) => row.Type)).toEqual([1, 2]);
  });

  it('keeps the old file when writing fails, and leaves no temporary file', () => {
    const path = join(dir, 'presets.sqlite');
    writeCatalogueDatabase(path, data);
    const before = readFileSync(path);

    // The third station repeats id 261, which SQLite refuses with a message naming the UNIQUE
    // constraint, at a time when a good file already stands at the path.
    const broken: CatalogueData = {
      ...data,
      stations: [...data.stations, { id: 261, name: 'Again', address: 'http://x.example/', type: 1 }],
    };
    expect(() => {
      writeCatalogueDatabase(path, broken);
    }).toThrow(/UNIQUE/);

    expect(readFileSync(path).equals(before)).toBe(true);
    // The full listing is compared, so a leftover under any name would show, not just one ending
    // in .tmp.
    expect(readdirSync(dir)).toEqual(['presets.sqlite']);
  });

  // A version of null writes a row whose Value is NULL, while undefined writes no row. The two
  // have to stay distinct, since a query for the version gives one row in the first case and none
  // in the second.
  it.each([
    { version: null, rows: [{ Value: null }] },
    { version: undefined, rows: [] },
  ])('writes a Version of $version as the fixtures need it', ({ version, rows }) => {
    const path = join(dir, 'presets.sqlite');
    writeCatalogueDatabase(path, { ...data, version });

    const db = new Database(path, { readonly: true });
    expect(db.prepare("SELECT Value FROM Info WHERE Key = 'Version'").all()).toEqual(rows);
    db.close();
  });

  it('writes the version text alone, without a line break', () => {
    const path = join(dir, 'presetsversion.txt');
    writeCatalogueVersion(path, '2025.1.0');

    // Comparing the complete text means that even one trailing character would fail.
    expect(readFileSync(path, 'utf8')).toBe('2025.1.0');
    expect(existsSync(`${path}.tmp`)).toBe(false);
  });
});
