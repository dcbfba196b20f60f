/*
 * Checks how tab-separated catalogue text becomes folders, stations and memberships, and which
 * messages bad text produces. The parser cases build their text with source, mostly by putting one
 * or two lines after the shared base, so the line numbers in the expected messages depend on how
 * long base is. Later cases compare the full problem list and try other line ends. The last group
 * parses the real catalogue file and holds its contents to minimum sizes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CatalogueSourceError, parseCatalogueSource } from '../../../catalogue/catalogue_source';

/** Joins lines with tabs written as " | " so the cases stay readable. */
function source(...lines: string[]): string {
  // Neighbouring separators give an empty field: in "1 |  | http" the first match takes one blank
  // on each side and the second takes the rest, which leaves two tabs with nothing between them. A
  // pipe without blanks on both sides stays as it is.
  return lines.map((line) => line.replaceAll(' | ', '\t')).join('\n');
}

const base = [
  '# a comment',
  'version | 2025.1.0',
  '',
  'folder | 1 | Genres',
  'folder | 2 | Genres/Jazz',
  'folder | 3 | Countries',
  'folder | 4 | Countries/France',
];

describe('parseCatalogueSource', () => {
  it('reads folders with their parents and stations with their folders', () => {
    // The second address carries ?, & and %20 to show that a query and an escape come through
    // unchanged. The first station names two folders and so gives two memberships.
    const data = parseCatalogueSource(
      source(
        ...base,
        'station | 1001 | 1 | TSF Jazz | https://tsfjazz.ice.infomaniak.ch/tsfjazz-high.mp3 | Genres/Jazz; Countries/France',
        'station | 1002 | 2 | A feed | http://feeds.example/x.rss?a=1&b=%20 | Genres',
      ),
    );

    // A top-level folder gets parentId -1, while Genres/Jazz keeps just its last name and points
    // to id 1. Memberships follow the station lines and, within a line, the order of its folder
    // list: station 1001 gives folder 2, then 4. toEqual passes over properties that are
    // undefined, so an optional field without a value does not need listing here.
    expect(data).toEqual({
      version: '2025.1.0',
      folders: [
        { id: 1, name: 'Genres', parentId: -1 },
        { id: 2, name: 'Jazz', parentId: 1 },
        { id: 3, name: 'Countries', parentId: -1 },
        { id: 4, name: 'France', parentId: 3 },
      ],
      stations: [
        { id: 1001, name: 'TSF Jazz', address: 'https://tsfjazz.ice.infomaniak.ch/tsfjazz-high.mp3', type: 1 },
        { id: 1002, name: 'A feed', address: 'http://feeds.example/x.rss?a=1&b=%20', type: 2 },
      ],
      memberships: [
        { folderId: 2, stationId: 1001 },
        { folderId: 4, stationId: 1001 },
        { folderId: 1, stationId: 1002 },
      ],
    });
  });

  it.each([
    {
      problem: 'duplicate station ids',
      lines: ['station | 7 | 1 | A | http://a.example/ | Genres', 'station | 7 | 1 | B | http://b.example/ | Genres'],
      message: 'src:9: duplicate station id 7 (first on line 8)',
    },
    { problem: 'duplicate folder ids', lines: ['folder | 2 | Genres/Rock'], message: 'src:8: duplicate folder id 2 (first on line 5)' },
    {
      problem: 'a duplicate folder path',
      lines: ['folder | 9 | Genres/Jazz'],
      message: 'src:8: duplicate folder "Genres/Jazz" (first on line 5)',
    },
    {
      problem: 'an empty station name',
      lines: ['station | 7 | 1 |  | http://a.example/ | Genres'],
      message: 'src:8: the station name is empty',
    },
    {
      problem: 'blanks around a name',
      lines: ['station | 7 | 1 | A  | http://a.example/ | Genres'],
      message: 'src:8: the station name "A " has blanks around it',
    },
    {
      problem: 'an ftp address',
      lines: ['station | 7 | 1 | A | ftp://a.example/x | Genres'],
      message: 'src:8: the address "ftp://a.example/x" is not an http or https address',
    },
    {
      problem: 'a javascript address',
      lines: ['station | 7 | 1 | A | javascript:alert(1) | Genres'],
      message: 'src:8: the address "javascript:alert(1)" is not an http or https address',
    },
    {
      problem: 'an address without scheme',
      lines: ['station | 7 | 1 | A | radio.example/live | Genres'],
      message: 'src:8: the address "radio.example/live" is not a valid URL',
    },
    {
      problem: 'an address with a blank',
      lines: ['station | 7 | 1 | A | http://a.example/my stream | Genres'],
      message: 'must be plain ASCII without blanks',
    },
    {
      problem: 'an address that is not ASCII',
      lines: ['station | 7 | 1 | A | http://a.example/café | Genres'],
      message: 'src:8: the address "http://a.example/café" must be plain ASCII',
    },
    { problem: 'an empty address', lines: ['station | 7 | 1 | A |  | Genres'], message: 'src:8: the address "" must be plain ASCII' },
    {
      problem: 'an unknown folder',
      lines: ['station | 7 | 1 | A | http://a.example/ | Genres/Rock'],
      message: 'src:8: unknown folder "Genres/Rock"',
    },
    {
      problem: 'a folder listed twice',
      lines: ['station | 7 | 1 | A | http://a.example/ | Genres; Genres'],
      message: 'src:8: the folder "Genres" is listed twice',
    },
    { problem: 'no folder', lines: ['station | 7 | 1 | A | http://a.example/ |  '], message: 'src:8: the station is filed in no folder' },
    { problem: 'an undeclared parent', lines: ['folder | 9 | Talk/News'], message: 'src:8: the parent folder "Talk" is not declared' },
    {
      problem: 'an empty folder name',
      lines: ['folder | 9 | Genres//Rock'],
      message: 'src:8: the folder path "Genres//Rock" has an empty name',
    },
    {
      problem: 'an id that is not a number',
      lines: ['station | 7a | 1 | A | http://a.example/ | Genres'],
      message: 'src:8: the station id "7a" is not a positive whole number',
    },
    { problem: 'id 0', lines: ['folder | 0 | Talk'], message: 'src:8: the folder id "0" is not a positive whole number' },
    {
      problem: 'a type that is not a number',
      lines: ['station | 7 | radio | A | http://a.example/ | Genres'],
      message: 'src:8: the station type "radio" is not a whole number',
    },
    {
      problem: 'missing fields',
      lines: ['station | 7 | 1 | A | http://a.example/'],
      message: 'src:8: a station line has 6 tab-separated fields, this one has 5',
    },
    { problem: 'spaces instead of tabs', lines: ['folder 9 Talk'], message: 'src:8: unknown record "folder 9 Talk"' },
    { problem: 'a second version', lines: ['version | 2025.2.0'], message: 'src:8: a second version line (the first is on line 2)' },
    { problem: 'a version with a blank', lines: ['version | 2025.2.0 '], message: 'src:8: Not a well-formed version: "2025.2.0 "' },
  ])('rejects $problem, naming the line', ({ lines, message }) => {
    // A string given to toThrow has to occur somewhere in the message, which is why some cases
    // quote just a part of one. The second argument, src, is the prefix that comes before the line
    // number.
    expect(() => parseCatalogueSource(source(...base, ...lines), 'src')).toThrow(message);
  });

  // These texts stand without base, which has a valid version line of its own, so their numbering
  // starts at 1.
  it.each([
    {
      problem: 'a version that is not well formed',
      text: source('version | 2025.1', 'version | x'),
      message: 'src:2: Not a well-formed version: "x"',
    },
    { problem: 'a malformed version alone', text: source('version | 1.0-'), message: 'src:1: Not a well-formed version: "1.0-"' },
    { problem: 'no version', text: source('folder | 1 | A'), message: 'src: no version line' },
  ])('rejects $problem', ({ text, message }) => {
    // A missing version belongs to no single line, so that message has the source name but no
    // number.
    expect(() => parseCatalogueSource(text, 'src')).toThrow(message);
  });

  it('lists every problem at once', () => {
    // Caught by hand because toThrow sees the message, while this case needs the problems array.
    // If the parser did not throw, the variable would stay undefined and the instance check below
    // would fail.
    let caught: unknown;
    try {
      parseCatalogueSource(source(...base, 'station | 7 | 1 |  | ftp://x/ | Genres', 'folder | 1 | Talk'), 'src');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CatalogueSourceError);
    expect((caught as CatalogueSourceError).problems).toEqual([
      'src:8: the station name is empty',
      'src:8: the address "ftp://x/" is not an http or https address',
      'src:9: duplicate folder id 1 (first on line 4)',
    ]);
  });

  it('accepts Windows line ends', () => {
    // A carriage return left in place would make the declared name differ from the parent Genres
    // that the next line looks for, and the blank line would no longer be empty. Four folders show
    // that it is taken off.
    expect(parseCatalogueSource(source(...base).replaceAll('\n', '\r\n')).folders).toHaveLength(4);
  });
});

