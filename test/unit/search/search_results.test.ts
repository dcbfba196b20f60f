/*
 * Checks that search results built over column data work out tags, headers and the index from the
 * names alone, and make a station object only when an entry is read. A helper wraps the column
 * store so that each station made is counted, and the tests compare that count with the reads they
 * did. The header pass over ready-made results serves as the yardstick for the headers worked out
 * on demand.
 */
import { describe, expect, it } from 'vitest';
import { SearchResults } from '../../../src/model/search_results';
import { markGroupHeaders, SearchStation, searchTagOf } from '../../../src/model/search_station';
import { Station } from '../../../src/model/station';
import { StationColumns } from '../../../src/services/station_columns';

/**
 * The '#' tag comes in three separate runs (index 0, index 4, and 7 to 8). The tag index must keep
 * 0 for it, while headers start again at 4 and 7.
 */
const NAMES = ['1LIVE', 'abc Radio', 'Alpha', 'Beta FM', 'Éclair', 'zeta', 'Zulu', '[bracket]', null];

/** The catalogue's answer for NAMES, with a count of the stations made from it. */
function columnsOf(names: readonly (string | null)[]): { stations: StationColumns; made: () => number } {
  // Ids are index + 10 and given as BigInt, so an id can't pass for an index: index 3 reads back
  // as the number 13.
  const stations = new StationColumns({
    // Columns in another order than the query's: they are found by name.
    columns: ['Type', 'Name', 'ID', 'Url'],
    rowCount: names.length,
    values: [
      names.map(() => 2),
      [...names],
      names.map((_name, index) => BigInt(index + 10)),
      names.map((_name, index) => `scrambled-${index}`),
    ],
  });
  let made = 0;
  // Bound before the method is replaced, so the counter calls the original and not itself.
  const stationAt = stations.stationAt.bind(stations);
  stations.stationAt = (index: number): Station => {
    made += 1;
    return stationAt(index);
  };
  return { stations, made: () => made };
}

describe('SearchResults', () => {
  it('reads keys, headers and the index bar from the names without making a result', () => {
    const { stations, made } = columnsOf(NAMES);
    const results = new SearchResults(stations);
    const expected = NAMES.map(
      (name, index) => new SearchStation({ id: index + 10, name: name ?? undefined, tag: searchTagOf(name ?? undefined) }),
    );
    markGroupHeaders(expected);
    expect(NAMES.map((_name, index) => [results.tagAt(index), results.showsHeaderAt(index)])).toEqual(
      expected.map((result) => [result.tag, result.showsHeader]),
    );
    expect([...results.firstIndexOfTag()]).toEqual([
      ['#', 0],
      ['A', 1],
      ['B', 3],
      ['Z', 5],
    ]);
    expect(made()).toBe(0);
  });

  it('makes a result when it is first read and gives the same one after', () => {
    const { stations, made } = columnsOf(NAMES);
    const results = new SearchResults(stations);
    const third = results.at(3);
    expect(third).toMatchObject({ id: 13, name: 'Beta FM', tag: 'B', source: 'scrambled-3', type: 2, showsHeader: true });
    expect(results.at(3)).toBe(third);
    expect(results.at(8)).toMatchObject({ id: 18, name: undefined, tag: '#', showsHeader: false });
    expect([results.at(-1), results.at(NAMES.length), results.at(1.5)]).toEqual([undefined, undefined, undefined]);
    // Index 3 and index 8 were made once each. The second read of 3 and the negative, past-the-end
    // and fractional reads made nothing.
    expect(made()).toBe(2);
    // The walk over every result (next and previous) keeps the drawn ones and no others.
    expect([...results].map((result) => result.name)).toEqual(NAMES.map((name) => name ?? undefined));
    expect([...results][3]).toBe(third);
    // Index 4 has not been read through at() yet, so each walk makes a new object for it.
    expect([...results][4]).not.toBe([...results][4]);
    expect(results.at(4)).toBe(results.at(4));
  });

  it('has no results when the answer is empty', () => {
    expect([SearchResults.none.length, [...SearchResults.none], SearchResults.none.at(0)]).toEqual([0, [], undefined]);
    expect(new SearchResults(columnsOf([]).stations).firstIndexOfTag().size).toBe(0);
  });
});
