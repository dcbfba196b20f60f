/** A station of the community radio directory, as the app shows and plays it. */
export interface DirectoryStation {
  /** The directory's own id of the station; stays when its address changes. */
  readonly uuid: string;
  readonly name: string;
  /** The address to play (the directory's resolved one): http or https only. */
  readonly url: string;
  /** Upper-case ISO 3166-1 code, or empty. */
  readonly countryCode: string;
  /** Upper-case codec name such as "MP3" or "AAC", or empty. */
  readonly codec: string;
  /** Kilobits per second; 0 when unknown. */
  readonly bitrate: number;
  readonly hls: boolean;
  /** An https logo address, or undefined (the placeholder is shown). */
  readonly logo: string | undefined;
  readonly votes: number;
  readonly clicks: number;
}

/** One entry of a browse list (a country, a language or a tag) and its number of stations. */
export interface DirectoryCategory {
  readonly name: string;
  /** What the station search is filtered by: the country code for a country, else the name. */
  readonly key: string;
  readonly stationCount: number;
}

/** The kinds of browse list and the search filter each one stands for. */
export type DirectoryCategoryKind = 'countries' | 'languages' | 'tags';

/** What the directory's station search is asked for. */
export type DirectoryQuery =
  { readonly kind: 'name'; readonly text: string } | { readonly kind: 'countries' | 'languages' | 'tags'; readonly key: string };
