/*
 * Pins how a name becomes a group tag, how a station becomes a search result, and how the header
 * pass flags the start of each group. They build on each other: a result made from a station gets
 * its tag from the name, and the pass then compares neighbouring tags and changes the results in
 * place, so its outcome depends on the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { Station } from '../../../src/model/station';
import { markGroupHeaders, SearchStation, searchTagOf } from '../../../src/model/search_station';

describe('the group key of a name', () => {
  // Upper-casing can lengthen a letter: 'ß' becomes 'SS', which is kept whole as a tag, while 'É'
  // is a letter outside A to Z and falls under '#'.
  it.each([
    { name: 'Radio FM', tag: 'R' },
    { name: 'fmHits', tag: 'F' },
    { name: '1LIVE', tag: '#' },
    { name: "'Quoted", tag: '#' },
    { name: 'Émile', tag: '#' },
    { name: 'Ö1', tag: '#' },
    { name: 'ČRo Jazz', tag: '#' },
    { name: 'ßtation', tag: 'SS' },
    // Only the first code unit counts: half of a surrogate pair is no letter.
    { name: '𝐀lpha', tag: '#' },
    { name: '', tag: '#' },
    { name: undefined, tag: '#' },
  ])('$name → $tag', ({ name, tag }) => {
    expect(searchTagOf(name)).toBe(tag);
  });
});

describe('a search result', () => {
  it('keeps the station as it is, without a header, and prints like a station', () => {
    const result = SearchStation.fromStation(new Station({ id: 7, name: 'jazz24', source: 'c3RvcmVk', type: 2 }));
    expect(result).toMatchObject({ id: 7, name: 'jazz24', tag: 'J', source: 'c3RvcmVk', type: 2, showsHeader: false });
    expect(result.toString()).toBe('Stations id:7, name:jazz24, source:c3RvcmVk, type:2');
    // Fields that were not given print as null.
    expect(SearchStation.fromStation(new Station()).toString()).toBe('Stations id:null, name:null, source:null, type:null');
  });
});

describe('the group-header pass', () => {
  const results = (...names: string[]): SearchStation[] => names.map((name) => SearchStation.fromStation(new Station({ name })));

  it('marks the first result of each run of equal tags; "#" before A and after Z each get a header', () => {
    const list = results('1LIVE', '2 Radio', 'Alpha', 'alpha two', 'Beta', 'Zulu', 'Émile', 'Ö1', 'ßtation');
    markGroupHeaders(list);
    expect(list.map((result) => [result.tag, result.showsHeader])).toEqual([
      ['#', true],
      ['#', false],
      ['A', true],
      ['A', false],
      ['B', true],
      ['Z', true],
      ['#', true],
      ['#', false],
      ['SS', true],
    ]);
  });

  it('clears marks left from an earlier pass', () => {
    const list = results('Alpha', 'Beta', 'Bravo');
    // With each flag set beforehand, 'Bravo' shows that the pass also writes false: it follows
    // 'Beta' under the same tag B.
    list.forEach((result) => {
      result.showsHeader = true;
    });
    markGroupHeaders(list);
    expect(list.map((result) => result.showsHeader)).toEqual([true, true, false]);
  });
});
