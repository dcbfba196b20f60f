/**
 * The two answers for an address our server will not or cannot reach. Each covers every
 * reason (private address, unknown host, refused, timed out) so that no answer tells a client
 * what lies behind our server.
 */
export const STREAM_ADDRESS_NOT_ALLOWED = 'This stream address is not allowed: the server only reaches public internet hosts.';
export const STREAM_SERVER_NOT_REACHABLE = 'The stream server could not be reached. Check the address, or try again later.';
