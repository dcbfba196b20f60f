/*
 * Answers what a stream address leads to: its playlist entries, or the address itself when it is a
 * stream or HLS. A request first takes a slot through startStreamRequest, then fetches the
 * upstream, and only a 2xx answer is classified. Headers settle it where they can; otherwise the
 * body is read up to a limit and parsed. Failures thrown on the way are answered by
 * sendStreamError.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { classifyAnswer, parsePlaylist, type PlaylistResolution } from '../../src/services/playlist_parser';
import type { GuardedResponse } from './guarded_fetch';
import { sendStreamError } from './stream_error_reply';
import { StreamFetchError } from './stream_fetch_error';
import { fetchUpstream, isSuccess, startStreamRequest, type StreamQuery, type StreamRouteContext } from './stream_request';

/** Playlists are small; an answer that goes on past this is the stream itself. */
const MAX_PLAYLIST_BYTES = 64 * 1024;

/** GET /api/stream/resolve?url=...: `{ kind, entries }` for a playlist, HLS or stream address. */
export function registerResolveRoute(app: FastifyInstance, context: StreamRouteContext): void {
  app.get<{ Querystring: StreamQuery }>('/api/stream/resolve', { exposeHeadRoute: false }, async (request, reply) => {
    await resolveAddress(request, reply, context);
    return reply;
  });
}

async function resolveAddress(
  request: FastifyRequest<{ Querystring: StreamQuery }>,
  reply: FastifyReply,
  context: StreamRouteContext,
): Promise<void> {
  const started = await startStreamRequest(request, reply, context);
  // Undefined means the 400 or 429 has already been sent, so nothing more may be answered here.
  if (started === undefined) return;
  try {
    // Nothing in this route calls deadlineMet, so the deadline also covers reading the playlist
    // body, not just its first byte.
    const response = await fetchUpstream(started, context);
    if (!isSuccess(response.status)) {
      response.body.destroy();
      await reply.code(502).send({ error: `The stream server answered ${response.status}.` });
      return;
    }
    await reply.send(await resolution(response, started.address));
  } catch (error) {
    await sendStreamError(reply, error);
  }
}

async function resolution(response: GuardedResponse, address: string): Promise<PlaylistResolution> {
  // One ICY header is enough to call it a stream, whatever the content type says.
  const sendsIcy = Object.keys(response.headers).some((name) => name.startsWith('icy-'));
  if (sendsIcy || classifyAnswer(response.headers['content-type'], response.url.href) === 'stream') {
    response.body.destroy();
    return { kind: 'stream', entries: [address] };
  }
  const { text, complete } = await readBounded(response.body, MAX_PLAYLIST_BYTES);
  if (!complete) return { kind: 'stream', entries: [address] };
  // Entries are relative to where the playlist was found; the app plays HLS from the address it has.
  const parsed = parsePlaylist(text, response.url.href);
  return parsed.kind === 'hls' ? { kind: 'hls', entries: [address] } : parsed;
}

/** Reads the body up to `limit` bytes; `complete` is false when it went on beyond. */
function readBounded(body: IncomingMessage, limit: number): Promise<{ text: string; complete: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    body.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 65,536 bytes still count as complete; one more drops the body and the text read so
      // far.
      if (size > limit) {
        body.destroy();
        resolve({ text: '', complete: false });
        return;
      }
      chunks.push(chunk);
    });
    body.once('end', () => {
      // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
      resolve({ text: Buffer.concat(chunks).toString('utf8'), complete: true });
    });
    body.once('error', (error) => {
      // A StreamFetchError keeps its code, since sendStreamError stays silent on 'aborted'; other
      // errors become 'network', answered with 502.
      reject(
        error instanceof StreamFetchError
          ? error
          : new StreamFetchError('network', `The playlist answer broke off: ${error.message}`, { cause: error }),
      );
    });
  });
}
