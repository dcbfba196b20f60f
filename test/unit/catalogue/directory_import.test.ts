/*
 * Runs the directory import from a JSON list of stations to the catalogue text it writes, then
 * reads that text back with the catalogue's own parser. Each case works in a temporary directory
 * with its own paths and collected output. The cases cover which records are kept and how they are
 * filed, ids that stay the same across a second import, the station limit, and input that cannot
 * be used. The re-import case needs both runs in the same directory, because the ids to keep are
 * those of the first result.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cataloguePaths, type CataloguePaths, readCatalogue } from '../../../catalogue/catalogue_files';
import { parseCatalogueSource } from '../../../catalogue/catalogue_source';
import { MAX_GENRES } from '../../../catalogue/directory_import';
import { runImport } from '../../../catalogue/import_catalogue';

const FIXTURE = join(import.meta.dirname, '../../fixtures/directory/stations.json');

/**
 * One imported station with its folder ids turned back into sorted paths, so that expectations can
 * name folders without knowing which ids the import gave out.
 */
interface ImportedStation {
  readonly id: number;
  readonly name: string | null;
  readonly address: string;
  readonly logo: string | undefined;
  readonly folders: readonly string[];
}

function importedStations(paths: CataloguePaths): ImportedStation[] {
  const source = parseCatalogueSource(readFileSync(paths.imported, 'utf8'));
  const pathOf = new Map<number, string>();
  // One pass works as long as a parent comes before its children; a child met first would lose its
  // parent's part of the path. Once Countries is stored, its child Germany becomes
  // Countries/Germany. Folder ids are positive, so -1 is never a key and a top-level folder keeps
  // its bare name.
  for (const folder of source.folders) {
    const parent = pathOf.get(folder.parentId);
    pathOf.set(folder.id, parent === undefined ? (folder.name ?? '') : `${parent}/${folder.name ?? ''}`);
  }
  // Sorting makes the expected lists independent of the order in which memberships were written. A
  // membership with an unknown folder would show as ? and fail a comparison instead of vanishing.
  return source.stations.map((station) => ({
    id: station.id,
    name: station.name,
    address: station.address,
    logo: station.logo,
    folders: source.memberships
      .filter((m) => m.stationId === station.id)
      .map((m) => pathOf.get(m.folderId) ?? '?')
      .sort(),
  }));
}

