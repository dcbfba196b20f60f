/*
 * Starts the server on a real local port and talks to it over plain TCP, since slow requests and
 * connection caps need real sockets. serve() opens the server with the limits under test,
 * connect() gives a client that collects what it is sent, and drip() or answers() then drives that
 * client. The sockets are kept in a shared list and destroyed after each test, before the server
 * closes. The last tests need no server: they check how trusted peers and limits are read from
 * settings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { CONNECTION_LIMIT_DEFAULTS, connectionLimitsFromEnv, trustedPeer, type ConnectionLimits } from '../../../server/connection_limits';
import { trustProxyFromEnv, type TrustProxy } from '../../../server/trust_proxy';

let distDir: string;
let app: FastifyInstance | undefined;
const sockets: Socket[] = [];

beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), 'quillaby-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Quillaby</title>');
});

afterAll(() => {
  rmSync(distDir, { recursive: true, force: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing the sockets over, so none is carried into the next
  // test. They go before the server is closed, which could otherwise wait for open connections.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

/** The server with the given limits and a slow route: /slow answers after `slowMs`, /upload reads a body. */
async function serve(limits: Partial<ConnectionLimits>, trustProxy: TrustProxy = false, slowMs = 0): Promise<number> {
  // Limits that a test does not name keep their defaults, so each case changes only the ones it is
  // about.
  app = await buildServer({
    distDir,
    publicConfig: {},
    trustProxy,
    connectionLimits: { ...CONNECTION_LIMIT_DEFAULTS, ...limits },
    register: [
      (server) => {
        server.get('/slow', async () => {
          await new Promise((resolve) => setTimeout(resolve, slowMs));
          return { done: true };
        });
        server.post('/upload', (request) => Promise.resolve({ received: String(request.body).length }));
      },
    ],
  });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

interface RawClient {
  readonly socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  readonly closed: Promise<string>;
  isClosed(): boolean;
}

/** A plain TCP client, from `localAddress` (another client) when given. */
async function connect(port: number, localAddress = '127.0.0.1'): Promise<RawClient> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  let text = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // A reset by the server raises 'error', and Node throws that when nobody listens. The 'close'
  // event that follows still settles the promise below.
  socket.on('error', () => undefined);
  // Set up before the wait for 'connect', because the server may close the connection right after
  // taking it and the event must not be missed. It never rejects: an empty text means the
  // connection ended without an answer.
  const closedText = new Promise<string>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve(text);
    }),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, closed: closedText, isClosed: () => closed };
}

/** Sends `text` a byte at a time, one every `everyMs`, until the connection closes. */
function drip(client: RawClient, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    // An empty text ends the timer at its first tick, so the client that sends nothing really
    // writes no byte.
    if (client.isClosed() || at >= text.length) {
      clearInterval(timer);
      return;
    }
    client.socket.write(text.charAt(at));
    at += 1;
  }, everyMs);
  void client.closed.then(() => {
    clearInterval(timer);
  });
}

/** Whether the connection answers a request (it was accepted and kept). */
async function answers(client: RawClient): Promise<boolean> {
  // The Connection: close header makes the server end the connection after its answer, and only
  // then does `closed` resolve. No such route exists, so an accepted connection reads 404, while
  // one closed by the cap yields an empty text and thus false.
  client.socket.write('GET /api/none HTTP/1.1\r\nHost: quillaby.test\r\nConnection: close\r\n\r\n');
  return (await client.closed).startsWith('HTTP/1.1 404');
}

describe('a client that sends its request slowly', () => {
  // Real time: Node looks for late requests on its own timer. The drips would go on for a
  // minute; the limits end them within a second or two.
  it.each([
    {
      name: 'headers a byte at a time',
      limits: { headersTimeoutMs: 500, requestTimeoutMs: 30_000 },
      start: 'GET / HTTP/1.1\r\nHost: quillaby.test\r\n',
      dripped: `X-Slow: ${'a'.repeat(600)}\r\n\r\n`,
    },
    {
      name: 'a body a byte at a time',
      limits: { headersTimeoutMs: 500, requestTimeoutMs: 1000 },
      start: 'POST /upload HTTP/1.1\r\nHost: quillaby.test\r\nContent-Type: text/plain\r\nContent-Length: 600\r\n\r\n',
      dripped: 'b'.repeat(600),
    },
    {
      name: 'nothing at all',
      limits: { headersTimeoutMs: 500, requestTimeoutMs: 30_000 },
      start: '',
      dripped: '',
    },
  ])(
    'is answered 408 and cut off when it sends $name',
    async ({ limits, start, dripped }) => {
      const port = await serve(limits);
      const client = await connect(port);
      if (start !== '') client.socket.write(start);
      // At a byte every 100 ms the 600-byte body would take 60 seconds. Its limit of 1000 ms is
      // reached after about ten bytes.
      drip(client, dripped, 100);
      // Polled with a wide margin, because the cut comes when the server next looks for late
      // requests and not exactly at the limit.
      await expect.poll(() => client.isClosed(), { timeout: 10_000, interval: 50 }).toBe(true);
      expect((await client.closed).split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
    },
    15_000,
  );

  it('still gets an answer that takes longer than the request timeout to make', async () => {
    // The answer takes 1500 ms, five times either limit. The limits cover receiving the request,
    // which arrives in one piece, and not the making of the answer.
    const port = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 300 }, false, 1500);
    const client = await connect(port);
    client.socket.write('GET /slow HTTP/1.1\r\nHost: quillaby.test\r\nConnection: close\r\n\r\n');
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*\{"done":true\}$/);
  });
});

