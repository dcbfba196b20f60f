/** The fields of a catalogue folder; each is absent when its column is NULL. */
export interface FolderFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  /** How many direct sub-folders it has (named ones, whatever the name). */
  readonly childCount?: number | undefined;
}

/** One folder of the catalogue tree. */
export class Folder implements FolderFields {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly childCount: number | undefined;

  constructor(fields: FolderFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.childCount = fields.childCount;
  }

  /** Diagnostic form; absent fields print as "null". */
  toString(): string {
    return `Folder {id:${String(this.id ?? null)}, name:${String(this.name ?? null)}, ` + `childCount:${String(this.childCount ?? null)}}`;
  }
}
