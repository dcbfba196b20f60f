import type { FastifyReply } from 'fastify';
import { PlaylistParseError } from '../../src/services/playlist_parser';
import { StreamAddressError } from './stream_address_error';
import { STREAM_ADDRESS_NOT_ALLOWED, STREAM_SERVER_NOT_REACHABLE } from './stream_error_texts';
import { StreamFetchError } from './stream_fetch_error';

/** The HTTP status and message a stream route answers for a failure. */
export function streamErrorStatus(error: unknown): { status: number; message: string } {
  if (error instanceof StreamAddressError) {
    // A name that resolves inside the network answers as an unknown name does, so no client
    // can probe which internal names exist; an address written out says nothing new when refused.
    if (error.code === 'refused' && !error.byName) return { status: 403, message: STREAM_ADDRESS_NOT_ALLOWED };
    if (error.code === 'refused') return { status: 502, message: STREAM_SERVER_NOT_REACHABLE };
    if (error.code === 'unresolvable') return { status: 502, message: STREAM_SERVER_NOT_REACHABLE };
    return { status: 400, message: error.message };
  }
  if (error instanceof StreamFetchError) {
    // Refused, reset, timed out or too slow: one answer, so none tells them apart.
    const unreachable =
      error.code === 'network' || error.code === 'connect-timeout' || error.code === 'silence-timeout' || error.code === 'deadline';
    return { status: 502, message: unreachable ? STREAM_SERVER_NOT_REACHABLE : error.message };
  }
  if (error instanceof PlaylistParseError) return { status: 422, message: error.message };
  return { status: 500, message: 'The stream request failed.' };
}

/** Answers a failure as `{ error }` JSON, unless the client has gone. */
export async function sendStreamError(reply: FastifyReply, error: unknown): Promise<void> {
  const { status, message } = streamErrorStatus(error);
  if (status === 500) reply.log.error({ err: error }, 'stream route failed');
  if (reply.raw.destroyed || (error instanceof StreamFetchError && error.code === 'aborted')) return;
  await reply.code(status).send({ error: message });
}
