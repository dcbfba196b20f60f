import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes, streamRoutesOptionsFromEnv, type StreamRoutesOptions } from '../../../server/stream/stream_routes';
import { STREAM_ADDRESS_NOT_ALLOWED } from '../../../server/stream/stream_error_texts';
import { concat } from './support/icy_stream';
import { FIXTURE_METAINT, fixtureStream, headerOf, startIcyFixtureServer, type IcyFixtureServer } from './support/icy_fixture_server';
import { open, readBody, readEvents, type OpenedResponse } from './support/http_client';
import { startLocalServer, type LocalServer } from './support/local_server';

const PLS = '[playlist]\nNumberOfEntries=2\nFile1=http://stream.example/live\nfile2 = backup.mp3\nVersion=2\n';
const HLS = '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\nseg1.aac\n';

let playlists: LocalServer;
let icy: IcyFixtureServer;
let app: FastifyInstance | undefined;
const clients: OpenedResponse[] = [];

beforeAll(async () => {
  playlists = await startLocalServer((request, response) => {
    const routes: Record<string, () => void> = {
      '/lists/radio.pls': () => response.writeHead(200, { 'Content-Type': 'audio/x-scpls' }).end(PLS),
      '/moved': () => response.writeHead(302, { Location: '/lists/radio.pls' }).end(),
      '/to-private': () => response.writeHead(302, { Location: 'http://192.168.1.20/radio.pls' }).end(),
      '/live.m3u8': () => response.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }).end(HLS),
      '/page': () => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Hello</body></html>'),
      '/no-icy': () => response.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(Buffer.alloc(1000)),
    };
    (routes[request.url ?? ''] ?? (() => response.writeHead(404).end()))();
  });
  icy = await startIcyFixtureServer();
});

afterAll(async () => {
  await Promise.all([playlists.close(), icy.close()]);
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.request.destroy();
  await app?.close();
  app = undefined;
});

