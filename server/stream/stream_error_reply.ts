import type { FastifyReply } from 'fastify';
import { PlaylistParseError } from '../../src/services/playlist_parser';
import { StreamAddressError } from './stream_address_error';
import { StreamFetchError } from './stream_fetch_error';

/** The HTTP status and message a stream route answers for a failure. */
export function streamErrorStatus(error: unknown): { status: number; message: string } {
  if (error instanceof StreamAddressError) return { status: error.code === 'refused' ? 403 : 400, message: error.message };
  if (error instanceof StreamFetchError) {
    const timedOut = error.code === 'connect-timeout' || error.code === 'silence-timeout';
    return { status: timedOut ? 504 : 502, message: error.message };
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
