/** Our server has no album-art service (its token route answers 503, or is not there): not a fault of the app. */
export class AlbumArtUnavailableError extends Error {
  constructor(message = 'Album art is not available on this server.') {
    super(message);
    this.name = 'AlbumArtUnavailableError';
  }
}
