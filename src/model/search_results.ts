import { SearchStation, searchTagOf } from './search_station';
import type { Station } from './station';

/** Stations by position, read one at a time. */
export interface IndexedStations {
  readonly length: number;
  nameAt(index: number): string | undefined;
  stationAt(index: number): Station;
}

const NO_STATIONS: IndexedStations = {
  length: 0,
  nameAt: () => undefined,
  stationAt: () => {
    throw new RangeError('There are no results');
  },
};

/**
 * The results of one search, in order. Thousands of them stay in the catalogue's columns: a
 * result is made when it is first asked for (a row drawn) and kept, so the same position gives
 * the same result. Group keys and headers are read from the names without making results.
 */
export class SearchResults implements Iterable<SearchStation> {
  static readonly none = new SearchResults(NO_STATIONS);

  private readonly made = new Map<number, SearchStation>();
  private firsts: ReadonlyMap<string, number> | undefined;

  constructor(private readonly stations: IndexedStations) {}

  get length(): number {
    return this.stations.length;
  }

  /** The group key of the result at `index` (see `searchTagOf`). */
  tagAt(index: number): string {
    return searchTagOf(this.stations.nameAt(index));
  }

  /** Whether the result at `index` opens a group: the first, or a key other than the one before. */
  showsHeaderAt(index: number): boolean {
    return index === 0 || this.tagAt(index) !== this.tagAt(index - 1);
  }

  /** The result at `index`, undefined outside the results. */
  at(index: number): SearchStation | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    let result = this.made.get(index);
    if (result === undefined) {
      result = this.make(index);
      this.made.set(index, result);
    }
    return result;
  }

  /** Where each group key first appears, for the index bar; read once, on first use. */
  firstIndexOfTag(): ReadonlyMap<string, number> {
    if (this.firsts === undefined) {
      const firsts = new Map<string, number>();
      for (let index = 0; index < this.length; index += 1) {
        const tag = this.tagAt(index);
        if (!firsts.has(tag)) firsts.set(tag, index);
      }
      this.firsts = firsts;
    }
    return this.firsts;
  }

  /** Every result in order; those not drawn yet are made for the walk only, not kept. */
  *[Symbol.iterator](): Iterator<SearchStation> {
    for (let index = 0; index < this.length; index += 1) yield this.made.get(index) ?? this.make(index);
  }

  private make(index: number): SearchStation {
    const station = this.stations.stationAt(index);
    const result = new SearchStation({
      id: station.id,
      name: station.name,
      tag: this.tagAt(index),
      source: station.source,
      type: station.type,
    });
    result.showsHeader = this.showsHeaderAt(index);
    return result;
  }
}
