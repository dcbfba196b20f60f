import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { pipeline, Transform } from 'node:stream';
import { relayableAudioType } from './relay_content_type';
import { sendStreamError } from './stream_error_reply';
import { fetchUpstream, isSuccess, startStreamRequest, type StreamQuery, type StreamRouteContext } from './stream_request';

/**
 * What every relayed answer carries besides the upstream's own: the bytes are never sniffed
 * into something else, never run as a page of our origin, and are named as a download would be.
 */
const RELAY_SAFETY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': 'sandbox',
  'Content-Disposition': 'inline; filename="stream"',
} as const;

/**
 * GET /api/stream/relay?url=...: the audio passed through unchanged with its ICY headers, for
 * pages served over https that must play an http: stream. Only audio is relayed. Of the
 * client's request only Icy-MetaData is passed on.
 */
export function registerRelayRoute(app: FastifyInstance, context: StreamRouteContext): void {
  app.get<{ Querystring: StreamQuery }>('/api/stream/relay', { exposeHeadRoute: false }, async (request, reply) => {
    await relayStream(request, reply, context);
    return reply;
  });
}

/** The upstream headers the player needs: the audio type, its length and the ICY ones. */
function relayedHeaders(upstream: IncomingHttpHeaders, audioType: string): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { 'Cache-Control': 'no-cache, no-store', ...RELAY_SAFETY_HEADERS, 'Content-Type': audioType };
  for (const [name, value] of Object.entries(upstream)) {
    if (value === undefined) continue;
    if (name === 'content-length' || name.startsWith('icy-')) headers[name] = value;
  }
  return headers;
}

/** The client's Icy-MetaData, which players send as 0 or 1; undefined when it is anything else. */
function icyMetaDataOf(request: FastifyRequest): { value: string } | undefined {
  const header = request.headers['icy-metadata'];
  if (header === undefined) return { value: '' };
  const value = (Array.isArray(header) ? header.join(',') : header).trim();
  return value === '0' || value === '1' ? { value } : undefined;
}

/** Passes chunks through, calling `first` once the first one comes. */
function onFirstChunk(first: () => void): Transform {
  let seen = false;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (!seen) {
        seen = true;
        first();
      }
      done(null, chunk);
    },
  });
}

async function relayStream(
  request: FastifyRequest<{ Querystring: StreamQuery }>,
  reply: FastifyReply,
  context: StreamRouteContext,
): Promise<void> {
  const icyMetaData = icyMetaDataOf(request);
  if (icyMetaData === undefined) {
    request.log.debug('stream relay refused a malformed Icy-MetaData header');
    await reply.code(400).send({ error: 'The Icy-MetaData request header must be 0 or 1.' });
    return;
  }
  const started = await startStreamRequest(request, reply, context);
  if (started === undefined) return;
  try {
    const response = await fetchUpstream(started, context, icyMetaData.value !== '' ? { 'Icy-MetaData': icyMetaData.value } : {});
    if (!isSuccess(response.status)) {
      response.body.destroy();
      await reply.code(502).send({ error: `The stream server answered ${response.status}.` });
      return;
    }
    const audioType = relayableAudioType(response.headers['content-type']);
    if (audioType === undefined) {
      // Not one byte of it: a page, script or picture relayed from our origin would run as ours.
      response.body.destroy();
      await reply.code(415).send({ error: 'The address does not answer with audio, so it is not relayed.' });
      return;
    }
    reply.hijack();
    reply.raw.writeHead(response.status, relayedHeaders(response.headers, audioType));
    reply.raw.flushHeaders();
    // pipeline ends each side when the other fails or goes, so nothing reads on for nobody.
    pipeline(
      response.body,
      onFirstChunk(() => {
        started.deadlineMet();
      }),
      reply.raw,
      (error) => {
        if (error) request.log.debug({ err: error }, 'stream relay ended');
      },
    );
  } catch (error) {
    await sendStreamError(reply, error);
  }
}
