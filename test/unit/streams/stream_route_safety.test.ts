import Fastify, { type FastifyInstance } from 'fastify';
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HostResolver } from '../../../server/stream/address_guard';
import { TITLE_INTERVAL_MS } from '../../../server/stream/latest_title_writer';
import { STREAM_ADDRESS_NOT_ALLOWED, STREAM_SERVER_NOT_REACHABLE } from '../../../server/stream/stream_error_texts';
import { registerStreamRoutes, type StreamRoutesOptions } from '../../../server/stream/stream_routes';
import { startFloodServer, type FloodServer } from './support/flood_server';
import { open, readBody, readEvents, type OpenedResponse } from './support/http_client';
import { startLocalServer, type LocalServer } from './support/local_server';
import { concat, icyFrames, titleText } from './support/icy_stream';
import { startRawAnswerServer } from './support/raw_answer_server';

const PAGE = '<html><script>localStorage.clear()</script></html>';

let upstream: LocalServer;
let tinyStreamsClosed = 0;
let flood: FloodServer;
let app: FastifyInstance | undefined;
let logLines: { level: number; msg: string }[] = [];
const clients: OpenedResponse[] = [];
/** The server's side of each metadata answer, to see what it holds for a client. */
const answers: ServerResponse[] = [];

beforeAll(async () => {
  upstream = await startLocalServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/typed') {
      const type = url.searchParams.get('type');
      response.writeHead(200, type !== null ? { 'Content-Type': type, 'icy-name': 'Typed FM' } : {});
      response.end(PAGE);
    } else if (url.pathname === '/trickle') {
      // One byte every 50 ms: never silent long enough for the silence timer.
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      const timer = setInterval(() => response.write('#'), 50);
      response.once('close', () => {
        clearInterval(timer);
      });
    } else if (url.pathname === '/headers-only') {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-metaint': '256' });
      response.flushHeaders();
    } else if (url.pathname === '/metaint') {
      // A title, then audio with empty blocks as fast as the reader takes it.
      const metaint = Number(url.searchParams.get('every'));
      response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-metaint': String(metaint) });
      response.write(concat(icyFrames(metaint, [titleText('Tiny')]).frames));
      const frames = Buffer.from(concat(icyFrames(metaint, new Array<undefined>(Math.ceil(65_536 / metaint)).fill(undefined)).frames));
      let closed = false;
      response.once('close', () => {
        closed = true;
        tinyStreamsClosed += 1;
      });
      const pump = (): void => {
        while (!closed && response.write(frames));
        if (!closed) response.once('drain', pump);
      };
      pump();
    } else if (url.pathname === '/redirect') {
      response.writeHead(302, { Location: url.searchParams.get('to') ?? '/' }).end();
    } else if (url.pathname === '/never-answers') {
      // Takes the connection and says nothing.
    } else {
      response.writeHead(404).end();
    }
  });
  flood = await startFloodServer();
});

afterAll(async () => {
  await Promise.all([upstream.close(), flood.close()]);
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.request.destroy();
  answers.length = 0;
  logLines = [];
  await app?.close();
  app = undefined;
});

