export type StreamAddressErrorCode = 'invalid' | 'scheme' | 'too-long' | 'unresolvable' | 'refused';

/**
 * A stream address our server will not connect to; the message says why. `byName` marks a
 * refusal that came from what a host name resolved to, which a client did not write itself.
 */
export class StreamAddressError extends Error {
  constructor(
    readonly code: StreamAddressErrorCode,
    message: string,
    readonly byName = false,
  ) {
    super(message);
    this.name = 'StreamAddressError';
  }
}
