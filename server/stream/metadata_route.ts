import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { GuardedResponse } from './guarded_fetch';
import { LatestTitleWriter } from './latest_title_writer';
import { sendStreamError, streamErrorStatus } from './stream_error_reply';
import { streamTitleSource, type StreamTitleSource } from './stream_title_source';
import {
  fetchUpstream,
  headerText,
  isSuccess,
  startStreamRequest,
  type StartedStreamRequest,
  type StreamQuery,
  type StreamRouteContext,
} from './stream_request';

/** A comment line now and then keeps proxies from closing a quiet event stream. */
const HEARTBEAT_MS = 20_000;

interface StreamMetadataEvent {
  readonly title: string;
  readonly url: string;
  readonly stationName: string;
  readonly genre: string;
}

/**
 * GET /api/stream/metadata?url=...: reads a stream whose metadata the browser cannot read and
 * sends the station's name and genre as `event: station` at once, each new title as
 * `event: metadata`; `event: end` says the stream is over (the client
 * should close then rather than let EventSource reconnect).
 */
export function registerMetadataRoute(app: FastifyInstance, context: StreamRouteContext): void {
  app.get<{ Querystring: StreamQuery }>('/api/stream/metadata', { exposeHeadRoute: false }, async (request, reply) => {
    await streamMetadata(request, reply, context);
    return reply;
  });
}

async function streamMetadata(
  request: FastifyRequest<{ Querystring: StreamQuery }>,
  reply: FastifyReply,
  context: StreamRouteContext,
): Promise<void> {
  const started = await startStreamRequest(request, reply, context);
  if (started === undefined) return;
  try {
    const response = await fetchUpstream(started, context, { 'Icy-MetaData': '1' });
    const metaint = Number(headerText(response.headers, 'icy-metaint'));
    if (!isSuccess(response.status)) {
      response.body.destroy();
      await reply.code(502).send({ error: `The stream server answered ${response.status}.` });
      return;
    }
    const choice = streamTitleSource(metaint, headerText(response.headers, 'content-type'));
    if ('refused' in choice) {
      response.body.destroy();
      await reply.code(422).send({ error: choice.refused });
      return;
    }
    reply.hijack();
    sendEvents(reply.raw, started, response, choice.titles);
  } catch (error) {
    await sendStreamError(reply, error);
  }
}

function writeEvent(raw: ServerResponse, event: string, data: unknown): void {
  raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** Turns the stream into events until either side goes. */
function sendEvents(raw: ServerResponse, started: StartedStreamRequest, response: GuardedResponse, readTitles: StreamTitleSource): void {
  const stationName = headerText(response.headers, 'icy-name');
  const genre = headerText(response.headers, 'icy-genre');
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-store',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  raw.flushHeaders();
  // The name at once: the first title may be a while away.
  if (stationName !== '' || genre !== '') writeEvent(raw, 'station', { stationName, genre });
  const titles = new LatestTitleWriter<StreamMetadataEvent>(raw);
  const heartbeat = setInterval(() => {
    // A client that has not read the last lines needs no more to stay connected.
    if (titles.writable) raw.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  const finish = (reason: string): void => {
    clearInterval(heartbeat);
    titles.close(true);
    if (!raw.destroyed && !raw.writableEnded) {
      writeEvent(raw, 'end', { reason });
      raw.end();
    }
  };
  raw.once('close', () => {
    clearInterval(heartbeat);
    titles.close();
    response.body.destroy();
  });
  let last: StreamMetadataEvent | undefined;
  response.body.on('data', (chunk: Buffer) => {
    started.deadlineMet();
    for (const metadata of readTitles(chunk)) {
      if (last?.title === metadata.title && last.url === metadata.url) continue;
      last = { title: metadata.title, url: metadata.url, stationName, genre };
      titles.offer('metadata', last);
    }
  });
  response.body.once('end', () => {
    finish('The stream ended.');
  });
  response.body.once('error', (error) => {
    finish(streamErrorStatus(error).message);
  });
}
