/*
 * Parses small tab-separated catalogues, merges an imported one into a hand-kept one and checks
 * the result both as an object and as a written SQLite file. The hand-kept catalogue is shared by
 * the tests and has low ids, while the mergeable import counts from 100000. Further cases check
 * that clashing ids and unusable logo addresses are refused.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mergeCatalogues } from '../../../catalogue/catalogue_merge';
import { CatalogueSourceError, parseCatalogueSource } from '../../../catalogue/catalogue_source';
import { writeCatalogueDatabase } from '../../../catalogue/catalogue_writer';

/**
 * Joins cells with real tabs, so a cell may contain blanks, as the station names do.
 */
const lines = (...rows: string[][]): string => rows.map((row) => row.join('\t')).join('\n');

const hand = parseCatalogueSource(
  lines(
    ['version', '2025.1.0'],
    ['folder', '1', 'Countries'],
    ['folder', '2', 'Countries/Germany'],
    ['station', '10', '1', 'Hand One', 'https://one.example/live', 'Countries/Germany'],
  ),
);

describe('hand-kept and imported catalogues', () => {
  it('share folders by path, let the hand-kept station win on an address, and take the greater version', () => {
    const imported = parseCatalogueSource(
      lines(
        ['version', '2025.1.3'],
        ['folder', '100000', 'Countries'],
        ['folder', '100001', 'Countries/Germany'],
        ['folder', '100002', 'Countries/France'],
        ['station', '100000', '1', 'Imported One', 'https://one.example/live', 'Countries/Germany', 'https://one.example/logo.png'],
        [
          'station',
          '100001',
          '1',
          'Imported Two',
          'https://two.example/live',
          'Countries/Germany; Countries/France',
          'https://two.example/logo.png',
        ],
        ['station', '100002', '1', 'Imported Three', 'https://three.example/live', 'Countries/France', ''],
      ),
    );
    const merged = mergeCatalogues(hand, imported);
    expect(merged.version).toBe('2025.1.3');
    // Imported folders 100000 and 100001 have the paths of 1 and 2 and disappear. France is new
    // and keeps its id, but its parent must change from 100000 to 1.
    expect(merged.folders).toEqual([
      { id: 1, name: 'Countries', parentId: -1 },
      { id: 2, name: 'Germany', parentId: 1 },
      { id: 100002, name: 'France', parentId: 1 },
    ]);
    // Imported One has the address of Hand One and is dropped together with its logo, which is not
    // carried over. The empty logo cell of Imported Three becomes undefined.
    expect(merged.stations.map((station) => [station.id, station.name, station.logo])).toEqual([
      [10, 'Hand One', undefined],
      [100001, 'Imported Two', 'https://two.example/logo.png'],
      [100002, 'Imported Three', undefined],
    ]);
    // Imported Two names two paths separated by a semicolon, so it gets two rows, both pointing at
    // folder ids as they are after the merge.
    expect(merged.memberships).toEqual([
      { folderId: 2, stationId: 10 },
      { folderId: 2, stationId: 100001 },
      { folderId: 100002, stationId: 100001 },
      { folderId: 100002, stationId: 100002 },
    ]);

    const dir = mkdtempSync(join(tmpdir(), 'quillaby-merge-'));
    try {
      writeCatalogueDatabase(join(dir, 'presets.sqlite'), merged);
      const db = new Database(join(dir, 'presets.sqlite'), { readonly: true });
      // Only the station with a logo gets a row; the others have none rather than an empty
      // address.
      expect(db.prepare('SELECT StationID, Url FROM StationLogo ORDER BY StationID').all()).toEqual([
        { StationID: 100001, Url: 'https://two.example/logo.png' },
      ]);
      db.close();
      // Without logos there is no logo table at all: the catalogue is what it was before logos.
      writeCatalogueDatabase(join(dir, 'plain.sqlite'), hand);
      const plain = new Database(join(dir, 'plain.sqlite'), { readonly: true });
      expect(plain.prepare("SELECT name FROM sqlite_master WHERE name = 'StationLogo'").all()).toEqual([]);
      plain.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an imported id that a hand-kept station or folder already has', () => {
    // Folder 2 is Genres here but Germany in the hand-kept catalogue, and station 10 has another
    // address, so neither can be treated as the same entry.
    const clashing = parseCatalogueSource(
      lines(['version', '2025.1.1'], ['folder', '2', 'Genres'], ['station', '10', '1', 'Clash', 'https://clash.example/live', 'Genres']),
    );
    expect(() => mergeCatalogues(hand, clashing)).toThrow(CatalogueSourceError);
  });

  // Matching the message shows that the intended rule refused the line, not some other parse
  // error.
  it.each([
    ['an http logo', 'http://one.example/logo.png', /not an https address/],
    ['a logo with blanks', 'https://one.example/my logo.png', /plain ASCII/],
  ])('rejects a station line with %s', (_case, logo, message) => {
    expect(() =>
      parseCatalogueSource(
        lines(['version', '2025.1.0'], ['folder', '1', 'Jazz'], ['station', '1', '1', 'One', 'https://one.example/live', 'Jazz', logo]),
      ),
    ).toThrow(message);
  });
});
