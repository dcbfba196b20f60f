import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { pipeline } from 'node:stream';
import { sendStreamError } from './stream_error_reply';
import { fetchUpstream, headerText, isSuccess, startStreamRequest, type StreamQuery, type StreamRouteContext } from './stream_request';

/**
 * GET /api/stream/relay?url=...: the audio passed through unchanged with its ICY headers, for
 * pages served over https that must play an http: stream. Of the client's request only
 * Icy-MetaData is passed on.
 */
export function registerRelayRoute(app: FastifyInstance, context: StreamRouteContext): void {
  app.get<{ Querystring: StreamQuery }>('/api/stream/relay', { exposeHeadRoute: false }, async (request, reply) => {
    await relayStream(request, reply, context);
    return reply;
  });
}

/** The upstream headers the player needs: the audio type, its length and the ICY ones. */
function relayedHeaders(upstream: IncomingHttpHeaders): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { 'Cache-Control': 'no-cache, no-store' };
  for (const [name, value] of Object.entries(upstream)) {
    if (value === undefined) continue;
    if (name === 'content-type' || name === 'content-length' || name.startsWith('icy-')) headers[name] = value;
  }
  return headers;
}

async function relayStream(
  request: FastifyRequest<{ Querystring: StreamQuery }>,
  reply: FastifyReply,
  context: StreamRouteContext,
): Promise<void> {
  const started = await startStreamRequest(request, reply, context);
  if (started === undefined) return;
  try {
    const icyMetaData = headerText(request.headers, 'icy-metadata');
    const response = await fetchUpstream(started, context, icyMetaData !== '' ? { 'Icy-MetaData': icyMetaData } : {});
    if (!isSuccess(response.status)) {
      response.body.destroy();
      await reply.code(502).send({ error: `The stream server answered ${response.status}.` });
      return;
    }
    reply.hijack();
    reply.raw.writeHead(response.status, relayedHeaders(response.headers));
    reply.raw.flushHeaders();
    // pipeline ends each side when the other fails or goes, so nothing reads on for nobody.
    pipeline(response.body, reply.raw, (error) => {
      if (error) request.log.debug({ err: error }, 'stream relay ended');
    });
  } catch (error) {
    await sendStreamError(reply, error);
  }
}