async function startApp(overrides: Partial<StreamRoutesOptions> = {}, trustProxy = false): Promise<string> {
  app = Fastify({
    forceCloseConnections: true,
    trustProxy,
    logger: {
      level: 'trace',
      stream: {
        write: (line: string) => {
          logLines.push(JSON.parse(line) as { level: number; msg: string });
        },
      },
    },
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/stream/metadata')) answers.push(reply.raw);
    done();
  });
  registerStreamRoutes(app, {
    resolve: true,
    metadata: true,
    relay: true,
    allowedHosts: [`127.0.0.1:${upstream.port}`, `127.0.0.1:${flood.port}`, '127.0.0.1:1'],
    connectTimeoutMs: 2000,
    silenceTimeoutMs: 20_000,
    deadlineMs: 10_000,
    maxStreamsPerClient: 2,
    maxStreamsTotal: 10,
    ...overrides,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function route(name: string, address: string): string {
  return `/api/stream/${name}?url=${encodeURIComponent(address)}`;
}

async function openTracked(url: string, headers: Record<string, string> = {}): Promise<OpenedResponse> {
  const opened = await open(url, headers);
  clients.push(opened);
  return opened;
}

describe('the relay answers only audio', () => {
  it.each([
    { type: 'text/html' },
    { type: 'image/svg+xml' },
    { type: 'text/javascript' },
    { type: 'application/json' },
    { type: 'audio' },
    { type: null },
  ])('refuses an upstream answering $type with 415 and none of its bytes', async ({ type }) => {
    const origin = await startApp();
    const address = `${upstream.origin}/typed${type !== null ? `?type=${encodeURIComponent(type)}` : ''}`;
    const { response } = await openTracked(`${origin}${route('relay', address)}`);
    const body = (await readBody(response)).toString('utf8');
    expect({ status: response.statusCode, type: response.headers['content-type'], body }).toEqual({
      status: 415,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: 'The address does not answer with audio, so it is not relayed.' }),
    });
  });

  it.each([
    { type: 'audio/mpeg', relayed: 'audio/mpeg' },
    { type: 'Audio/AACP; charset=whatever', relayed: 'audio/aacp' },
    { type: 'application/ogg', relayed: 'application/ogg' },
    { type: 'application/octet-stream', relayed: 'application/octet-stream' },
  ])('relays $type as $relayed, sandboxed, never sniffed, named as a download', async ({ type, relayed }) => {
    const origin = await startApp();
    const { response } = await openTracked(`${origin}${route('relay', `${upstream.origin}/typed?type=${encodeURIComponent(type)}`)}`);
    const body = (await readBody(response)).toString('utf8');
    expect({ status: response.statusCode, body }).toEqual({ status: 200, body: PAGE });
    expect(response.headers).toMatchObject({
      'content-type': relayed,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'content-disposition': 'inline; filename="stream"',
      'icy-name': 'Typed FM',
    });
  });
});

describe('bad request headers', () => {
  it('answers 400 to a non-ASCII Icy-MetaData, logged at debug level only', async () => {
    const origin = await startApp();
    const status = await new Promise<{ status: number | undefined; body: string }>((resolve, reject) => {
      const request = http.get(
        `${origin}${route('relay', `${upstream.origin}/typed?type=audio/mpeg`)}`,
        {
          agent: false,
          // The bytes of "1€" in UTF-8, as a client sends them.
          headers: { 'Icy-MetaData': Buffer.from('1€', 'utf8').toString('latin1') },
        },
        (response) => {
          void readBody(response).then((body) => {
            resolve({ status: response.statusCode, body: body.toString('utf8') });
          }, reject);
        },
      );
      request.on('error', reject);
    });
    expect(status).toEqual({ status: 400, body: JSON.stringify({ error: 'The Icy-MetaData request header must be 0 or 1.' }) });
    expect(logLines.filter((line) => line.level >= 40)).toEqual([]);
    expect(logLines.some((line) => line.level === 20 && line.msg.includes('Icy-MetaData'))).toBe(true);
  });
});

describe('answers that tell a client nothing about the network behind the server', () => {
  let silent: http.Server;
  let silentPort = 0;
  beforeAll(async () => {
    silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as AddressInfo).port;
  });
  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise<void>((resolve) =>
      silent.close(() => {
        resolve();
      }),
    );
  });

  const names: Record<string, string> = { 'internal-db.corp': '10.1.2.3', 'printer.lan': '192.168.1.9' };
  const resolver: HostResolver = (hostname) => {
    const address = names[hostname];
    return address !== undefined ? Promise.resolve([{ address, family: 4 }]) : Promise.reject(new Error(`ENOTFOUND ${hostname}`));
  };

  it.each([
    // Which internal names exist must not show: a name that resolves privately answers as an unknown one.
    {
      name: 'a host resolving to a private address',
      address: () => 'http://internal-db.corp/live',
      status: 502,
      error: STREAM_SERVER_NOT_REACHABLE,
    },
    { name: 'another one', address: () => 'http://printer.lan:631/', status: 502, error: STREAM_SERVER_NOT_REACHABLE },
    { name: 'a private address written out', address: () => 'http://10.1.2.3/live', status: 403, error: STREAM_ADDRESS_NOT_ALLOWED },
    { name: 'a refused connection', address: () => 'http://127.0.0.1:1/live', status: 502, error: STREAM_SERVER_NOT_REACHABLE },
    {
      name: 'a server that never answers',
      address: () => `http://127.0.0.1:${silentPort}/live`,
      status: 502,
      error: STREAM_SERVER_NOT_REACHABLE,
    },
    { name: 'an unknown host', address: () => 'http://no-such-host.example/live', status: 502, error: STREAM_SERVER_NOT_REACHABLE },
    {
      name: 'a redirect to a private name',
      address: () => `${upstream.origin}/redirect?to=${encodeURIComponent('http://internal-db.corp/live')}`,
      status: 502,
      error: STREAM_SERVER_NOT_REACHABLE,
    },
    {
      name: 'a redirect to an unknown name',
      address: () => `${upstream.origin}/redirect?to=${encodeURIComponent('http://no-such-host.example/live')}`,
      status: 502,
      error: STREAM_SERVER_NOT_REACHABLE,
    },
  ])('answers $name with the one text for its kind', async ({ address, status, error }) => {
    await startApp({
      resolver,
      connectTimeoutMs: 200,
      maxStreamsPerClient: 3,
      allowedHosts: ['127.0.0.1:1', `127.0.0.1:${silentPort}`, `127.0.0.1:${upstream.port}`],
    });
    const answers = await Promise.all(
      ['resolve', 'relay', 'metadata'].map(async (name) => {
        const answer = await app?.inject({ url: route(name, address()) });
        return { status: answer?.statusCode, body: answer?.json<unknown>() };
      }),
    );
    expect(answers).toEqual(new Array(3).fill({ status, body: { error } }));
  });
});

