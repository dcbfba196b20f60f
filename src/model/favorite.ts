/** The map form of a favorite: the database row and one element of the cloud document. */
export interface FavoriteMap {
  id: number | null;
  name: string | null;
  source: string | null;
  type: number | null;
  dateAdded: number | null;
  ref: string | null;
  /** The radio directory's id of the station; only in maps of favorites that have one. */
  uuid?: string | null;
}

export interface FavoriteFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  /** The plain (descrambled) stream address: played and shared as it is. */
  readonly source?: string | undefined;
  readonly type?: number | undefined;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  readonly dateAdded?: number | undefined;
  /** A random version-4 UUID text; synchronised, never used for lookups. */
  readonly ref?: string | undefined;
  /** The radio directory's id of the station, for one saved from the directory. */
  readonly uuid?: string | undefined;
}

export class InvalidFavoriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidFavoriteError';
  }
}

type Kind = 'integer' | 'text';

function read(map: Readonly<Record<string, unknown>>, key: keyof FavoriteMap, kind: 'integer'): number | undefined;
function read(map: Readonly<Record<string, unknown>>, key: keyof FavoriteMap, kind: 'text'): string | undefined;
function read(map: Readonly<Record<string, unknown>>, key: keyof FavoriteMap, kind: Kind): number | string | undefined {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (value === null || value === undefined) return undefined;
  if (kind === 'integer' && typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (kind === 'text' && typeof value === 'string') return value;
  const shown = typeof value === 'number' || typeof value === 'string' ? JSON.stringify(value) : typeof value;
  throw new InvalidFavoriteError(`A favorite's "${key}" must be ${kind === 'integer' ? 'an integer' : 'a text'} or null, not ${shown}.`);
}

/** A favorite station. Every field is optional; `id` is absent until the row is stored. */
export class Favorite implements FavoriteFields {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly source: string | undefined;
  readonly type: number | undefined;
  readonly dateAdded: number | undefined;
  readonly ref: string | undefined;
  readonly uuid: string | undefined;

  constructor(fields: FavoriteFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.source = fields.source;
    this.type = fields.type;
    this.dateAdded = fields.dateAdded;
    this.ref = fields.ref;
    this.uuid = fields.uuid;
  }

  /**
   * Builds a favorite from its map form, checking every kind: the map may come from another
   * client through the cloud, so a wrong kind fails here instead of reaching the database.
   * A missing key reads as null; keys of no field are ignored.
   */
  static fromJson(map: unknown): Favorite {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new InvalidFavoriteError('A favorite must be a map.');
    }
    const fields = map as Readonly<Record<string, unknown>>;
    return new Favorite({
      id: read(fields, 'id', 'integer'),
      name: read(fields, 'name', 'text'),
      source: read(fields, 'source', 'text'),
      type: read(fields, 'type', 'integer'),
      dateAdded: read(fields, 'dateAdded', 'integer'),
      ref: read(fields, 'ref', 'text'),
      uuid: read(fields, 'uuid', 'text'),
    });
  }

  /** The database row, keys in column order; `uuid` only for a favorite that has one. */
  toMap(): FavoriteMap {
    const map: FavoriteMap = {
      id: this.id ?? null,
      name: this.name ?? null,
      source: this.source ?? null,
      type: this.type ?? null,
      dateAdded: this.dateAdded ?? null,
      ref: this.ref ?? null,
    };
    if (this.uuid !== undefined) map.uuid = this.uuid;
    return map;
  }

  /** The cloud document's element: the same map as the row. */
  toJson(): FavoriteMap {
    return this.toMap();
  }

  toString(): string {
    const shown = (value: number | string | undefined): string => String(value ?? null);
    return (
      `Favorite id:${shown(this.id)}, name:${shown(this.name)}, source:${shown(this.source)}` +
      ` type:${shown(this.type)} dateAdded:${shown(this.dateAdded)} ref:${shown(this.ref)}`
    );
  }
}
