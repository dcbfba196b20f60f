/** The outcome of one album-art search. Immutable: every publication is a new record. */
export class AlbumArtSearchResult {
  constructor(
    /** The picture's address; empty when nothing was found. */
    readonly imageUrl: string,
    /** True when a picture was found. */
    readonly found: boolean,
    /** The matching album or track page on Spotify; empty when nothing was found. */
    readonly externalUrl: string,
  ) {}

  static notFound(): AlbumArtSearchResult {
    return new AlbumArtSearchResult('', false, '');
  }
}
