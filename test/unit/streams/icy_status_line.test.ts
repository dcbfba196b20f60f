/*
 * Follows a stream from a SHOUTcast v1 server, whose first line is not HTTP, through the rewriting
 * of that line, the guarded fetch and the Fastify routes. The first tests rewrite single chunks;
 * the nested ones share one raw socket server and one app, started in that order because the app's
 * allow-list needs the server's address. The raw server sends metadata only to a client that asks
 * for it, so the fetch and the metadata route see different bodies.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressGuard } from '../../../server/stream/address_guard';
import { guardedFetch } from '../../../server/stream/guarded_fetch';
import { asHttpStatusLine } from '../../../server/stream/icy_status_line';
import { registerStreamRoutes } from '../../../server/stream/stream_routes';
import { concat, icyFrames, titleText } from './support/icy_stream';
import { open, readBody, readEvents } from './support/http_client';

const METAINT = 256;

/** A SHOUTcast v1 server on a raw socket: its status line is `ICY 200 OK`, as such servers send it. */
async function startShoutcastV1(): Promise<{ origin: string; host: string; close: () => Promise<void> }> {
  // Open sockets are kept so that close can destroy them; server.close alone calls back only after
  // the last connection has ended.
  const sockets = new Set<Socket>();
  const { frames } = icyFrames(METAINT, [titleText('Old Server - Song'), undefined, undefined]);
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    // A client that breaks off can cause an error event here, and without a listener Node would
    // throw it.
    socket.on('error', () => undefined);
    socket.once('data', (request) => {
      const icy = /icy-metadata:\s*1/i.test(request.toString('latin1'));
      // The two empty strings at the end become the blank line that closes the head when joined
      // with CRLF.
      const head = [
        'ICY 200 OK',
        'icy-name:Vintage FM',
        'icy-genre:Oldies',
        'content-type:audio/mpeg',
        ...(icy ? [`icy-metaint:${String(METAINT)}`] : []),
        '',
        '',
      ];
      socket.write(head.join('\r\n'));
      // Without metadata the body is 3 × 256 = 768 plain bytes, the length the upstream test
      // expects.
      socket.end(icy ? concat(frames) : Buffer.alloc(METAINT * 3));
    });
  });
  await new Promise<void>((resolve) => {
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    host: `127.0.0.1:${String(port)}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}

describe('an ICY 200 OK status line', () => {
  it.each([
    { case: 'ICY becomes HTTP/1.0', input: 'ICY 200 OK\r\nicy-name: X\r\n', output: 'HTTP/1.0 200 OK\r\nicy-name: X\r\n' },
    { case: 'an HTTP status line stays', input: 'HTTP/1.1 200 OK\r\n', output: 'HTTP/1.1 200 OK\r\n' },
    { case: 'ICY elsewhere stays', input: 'HTTP/1.0 200 ICY OK\r\n', output: 'HTTP/1.0 200 ICY OK\r\n' },
    { case: 'a short first chunk stays', input: 'IC', output: 'IC' },
  ])('$case', ({ input, output }) => {
    // Latin-1 maps each byte to one character, so the comparison sees the exact bytes.
    expect(asHttpStatusLine(Buffer.from(input, 'latin1')).toString('latin1')).toBe(output);
  });

  describe('from a SHOUTcast v1 server', () => {
    let shoutcast: Awaited<ReturnType<typeof startShoutcastV1>>;
    let app: FastifyInstance;
    let appOrigin: string;

    beforeAll(async () => {
      shoutcast = await startShoutcastV1();
      // Without this, app.close could wait for stream connections that are still open.
      app = Fastify({ forceCloseConnections: true });
      registerStreamRoutes(app, {
        resolve: true,
        metadata: true,
        relay: true,
        allowedHosts: [shoutcast.host],
        connectTimeoutMs: 2000,
        silenceTimeoutMs: 2000,
        deadlineMs: 5000,
        maxStreamsPerClient: 2,
        maxStreamsTotal: 3,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      appOrigin = `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`;
    });

    afterAll(async () => {
      await app.close();
      await shoutcast.close();
    });

    it('is read by the upstream client as HTTP/1.0 200 with its headers and body', async () => {
      const guard = new AddressGuard({ allowedHosts: [shoutcast.host] });
      const response = await guardedFetch(`${shoutcast.origin}/`, { guard, connectTimeoutMs: 2000, silenceTimeoutMs: 2000 });
      expect({ status: response.status, name: response.headers['icy-name'] }).toEqual({ status: 200, name: 'Vintage FM' });
      expect((await readBody(response.body)).length).toBe(METAINT * 3);
    });

    it('gives its title and name through the metadata route', async () => {
      // The stream's URL is encoded so that its own punctuation stays inside the query value. The
      // server here ignores the path, so /; gets the same answer as /.
      const { response, request } = await open(`${appOrigin}/api/stream/metadata?url=${encodeURIComponent(`${shoutcast.origin}/;`)}`);
      try {
        expect(response.statusCode).toBe(200);
        expect(await readEvents(response, 'metadata', 1)).toEqual([
          { title: 'Old Server - Song', url: '', stationName: 'Vintage FM', genre: 'Oldies' },
        ]);
      } finally {
        // In finally, so a failed expectation doesn't leave the event stream open for afterAll.
        request.destroy();
      }
    });

    it('is relayed as a 200 audio stream', async () => {
      const { response, request } = await open(`${appOrigin}/api/stream/relay?url=${encodeURIComponent(`${shoutcast.origin}/;`)}`);
      try {
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toMatch(/^audio\/mpeg/);
      } finally {
        request.destroy();
      }
    });
  });
});