describe('deadlines', () => {
  it('gives up on a playlist that trickles in, and frees its slot', async () => {
    const origin = await startApp({ deadlineMs: 300, maxStreamsTotal: 1 });
    const { response } = await openTracked(`${origin}${route('resolve', `${upstream.origin}/trickle`)}`);
    expect({ status: response.statusCode, body: (await readBody(response)).toString('utf8') }).toEqual({
      status: 502,
      body: JSON.stringify({ error: STREAM_SERVER_NOT_REACHABLE }),
    });
    await expect
      .poll(async () => (await app?.inject({ url: route('resolve', `${upstream.origin}/typed?type=audio/mpeg`) }))?.statusCode)
      .toBe(200);
  });

  it.each([
    { name: 'metadata', ends: async (opened: OpenedResponse) => (await readEvents(opened.response, 'end', 1))[0] },
    {
      name: 'relay',
      ends: async (opened: OpenedResponse) => {
        await readBody(opened.response).catch(() => undefined);
        return { reason: STREAM_SERVER_NOT_REACHABLE };
      },
    },
  ])('ends a $name stream whose first byte does not come in time', async ({ name, ends }) => {
    const origin = await startApp({ deadlineMs: 300 });
    const opened = await openTracked(`${origin}${route(name, `${upstream.origin}/headers-only`)}`);
    expect(await ends(opened)).toEqual({ reason: STREAM_SERVER_NOT_REACHABLE });
  });
});

