/** The fields of a catalogue station; each is absent when its column is NULL. */
export interface StationFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  /** The stream address as stored in the catalogue, still scrambled (or, in a favorite, playable). */
  readonly source?: string | undefined;
  readonly type?: number | undefined;
}

/** One catalogue station. */
export class Station implements StationFields {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly source: string | undefined;
  readonly type: number | undefined;

  constructor(fields: StationFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.source = fields.source;
    this.type = fields.type;
  }

  /** Diagnostic form; absent fields print as "null". */
  toString(): string {
    return (
      `Stations id:${String(this.id ?? null)}, name:${String(this.name ?? null)}, ` +
      `source:${String(this.source ?? null)}, type:${String(this.type ?? null)}`
    );
  }
}