describe('the shipped catalogue source', () => {
  // Runs while the tests are collected, so a catalogue that does not parse fails here before
  // either test starts. The URL is built from this module's own location, which keeps the read
  // independent of the working directory.
  const data = parseCatalogueSource(readFileSync(new URL('../../../catalogue/catalogue.tsv', import.meta.url), 'utf8'));

  it('holds a real starting catalogue filed by genre and by country', () => {
    expect(data.stations.length).toBeGreaterThanOrEqual(150);
    const topLevel = data.folders.filter((folder) => folder.parentId === -1).map((folder) => folder.name);
    expect(topLevel).toEqual(expect.arrayContaining(['Genres', 'Countries', 'Podcasts']));
    // indexOf gives the first position of an id, so the filter keeps its later appearances: of 7,
    // 8, 7 the last 7 remains. The set then counts a station once, however many folders it is in.
    const inSeveral = new Set(data.memberships.map((m) => m.stationId).filter((id, index, all) => all.indexOf(id) !== index));
    expect(inSeveral.size).toBeGreaterThan(100);
  });

  it('has a top-level Podcasts folder with a few entries', () => {
    const podcasts = data.folders.find((folder) => folder.name === 'Podcasts' && folder.parentId === -1);
    // If the folder is not found, podcasts?.id is undefined, matches no membership and leaves zero
    // entries, which fails the check below. Stations filed in its subfolders are not counted.
    const entries = data.memberships.filter((m) => m.folderId === podcasts?.id);
    expect(entries.length).toBeGreaterThanOrEqual(2);
  });
});