describe('an upstream that switches protocols', () => {
  it.each(['resolve', 'metadata', 'relay'])('answers %s at once, every time, and frees the slot', async (name) => {
    const switching = await startRawAnswerServer('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    try {
      // Long limits: only the answer itself may end each request, and a held slot would show as 429.
      const origin = await startApp({
        allowedHosts: [`127.0.0.1:${switching.port}`],
        connectTimeoutMs: 60_000,
        deadlineMs: 60_000,
        maxStreamsPerClient: 2,
      });
      const answers: { status: number | undefined; body: string }[] = [];
      for (let attempt = 0; attempt < 4; attempt++) {
        const { response } = await openTracked(`${origin}${route(name, `${switching.origin}/socket`)}`);
        answers.push({ status: response.statusCode, body: (await readBody(response)).toString('utf8') });
      }
      expect(answers).toEqual(new Array(4).fill({ status: 502, body: JSON.stringify({ error: STREAM_SERVER_NOT_REACHABLE }) }));
      expect(switching.connections()).toBe(4);
    } finally {
      await switching.close();
    }
  });
});

describe('metadata blocks closer together than any real station sends them', () => {
  // Parsing a block after every audio byte costs the server hundreds of times more per byte.
  it.each([1, 16, 255])('refuses icy-metaint: %i at once and stops reading', async (metaint) => {
    const closedBefore = tinyStreamsClosed;
    const origin = await startApp();
    const { response } = await openTracked(`${origin}${route('metadata', `${upstream.origin}/metaint?every=${metaint}`)}`);
    expect({ status: response.statusCode, body: (await readBody(response)).toString('utf8') }).toEqual({
      status: 422,
      body: JSON.stringify({ error: 'The stream sends its metadata more often than every 256 bytes, which no real station does.' }),
    });
    await expect.poll(() => tinyStreamsClosed).toBe(closedBefore + 1);
  });

  it('reads icy-metaint: 256', async () => {
    const origin = await startApp();
    const { response } = await openTracked(`${origin}${route('metadata', `${upstream.origin}/metaint?every=256`)}`);
    expect(await readEvents(response, 'metadata', 1)).toEqual([{ title: 'Tiny', url: '', stationName: '', genre: '' }]);
  });
});

describe('per-client caps behind a trusted proxy', () => {
  it('count each forwarded client, an IPv6 client by its /64', async () => {
    const origin = await startApp({ maxStreamsPerClient: 2 }, true);
    const statusFor = async (client: string): Promise<number | undefined> =>
      (await openTracked(`${origin}${route('metadata', `${flood.origin}/live`)}`, { 'X-Forwarded-For': client })).response.statusCode;
    const statuses: (number | undefined)[] = [];
    for (const client of [
      '2001:db8:1:2::1',
      '2001:db8:1:2::2',
      '2001:db8:1:2:ffff:ffff:ffff:3',
      '2001:db8:1:3::1',
      '198.51.100.1',
      '198.51.100.2',
    ]) {
      statuses.push(await statusFor(client));
    }
    expect(statuses).toEqual([200, 200, 429, 200, 200, 200]);
  });
});

describe('a title flood', () => {
  it('costs a client that never reads one waiting title, not every title', async () => {
    const origin = await startApp();
    const { response } = await openTracked(`${origin}${route('metadata', `${flood.origin}/live`)}`);
    response.pause();
    // Well past what the kernel's socket buffers on both sides can take in.
    const floodStart = flood.bytesSent();
    await expect.poll(() => flood.bytesSent() - floodStart, { timeout: 30_000, interval: 50 }).toBeGreaterThan(40 * 1024 * 1024);
    const held = answers[0]?.writableLength ?? Number.NaN;
    expect(held).toBeLessThan(256 * 1024);
  });

  it('sends a reading client a few titles a second at most', async () => {
    const origin = await startApp();
    const { response } = await openTracked(`${origin}${route('metadata', `${flood.origin}/live`)}`);
    const started = Date.now();
    const events = await readEvents(response, 'metadata', 4);
    const elapsed = Date.now() - started;
    // Four titles out of thousands, no sooner than the interval allows.
    expect(flood.titlesSent()).toBeGreaterThan(20);
    expect(elapsed).toBeGreaterThanOrEqual(3 * TITLE_INTERVAL_MS - 20);
    expect(events).toHaveLength(4);
  });
});
