/*
 * Feeds raw directory answers to the readers that turn them into stations, browse categories and
 * server addresses. The input mixes usable records with wrong types, unfit addresses and odd
 * characters, and the cases show which fields are repaired, which are dropped and which cost the
 * entry its place. Many station cases change a few fields of one good record, so a difference in
 * the result comes from those fields.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanDirectoryText,
  directoryStationDetails,
  readDirectoryCategories,
  readDirectoryServers,
  readDirectoryStations,
  DirectoryAnswerError,
} from '../../../src/services/directory/directory_answer';
import { directoryRecord } from '../../fixtures/fake_directory_server';

const UUID = '96062a7b-0601-11e8-ae97-52543be04c81';
const good = directoryRecord(UUID, 'Good FM', 'https://good.example/live.mp3', {
  codec: 'aac',
  bitrate: 64,
  favicon: 'https://good.example/logo.png',
  votes: 5,
});

/** What is left of one record after reading: its name and address, or nothing. */
function readOne(fields: Record<string, unknown>): { name: string; url: string; logo: string | undefined } | undefined {
  // Later spreads win, so the case's fields replace those of the good record. The limit of 10 is
  // well above the single entry, and [0] is undefined when the reader leaves the record out.
  const station = readDirectoryStations([{ ...good, ...fields }], 10)[0];
  return station && { name: station.name, url: station.url, logo: station.logo };
}