describe('connections per client', () => {
  it('closes a client connection past the cap at once, and takes one again when one closes', async () => {
    const port = await serve({ maxConnectionsPerClient: 3 });
    const held = [await connect(port), await connect(port), await connect(port)];
    // The fourth connection from one address. connect() still succeeds, since the server takes the
    // connection before closing it, so the refusal shows only as a close with no text.
    const over = await connect(port);
    // Another loopback address counts as another client. This needs a system that accepts the
    // whole 127 range as local, as Linux does.
    const other = await connect(port, '127.0.0.2');
    expect({ over: await over.closed, otherAnswers: await answers(other) }).toEqual({ over: '', otherAnswers: true });
    held[0]?.socket.destroy();
    await held[0]?.closed;
    // The client may see its close before the server has lowered its count, so new connections are
    // tried until one is answered.
    await expect.poll(async () => answers(await connect(port)), { timeout: 5000, interval: 50 }).toBe(true);
    expect(held.slice(1).map((client) => client.isClosed())).toEqual([false, false]);
  });

  it('does not count the connections of a trusted proxy', async () => {
    const port = await serve({ maxConnectionsPerClient: 2 }, '127.0.0.1');
    // All four connections are open before the first request is sent, so with a cap of 2 a counted
    // proxy would lose two of them.
    const clients = await Promise.all([1, 2, 3, 4].map(() => connect(port)));
    expect(await Promise.all(clients.map(answers))).toEqual([true, true, true, true]);
  });

  // An IPv4 address in its IPv6-mapped form must match the plain IPv4 entry. A /8 range compares
  // only the first eight bits, so 10.200 is inside it and 11.0 is not.
  it.each([
    { setting: 'false', peers: { '127.0.0.1': false, '10.1.2.3': false } },
    { setting: 'true', peers: { '127.0.0.1': true, '203.0.113.9': true } },
    { setting: '1', peers: { '127.0.0.1': true } },
    {
      setting: '127.0.0.1,10.0.0.0/8,fd00::/8',
      peers: { '127.0.0.1': true, '::ffff:127.0.0.1': true, '10.200.0.1': true, '11.0.0.1': false, 'fd00::5': true, '2001:db8::1': false },
    },
  ])('with TRUST_PROXY=$setting, knows which peers are trusted proxies', ({ setting, peers }) => {
    const isTrusted = trustedPeer(trustProxyFromEnv({ TRUST_PROXY: setting }));
    expect(Object.fromEntries(Object.keys(peers).map((peer) => [peer, isTrusted(peer)]))).toEqual(peers);
  });

  it('reads its limits from the environment', () => {
    expect(connectionLimitsFromEnv({})).toEqual({ requestTimeoutMs: 30_000, headersTimeoutMs: 10_000, maxConnectionsPerClient: 64 });
    expect(
      connectionLimitsFromEnv({
        QUILLABY_REQUEST_TIMEOUT_MS: '20000',
        QUILLABY_HEADERS_TIMEOUT_MS: '5000',
        QUILLABY_MAX_CONNECTIONS_PER_CLIENT: '8',
      }),
    ).toEqual({ requestTimeoutMs: 20_000, headersTimeoutMs: 5000, maxConnectionsPerClient: 8 });
    // Only the headers limit is set, and its 60 seconds are compared with the default request
    // limit of 30 seconds. Raising one alone can therefore throw.
    expect(() => connectionLimitsFromEnv({ QUILLABY_HEADERS_TIMEOUT_MS: '60000' })).toThrow(
      'QUILLABY_HEADERS_TIMEOUT_MS must not be longer than QUILLABY_REQUEST_TIMEOUT_MS.',
    );
  });
});