describe('directory import', () => {
  let dir: string;
  let paths: CataloguePaths;
  let printed: string[];

  // Calls the importer within the test process, with arguments as on a command line, and returns
  // its exit code. Reported lines go to printed for later checks, and progress is dropped.
  const run = (...args: string[]): number =>
    runImport(args, paths, {
      out: (line) => {
        printed.push(line);
      },
      progress: () => undefined,
    });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillaby-import-'));
    // Both arguments are the temporary directory, which keeps the import's result away from the
    // real catalogue.
    paths = cataloguePaths(dir, dir);
    // The real hand-kept catalogue is copied in because the merge at the end of the first case
    // reads it beside the import.
    copyFileSync(join(import.meta.dirname, '../../../catalogue/catalogue.tsv'), paths.handKept);
    printed = [];
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps checked stations, collapses duplicates to the most clicked, cleans names and files them by country, genre and language', () => {
    expect(run(FIXTURE)).toBe(0);
    const stations = importedStations(paths);
    const byName = (name: string): ImportedStation | undefined => stations.find((station) => station.name === name);
    const names = stations.map((station) => station.name);

    // Dead (lastcheckok 0 or missing), nameless, addressless, ftp and unfilable records are left out.
    expect(names).not.toEqual(expect.arrayContaining(['Dead Air FM']));
    // The Rock Antenne and Jazz Lounge variants lose to a more clicked record of the same station,
    // so their names go with them.
    for (const absent of [
      'Dead Air FM',
      'Never Checked',
      'No Address',
      'Ftp Radio',
      'Nowhere',
      'Rock Antenne Mirror',
      'Jazz Lounge (old)',
      'Pop Hits Copy',
    ]) {
      expect(names).not.toContain(absent);
    }
    // The id is left open because the import chooses it; the re-import case checks that it then
    // stays the same.
    expect(byName('Rock Antenne')).toEqual({
      id: expect.any(Number) as number,
      name: 'Rock Antenne',
      // url_resolved wins over url.
      address: 'https://rock.example/stream.mp3',
      logo: 'https://rock.example/logo.png',
      folders: ['Countries/Germany', 'Genres/80s', 'Genres/pop', 'Genres/rock', 'Languages/German'],
    });
    // The more clicked of two records of one address, with its own (http, so dropped) logo.
    expect(byName('Jazz Lounge')).toMatchObject({
      address: 'https://jazz.example/a.aac',
      logo: undefined,
      folders: ['Countries/Germany', 'Genres/chillout', 'Genres/jazz', 'Languages/German'],
    });
    // The same name in one country is one station, the most clicked; in another country it is another.
    expect(
      stations.filter((station) => station.name?.toLowerCase() === 'radio eins').map((station) => [station.name, station.address]),
    ).toEqual([
      ['radio eins', 'https://eins-b.example/live'],
      ['Radio Eins', 'https://eins-at.example/live'],
    ]);
    expect(byName('Jazz FM Berlin')?.address).toBe('https://jazzfm.example/live');
    expect(byName('Only Url')?.address).toBe('https://only.example/live');
    // The host is in its ASCII xn-- form and the blank in the path is %20, since the parser that
    // reads the result back refuses addresses with blanks or non-ASCII characters.
    expect(byName('Música Viva')?.address).toBe('https://xn--msica-7ua.example/en%20vivo');
    expect(byName('Bad Logo')?.logo).toBeUndefined();
    expect(byName('Welt Radio')?.folders).toEqual(['Countries/Spain', 'Genres/hip-hop', 'Languages/English', 'Languages/Spanish']);
    expect(byName('Beats')?.folders).toEqual(['Countries/France', 'Genres/hip-hop', 'Genres/r&b', 'Languages/French']);
    // A slash separates the levels of a folder path, so a country or genre name containing one
    // would read as a further level. These names hold a hyphen and stay two levels deep.
    expect(byName('Slashes')?.folders).toEqual(['Countries/Bosnia-Herzegovina', 'Genres/news-talk', 'Genres/sport', 'Languages/Bosnian']);
    expect(byName('Klassik Radio')?.folders).toContain('Genres/classical');

    // The prefix with its slash leaves out the Genres folder itself. A size equal to the cap shows
    // that the fixture offers at least that many genres and the import goes no further.
    const genres = new Set(stations.flatMap((station) => station.folders).filter((path) => path.startsWith('Genres/')));
    expect(genres.size).toBe(MAX_GENRES);
    // The common genres rank before the tags only the 200-tag record has.
    for (const genre of ['rock', 'pop', 'jazz', 'news', 'hip-hop', 'r&b', 'top 40']) expect(genres).toContain(`Genres/${genre}`);
    // This count includes country and language folders as well, so staying below the cap means
    // that one record with very many tags is not filed under every genre.
    expect(byName('Tag Soup')?.folders.length).toBeLessThan(MAX_GENRES);

    // Other output lines are left aside. The message quotes a record's name when it has one, and
    // the order follows the input.
    expect(printed.filter((line) => line.startsWith('record '))).toEqual([
      'record 10: no name; skipped',
      'record 11 ("No Address"): no stream address; skipped',
      'record 13 ("Ftp Radio"): "ftp://ftp.example/stream" is not an http or https address; skipped',
      'record 14: no name; skipped',
      'record 15 ("Nowhere"): no country, genre or language to file it under; skipped',
      'record 25: not an object; skipped',
      'record 26: not an object; skipped',
    ]);
    // The build reads the imported source beside the hand-kept one.
    const merged = readCatalogue(paths);
    // The sum holds only if the merge neither drops nor joins stations from the two sources.
    expect(merged.stations.length).toBe(parseCatalogueSource(readFileSync(paths.handKept, 'utf8')).stations.length + stations.length);
  });

  it('gives every station and folder its old id on a re-import, also when another duplicate now leads', () => {
    expect(run(FIXTURE)).toBe(0);
    // Addresses are the key because a station's name can change when another duplicate leads, as
    // happens below.
    const first = new Map(importedStations(paths).map((station) => [station.address, station.id]));
    // Keys join the parent's id and the folder's name, such as -1/Genres, so equal names under
    // different parents stay apart. If a parent's id changed, the keys of its children would
    // change with it and drop out of the shared list.
    const folderIds = (): Map<string, number> =>
      new Map(
        parseCatalogueSource(readFileSync(paths.imported, 'utf8')).folders.map((f) => [`${String(f.parentId)}/${f.name ?? ''}`, f.id]),
      );
    const firstFolders = folderIds();

    // Reversed, so that an id taken from a record's position would come out different on the
    // second run.
    const records = (JSON.parse(readFileSync(FIXTURE, 'utf8')) as unknown[]).reverse();
    // The fixture also holds entries that are not objects, so the lookup has to tolerate null.
    const mirror = records.find((record) => (record as { stationuuid?: string } | null)?.stationuuid === 'u-rock-dup') as {
      clickcount: number;
    };
    // Enough clicks to make the duplicate lead its group and lend it a new name, while the id must
    // remain the old one.
    mirror.clickcount = 10_000;
    records.push({
      stationuuid: 'u-new',
      name: 'Brand New',
      url: 'https://new.example/live',
      lastcheckok: 1,
      country: 'Germany',
      clickcount: 1,
    });
    const second = join(dir, 'second.json');
    writeFileSync(second, JSON.stringify(records));
    expect(run(second)).toBe(0);

    const again = importedStations(paths);
    for (const station of again) {
      // The name is paired with the id so that a mismatch shows which station it concerns. An
      // address that the first run did not have gives undefined and fails.
      if (station.name === 'Brand New') expect(first.has(station.address)).toBe(false);
      else expect([station.name, station.id]).toEqual([station.name, first.get(station.address)]);
    }
    expect(again.find((station) => station.name === 'Rock Antenne Mirror')?.id).toBe(first.get('https://rock.example/stream.mp3'));
    // A new id lies above the highest old one, so it cannot collide with a station of the first
    // import.
    expect(again.find((station) => station.name === 'Brand New')?.id).toBeGreaterThan(Math.max(...first.values()));
    const secondFolders = folderIds();
    const shared = [...firstFolders.keys()].filter((key) => secondFolders.has(key));
    // Without a lower bound, the loop below would pass even if no key were shared.
    expect(shared.length).toBeGreaterThan(20);
    for (const key of shared) expect([key, secondFolders.get(key)]).toEqual([key, firstFolders.get(key)]);
  });

  it('keeps the most clicked stations up to the limit', () => {
    expect(run(FIXTURE, '--limit', '3')).toBe(0);
    // The array is compared in order, so this also shows that stations come out from most to least
    // clicked.
    expect(importedStations(paths).map((station) => station.name)).toEqual(['Rock Antenne', 'radio eins', 'Jazz Lounge']);
  });

  // The first text breaks off and cannot be parsed. The second is valid JSON but a single object,
  // so it gets past the parser and fails on its shape.
  it.each([
    ['not JSON', '{"name": "Cut off', /is not JSON/],
    ['not a list', '{"name": "One", "url": "https://one.example/"}', /no list of stations/],
  ])('reports a file that is %s and writes nothing', (_case, text, message) => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, text);
    expect(run(file)).toBe(1);
    expect(printed.join('\n')).toMatch(message);
    // The directory is new for each case, so a failing read means that the run never created the
    // file.
    expect(() => readFileSync(paths.imported)).toThrow();
  });
});
