export type StreamAddressErrorCode = 'invalid' | 'scheme' | 'too-long' | 'unresolvable' | 'refused';

/** A stream address our server will not connect to; the message says why. */
export class StreamAddressError extends Error {
  constructor(
    readonly code: StreamAddressErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StreamAddressError';
  }
}
