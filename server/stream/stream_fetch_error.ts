export type StreamFetchErrorCode =
  'connect-timeout' | 'silence-timeout' | 'deadline' | 'too-many-redirects' | 'bad-redirect' | 'network' | 'aborted';

/** A request to a stream server that failed after the address was accepted. */
export class StreamFetchError extends Error {
  constructor(
    readonly code: StreamFetchErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StreamFetchError';
  }
}