describe("reading the directory's station answers", () => {
  // An unusable stream address costs the station its place unless the other address field holds a
  // usable one, while an unusable logo or count is just dropped. In the cleaned name the bell
  // becomes a blank, the override and the line break together become one blank, and the NUL at the
  // end leaves nothing, which gives "Ra dio One".
  it.each([
    ['a plain record', {}, { name: 'Good FM', url: 'https://good.example/live.mp3', logo: 'https://good.example/logo.png' }],
    [
      'markup in the name stays text',
      { name: '<img src=x onerror=alert(1)>' },
      { name: '<img src=x onerror=alert(1)>', url: 'https://good.example/live.mp3', logo: 'https://good.example/logo.png' },
    ],
    [
      'control characters and a right-to-left override are taken out',
      { name: 'Ra\u0007dio\u202E\nOne\u0000' },
      { name: 'Ra dio One', url: 'https://good.example/live.mp3', logo: 'https://good.example/logo.png' },
    ],
    ['a javascript: address is no stream', { url_resolved: 'javascript:alert(1)', url: 'javascript:alert(1)' }, undefined],
    [
      'an ftp: resolved address falls back to the http one',
      { url_resolved: 'ftp://files.example/a.mp3', url: 'http://good.example/a.mp3' },
      { name: 'Good FM', url: 'http://good.example/a.mp3', logo: 'https://good.example/logo.png' },
    ],
    ['a data: address is no stream', { url_resolved: 'data:audio/mpeg;base64,AAAA', url: '' }, undefined],
    [
      'an http logo is not loaded',
      { favicon: 'http://good.example/logo.png' },
      { name: 'Good FM', url: 'https://good.example/live.mp3', logo: undefined },
    ],
    [
      'a javascript: logo is not loaded',
      { favicon: 'javascript:alert(1)' },
      { name: 'Good FM', url: 'https://good.example/live.mp3', logo: undefined },
    ],
    ['a name of the wrong kind leaves the station out', { name: 42 }, undefined],
    ['a blank name leaves it out', { name: ' \u200F\t' }, undefined],
    ["a station id that is not the directory's shape leaves it out", { stationuuid: '../vote/x' }, undefined],
    ['a station the directory found broken is left out', { lastcheckok: 0 }, undefined],
    [
      'counts of the wrong kind read as none',
      { votes: 'many', bitrate: -3, clickcount: null },
      { name: 'Good FM', url: 'https://good.example/live.mp3', logo: 'https://good.example/logo.png' },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(readOne(fields)).toEqual(expected);
  });

  it('cuts an answer to the entries asked for, drops repeats and non-records, and puts the most voted first', () => {
    // The limit of 6 counts raw entries, including the two non-records and the repeat, and applies
    // before sorting. d-4 is the seventh entry, so its 99 votes never come into play. Then 9 votes
    // lead, and the two stations with 1 vote each are ordered by clicks, 1000 before 900.
    const stations = readDirectoryStations(
      [
        'not a record',
        null,
        directoryRecord('a-1', 'Few votes', 'https://a.example/', { votes: 1, clickcount: 900 }),
        directoryRecord('b-2', 'Many votes', 'https://b.example/', { votes: 9 }),
        directoryRecord('a-1', 'Few votes again', 'https://a.example/', { votes: 1 }),
        directoryRecord('c-3', 'Same votes, more clicks', 'https://c.example/', { votes: 1, clickcount: 1000 }),
        directoryRecord('d-4', 'Beyond the limit', 'https://d.example/', { votes: 99 }),
      ],
      6,
    );
    expect(stations.map((station) => station.name)).toEqual(['Many votes', 'Same votes, more clicks', 'Few votes']);
  });

  it('an answer that is not a list fails as a whole, so the next mirror is asked', () => {
    // An object in place of a list raises an error instead of giving an empty result, so a caller
    // can tell a failed mirror from one that found no stations.
    expect(() => readDirectoryStations({ error: 'maintenance' }, 50)).toThrow(DirectoryAnswerError);
  });

  it('cuts over-long names between characters, never inside one', () => {
    // The emoji takes two UTF-16 units, at positions 199 and 200 counted from 0, so a cut after
    // 200 units would leave half of it. The whole character goes instead, and 199 letters remain.
    const name = `${'a'.repeat(199)}😀tail`;
    expect(cleanDirectoryText(name)).toBe('a'.repeat(199));
  });

  // A part without a usable value is left out along with its separator: a bitrate of 0 leaves the
  // bare codec, and with no valid country, codec or HLS mark the text is empty. The country code
  // is put in capitals.
  it.each([
    [{ countrycode: 'de', codec: 'aac', bitrate: 64, hls: 0 }, 'DE · AAC 64k'],
    [{ countrycode: 'GB', codec: 'MP3', bitrate: 0, hls: 1 }, 'GB · MP3 · HLS'],
    [{ countrycode: 'not a code', codec: 'UNKNOWN', bitrate: 0, hls: 0 }, ''],
  ])('the row\'s details of %o read "%s"', (fields, details) => {
    const station = readDirectoryStations([{ ...good, ...fields }], 1)[0];
    // If the reader dropped the record, station would be undefined and the comparison would fail,
    // even in the case that expects an empty text.
    expect(station && directoryStationDetails(station)).toBe(details);
  });
});

describe('reading the browse lists and the servers list', () => {
  it('keeps countries with a code and a count, the biggest first; names are cleaned', () => {
    // Brazil would lead with 5000, but its count is a string and the entry is left out, as are
    // those with an empty code or a count of 0. The NUL inside Austria turns into a blank, and its
    // code is put in capitals.
    const answer = [
      { name: 'Germany', iso_3166_1: 'DE', stationcount: 3000 },
      { name: 'No code', iso_3166_1: '', stationcount: 10 },
      { name: 'Aus\u0000tria', iso_3166_1: 'at', stationcount: 400 },
      { name: 'Empty', iso_3166_1: 'EM', stationcount: 0 },
      { name: 'Brazil', iso_3166_1: 'BR', stationcount: '5000' },
    ];
    expect(readDirectoryCategories(answer, 'countries', 10)).toEqual([
      { name: 'Germany', key: 'DE', stationCount: 3000 },
      { name: 'Aus tria', key: 'AT', stationCount: 400 },
    ]);
    expect(readDirectoryCategories(answer, 'countries', 1)).toHaveLength(1);
  });

  it.each([
    [
      [{ name: 'de1.api.radio-browser.info' }, { name: 'DE1.api.radio-browser.info' }, { name: 'fi1.api.radio-browser.info' }],
      ['https://de1.api.radio-browser.info', 'https://fi1.api.radio-browser.info'],
    ],
    [[{ name: 'evil.example/path?x' }, { name: 'user@host.example' }, { name: 'localhost' }, { name: 7 }], []],
  ])('takes only host names from the servers list', (answer, bases) => {
    expect(readDirectoryServers(answer)).toEqual(bases);
  });
});