async function startApp(overrides: Partial<StreamRoutesOptions> = {}): Promise<string> {
  app = Fastify({ forceCloseConnections: true });
  registerStreamRoutes(app, {
    resolve: true,
    metadata: true,
    relay: true,
    allowedHosts: [`127.0.0.1:${playlists.port}`, `127.0.0.1:${icy.port}`],
    connectTimeoutMs: 2000,
    silenceTimeoutMs: 2000,
    deadlineMs: 5000,
    maxStreamsPerClient: 2,
    maxStreamsTotal: 3,
    ...overrides,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function route(name: string, address: string): string {
  return `/api/stream/${name}?url=${encodeURIComponent(address)}`;
}

async function openTracked(url: string, headers: Record<string, string> = {}, localAddress?: string): Promise<OpenedResponse> {
  const opened = await open(url, headers, localAddress);
  clients.push(opened);
  return opened;
}

describe('stream routes', () => {
  it('are not there unless turned on', async () => {
    await startApp({ resolve: false, metadata: false, relay: true });
    const address = `${icy.origin}/finite`;
    const answers = await Promise.all(
      ['resolve', 'metadata', 'relay'].map(async (name) => (await app?.inject({ url: route(name, address) }))?.statusCode),
    );
    expect(answers).toEqual([404, 404, 200]);
  });

  it('have the metadata and resolve routes on in an empty environment, and read their settings from it', () => {
    expect(streamRoutesOptionsFromEnv({})).toEqual({
      resolve: true,
      metadata: true,
      relay: false,
      allowedHosts: [],
      connectTimeoutMs: 10000,
      silenceTimeoutMs: 15000,
      deadlineMs: 10000,
      maxStreamsPerClient: 3,
      maxStreamsTotal: 100,
    });
    expect(
      streamRoutesOptionsFromEnv({
        QUILLABY_STREAM_RESOLVE: 'no',
        QUILLABY_STREAM_METADATA: 'true',
        QUILLABY_STREAM_RELAY: 'off',
        QUILLABY_STREAM_ALLOWED_HOSTS: '127.0.0.1:8000, fixture.test:9000,',
        QUILLABY_STREAM_CONNECT_TIMEOUT_MS: '500',
        QUILLABY_STREAM_MAX_TOTAL: '7',
      }),
    ).toMatchObject({
      resolve: false,
      metadata: true,
      relay: false,
      allowedHosts: ['127.0.0.1:8000', 'fixture.test:9000'],
      connectTimeoutMs: 500,
      maxStreamsTotal: 7,
    });
    expect(streamRoutesOptionsFromEnv({ QUILLABY_STREAM_METADATA: '0' })).toMatchObject({ metadata: false });
    expect(streamRoutesOptionsFromEnv({ QUILLABY_STREAM_METADATA: ' Off ' })).toMatchObject({ metadata: false });
    // A misspelt switch is an error at start, not a silent choice.
    expect(() => streamRoutesOptionsFromEnv({ QUILLABY_STREAM_RELAY: 'enable' })).toThrow(
      'QUILLABY_STREAM_RELAY must be 1 or 0, got "enable".',
    );
    expect(() => streamRoutesOptionsFromEnv({ QUILLABY_STREAM_MAX_PER_CLIENT: 'lots' })).toThrow(
      'QUILLABY_STREAM_MAX_PER_CLIENT must be a positive whole number, got "lots".',
    );
  });

  describe('resolve', () => {
    it.each([
      {
        name: 'a PLS, relative entries against where it was found after a redirect',
        path: '/moved',
        status: 200,
        body: (origin: string) => ({ kind: 'playlist', entries: ['http://stream.example/live', `${origin}/lists/backup.mp3`] }),
      },
      {
        name: 'HLS, left to the HLS player',
        path: '/live.m3u8',
        status: 200,
        body: (origin: string) => ({ kind: 'hls', entries: [`${origin}/live.m3u8`] }),
      },
      {
        name: 'a page that is no playlist',
        path: '/page',
        status: 422,
        body: () => ({ error: 'The answer is not a PLS, M3U, XSPF or HLS playlist.' }),
      },
      { name: 'a missing playlist', path: '/gone.pls', status: 502, body: () => ({ error: 'The stream server answered 404.' }) },
      {
        name: 'a redirect to a private address',
        path: '/to-private',
        status: 403,
        body: () => ({ error: STREAM_ADDRESS_NOT_ALLOWED }),
      },
    ])('answers $name', async ({ path, status, body }) => {
      await startApp();
      const answer = await app?.inject({ url: route('resolve', `${playlists.origin}${path}`) });
      expect({ status: answer?.statusCode, body: answer?.json<unknown>() }).toEqual({ status, body: body(playlists.origin) });
    });

    it('answers a stream as itself without reading it', async () => {
      await startApp();
      const address = `${icy.origin}/live`;
      const answer = await app?.inject({ url: route('resolve', address) });
      expect(answer?.json<unknown>()).toEqual({ kind: 'stream', entries: [address] });
    });

    it.each([
      { url: '/api/stream/resolve', status: 400, error: 'The url parameter is required.' },
      { url: route('resolve', 'http://127.0.0.1:1/x.pls'), status: 403, error: STREAM_ADDRESS_NOT_ALLOWED },
      { url: route('resolve', 'ftp://stream.example/x.pls'), status: 400, error: 'Only http and https addresses are allowed, not ftp:' },
    ])('refuses $url', async ({ url, status, error }) => {
      await startApp();
      const answer = await app?.inject({ url });
      expect({ status: answer?.statusCode, body: answer?.json<unknown>() }).toEqual({ status, body: { error } });
    });
  });

  describe('metadata', () => {
    it('sends each new title with the station name and genre, and stops reading when the client goes', async () => {
      const origin = await startApp();
      const { response } = await openTracked(`${origin}${route('metadata', `${icy.origin}/live`)}`);
      expect({ status: response.statusCode, type: response.headers['content-type'] }).toEqual({
        status: 200,
        type: 'text/event-stream; charset=utf-8',
      });
      const events = await readEvents(response, 'metadata', 2);
      expect(events).toEqual([
        { title: 'First Song', url: '', stationName: 'Fixture Café FM', genre: 'Jazz' },
        { title: 'Second Song', url: '', stationName: 'Fixture Café FM', genre: 'Jazz' },
      ]);
      expect(headerOf(icy.requests.at(-1), 'icy-metadata')).toBe('1');

      const closed = icy.nextStreamClosed();
      clients.pop()?.request.destroy();
      await closed;
      expect(icy.openStreams()).toBe(0);
    });

    it('refuses a stream without ICY metadata', async () => {
      await startApp();
      const answer = await app?.inject({ url: route('metadata', `${playlists.origin}/no-icy`) });
      expect({ status: answer?.statusCode, body: answer?.json<unknown>() }).toEqual({
        status: 422,
        body: { error: 'The stream sends no ICY metadata.' },
      });
    });
  });

  describe('relay', () => {
    it.each([
      {
        name: 'with metadata when asked',
        headers: { 'Icy-MetaData': '1' } as Record<string, string>,
        expected: () => concat(fixtureStream().frames),
        metaint: String(FIXTURE_METAINT),
      },
      { name: 'audio only otherwise', headers: {}, expected: () => fixtureStream().audio, metaint: undefined },
    ])(
      'passes the bytes through unchanged, $name, and none of the client headers but Icy-MetaData',
      async ({ headers, expected, metaint }) => {
        const origin = await startApp();
        const { response } = await openTracked(`${origin}${route('relay', `${icy.origin}/finite`)}`, {
          ...headers,
          Cookie: 'session=secret',
          Authorization: 'Bearer token',
          'X-Forwarded-For': '203.0.113.9',
          Referer: 'https://quillaby.app/',
        });
        const body = await readBody(response);
        expect(new Uint8Array(body)).toEqual(expected());
        expect(response.headers).toMatchObject({ 'content-type': 'audio/mpeg', 'icy-genre': 'Jazz', 'icy-br': '128' });
        expect(response.headers['icy-metaint']).toBe(metaint);
        const seen = icy.requests.at(-1)?.headers ?? {};
        expect(Object.keys(seen).filter((name) => !['host', 'connection', 'accept', 'user-agent'].includes(name))).toEqual(
          metaint === undefined ? [] : ['icy-metadata'],
        );
      },
    );
  });

  describe('caps', () => {
    it('answers 429 past the streams allowed per client and in total, and frees a slot when a stream ends', async () => {
      const origin = await startApp({ maxStreamsPerClient: 2, maxStreamsTotal: 3 });
      const live = `${origin}${route('metadata', `${icy.origin}/live`)}`;
      const statusOf = async (localAddress: string): Promise<{ status: number | undefined; body: string }> => {
        const { response } = await openTracked(live, {}, localAddress);
        return { status: response.statusCode, body: response.statusCode === 200 ? '' : (await readBody(response)).toString('utf8') };
      };
      expect(await statusOf('127.0.0.1')).toEqual({ status: 200, body: '' });
      expect(await statusOf('127.0.0.1')).toEqual({ status: 200, body: '' });
      expect(await statusOf('127.0.0.1')).toEqual({
        status: 429,
        body: JSON.stringify({ error: 'Too many streams from this client (at most 2 at once).' }),
      });
      expect(await statusOf('127.0.0.2')).toEqual({ status: 200, body: '' });
      expect(await statusOf('127.0.0.2')).toEqual({
        status: 429,
        body: JSON.stringify({ error: 'Too many streams on this server (at most 3 at once).' }),
      });

      clients[0]?.request.destroy();
      await expect.poll(async () => (await statusOf('127.0.0.2')).status).toBe(200);
    });
  });
});
