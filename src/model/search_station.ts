import type { Station } from './station';

/** The group of names that do not start with a letter A to Z (digits, punctuation, É, Č...). */
export const OTHER_TAG = '#';

/**
 * The group key of a name: the upper-case form of its first UTF-16 code unit when that form
 * holds a letter A to Z (so "ß" gives "SS"), else "#". An absent or empty name is "#".
 */
export function searchTagOf(name: string | undefined): string {
  const first = name?.charAt(0) ?? '';
  const upper = first.toUpperCase();
  return /[A-Z]/.test(upper) ? upper : OTHER_TAG;
}

/** One search result: a catalogue station with its group key. */
export class SearchStation {
  /** Set on the first result of each group, which carries the group header. */
  showsHeader = false;
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly tag: string;
  /** The stored (scrambled) address, unchanged from the catalogue. */
  readonly source: string | undefined;
  readonly type: number | undefined;

  constructor(fields: {
    id?: number | undefined;
    name?: string | undefined;
    tag: string;
    source?: string | undefined;
    type?: number | undefined;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.tag = fields.tag;
    this.source = fields.source;
    this.type = fields.type;
  }

  static fromStation(station: Station): SearchStation {
    return new SearchStation({
      id: station.id,
      name: station.name,
      tag: searchTagOf(station.name),
      source: station.source,
      type: station.type,
    });
  }

  /** Diagnostic form; absent fields print as "null". */
  toString(): string {
    return (
      `Stations id:${String(this.id ?? null)}, name:${String(this.name ?? null)}, ` +
      `source:${String(this.source ?? null)}, type:${String(this.type ?? null)}`
    );
  }
}

/**
 * The group-header pass: marks the first result and every result whose tag differs from the
 * one before it, and clears the mark on the others. A run of "#" before "A" and another after
 * "Z" each get their own header.
 */
export function markGroupHeaders(results: readonly SearchStation[]): void {
  let previous: string | undefined;
  for (const result of results) {
    result.showsHeader = result.tag !== previous;
    previous = result.tag;
  }
}
