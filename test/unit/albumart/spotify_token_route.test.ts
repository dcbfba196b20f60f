/*
 * Drives the token route on a real Fastify instance through `inject`, while the route itself talks
 * to a fake accounts server over HTTP. The accounts server is started once and shared; each call
 * of `serve` builds a new app, and the expectations rely on its token cache, failure memory and
 * request counts starting empty. Time is the shared `clock`, which tests move forward by hand
 * instead of waiting. Most checks pair the answer a client sees with the number of requests that
 * reached the accounts server.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  FAILURE_MEMORY_MS,
  registerSpotifyTokenRoute,
  SPOTIFY_TOKEN_ROUTE,
  type SpotifyTokenRouteOptions,
} from '../../../server/spotify_token_route';
import { startFakeSpotifyServer, type FakeSpotifyServer } from '../../fixtures/fake_spotify_server';

let spotify: FakeSpotifyServer;
let app: FastifyInstance | undefined;
const logLines: string[] = [];
/**
 * Moved only by additions and not reset between tests, so expectations have to rest on
 * differences, not on absolute times.
 */
let clock = 1_700_000_000_000;

beforeAll(async () => {
  spotify = await startFakeSpotifyServer();
});

afterAll(async () => {
  await spotify.close();
});

// The app closes first, then the shared accounts server goes back to normal, so a failure mode or
// a logged request does not leak into the next test's counts.
afterEach(async () => {
  await app?.close();
  app = undefined;
  spotify.requests.length = 0;
  spotify.failTokenRequests(undefined);
  spotify.setTokenLifetime(3600);
  // Whatever happened in a test, the secret never reached the server's log.
  expect(logLines.join('\n')).not.toContain(spotify.clientSecret);
  logLines.length = 0;
});

async function serve(overrides: Partial<SpotifyTokenRouteOptions> = {}): Promise<FastifyInstance> {
  const server = Fastify({
    logger: {
      level: 'trace',
      stream: {
        // Captures the log at its most detailed level, so the checks for leaked secrets also cover
        // trace lines.
        write: (line: string) => {
          logLines.push(line);
        },
      },
    },
  });
  // The overrides are spread last, so a key that is present wins even when its value is undefined.
  // That is how the "no client id" case removes the real id.
  registerSpotifyTokenRoute(server, {
    clientId: spotify.clientId,
    clientSecret: spotify.clientSecret,
    accountsUrl: spotify.accountsUrl,
    // A function, not a value: the route reads the variable at the time of each call, so moving
    // `clock` after `serve` takes effect.
    now: () => clock,
    ...overrides,
  });
  await server.ready();
  app = server;
  return server;
}

/**
 * Filters the log again on each call, so the count is current at the moment of the expectation.
 */
const tokenRequests = () => spotify.requests.filter((request) => request.path === '/api/token');

describe('GET /api/spotify/token', () => {
  // The second secret consists of two blanks, so the route has to count blank text as missing too.
  // In both cases it must refuse without asking the accounts server.
  it.each([
    { name: 'no client id', clientId: undefined, clientSecret: 'fedcba9876543210fedcba9876543210' },
    { name: 'an empty secret', clientId: '0123456789abcdef0123456789abcdef', clientSecret: '  ' },
  ])('answers 503 with a clear message when there is $name', async ({ clientId, clientSecret }) => {
    const server = await serve({ clientId, clientSecret });

    const response = await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE });

    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: expect.stringMatching(/credentials are not configured/) as unknown });
    expect(tokenRequests()).toHaveLength(0);
  });

  it('gets a client-credentials token and answers only access_token and expires_in', async () => {
    const server = await serve();

    const response = await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE });

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json<Record<string, unknown>>();
    // Comparing the whole key list, not just the two values, makes the test fail if any further
    // field of the accounts answer is passed on.
    expect(Object.keys(body).sort()).toEqual(['access_token', 'expires_in']);
    expect(body.access_token).toBe(spotify.issuedTokens[0]);
    // The upper bound is the lifetime that `afterEach` restores; the lower one leaves room for the
    // route to announce somewhat less.
    expect(body.expires_in).toBeGreaterThan(3000);
    expect(body.expires_in).toBeLessThanOrEqual(3600);
    expect(response.body).not.toContain(spotify.clientSecret);
    expect(response.body).not.toContain(spotify.clientId);

    const [request] = tokenRequests();
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe(`Basic ${Buffer.from(`${spotify.clientId}:${spotify.clientSecret}`).toString('base64')}`);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body).toBe('grant_type=client_credentials');
  });

  it('hands out the cached token until shortly before it expires, then a new one', async () => {
    const server = await serve();
    const first = (await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE })).json<{ access_token: string; expires_in: number }>();
    const [a, b] = await Promise.all([
      server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE }),
      server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE }),
    ]);
    expect(a.json()).toMatchObject({ access_token: first.access_token });
    expect(b.json()).toMatchObject({ access_token: first.access_token });
    expect(tokenRequests()).toHaveLength(1);

    // Ten minutes are 600 seconds, so the same token must now be announced with 600 seconds less.
    // The route has to work out the remaining time per answer instead of repeating the first
    // number.
    clock += 10 * 60_000;
    const later = (await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE })).json<{ access_token: string; expires_in: number }>();
    expect(later.access_token).toBe(first.access_token);
    expect(later.expires_in).toBe(first.expires_in - 600);

    // Added on top of the ten minutes, so the clock now stands 600 seconds past the lifetime first
    // announced, and the cached token can no longer be used.
    clock += first.expires_in * 1000;
    const renewed = (await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE })).json<{ access_token: string }>();

    expect(renewed.access_token).not.toBe(first.access_token);
    expect(tokenRequests()).toHaveLength(2);
  });

  // Each case fails in another place: a 500 from the server, a wrong secret given as an override,
  // and an address where no connection is expected to succeed. The client must see the same
  // message for all three, while the log records the failure.
  it.each([
    {
      name: 'the accounts service fails',
      breakIt: () => {
        spotify.failTokenRequests(500);
      },
      overrides: {},
    },
    { name: 'the credentials are refused', breakIt: () => undefined, overrides: { clientSecret: 'ffffffffffffffffffffffffffffffff' } },
    {
      name: 'the accounts service cannot be reached',
      breakIt: () => undefined,
      overrides: { accountsUrl: 'http://127.0.0.1:9/api/token' },
    },
  ])('answers 502 with a clear message when $name', async ({ breakIt, overrides }) => {
    breakIt();
    const server = await serve(overrides);

    const failed = await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE });

    expect(failed.statusCode).toBe(502);
    expect(failed.json()).toEqual({ error: 'Could not get a Spotify access token from the accounts service.' });
    expect(logLines.some((line) => line.includes('Spotify token request failed'))).toBe(true);
    // The check in `afterEach` looks for the real secret only, so the wrong one used in the second
    // case is checked here.
    expect(logLines.join('\n')).not.toContain('ffffffffffffffffffffffffffffffff');
  });

  it('remembers a failure for a short while, then asks again and recovers', async () => {
    spotify.failTokenRequests(500);
    const server = await serve();
    expect((await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE })).statusCode).toBe(502);

    // The accounts server works again from here on, so a 502 in the next answer can only come from
    // the route's memory. The count staying at one confirms it.
    spotify.failTokenRequests(undefined);
    const remembered = await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE });
    expect({ status: remembered.statusCode, retryAfter: remembered.headers['retry-after'], body: remembered.json<unknown>() }).toEqual({
      status: 502,
      retryAfter: String(FAILURE_MEMORY_MS / 1000),
      body: { error: 'Could not get a Spotify access token from the accounts service.' },
    });
    expect(tokenRequests()).toHaveLength(1);

    // Moves exactly to the end of the memory, so the failure must no longer count at that very
    // millisecond.
    clock += FAILURE_MEMORY_MS;
    const recovered = await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE });

    expect(recovered.statusCode).toBe(200);
    expect(tokenRequests()).toHaveLength(2);
  });

  // The clock stands still, so the remembered failure cannot run out. The 25 simultaneous requests
  // must share one attempt, and the 26 that follow must be answered from its result. They come
  // from different addresses and the limit is raised to 100, so no 429 can mix into the statuses.
  it('asks a failing accounts service once for many clients, at once and one after another', async () => {
    spotify.failTokenRequests(503);
    const server = await serve({ maxRequestsPerMinute: 100 });
    const statuses = await Promise.all(
      Array.from({ length: 25 }, (_unused, index) =>
        server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE, remoteAddress: `198.51.100.${index}` }),
      ),
    );
    for (let index = 0; index < 26; index++) {
      statuses.push(await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE, remoteAddress: `203.0.113.${index}` }));
    }

    expect(new Set(statuses.map((answer) => answer.statusCode))).toEqual(new Set([502]));
    expect(tokenRequests()).toHaveLength(1);
  });

  // The wait is the longer of the two times: 120 seconds wins over the route's own memory, while 1
  // second is raised to FAILURE_MEMORY_MS.
  it.each([
    { name: 'seconds', retryAfter: 120, waitMs: 120_000 },
    { name: 'fewer seconds than the route waits anyway', retryAfter: 1, waitMs: FAILURE_MEMORY_MS },
  ])('waits as long as the accounts service asks in Retry-After ($name)', async ({ retryAfter, waitMs }) => {
    spotify.failTokenRequests(429, retryAfter);
    const server = await serve();
    expect((await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE })).statusCode).toBe(502);
    spotify.failTokenRequests(undefined);

    // Stops one second before the end, so the refusal must announce '1'. The next second brings
    // the clock exactly to the end and the route asks again.
    clock += waitMs - 1000;
    const early = await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE });
    expect({ status: early.statusCode, retryAfter: early.headers['retry-after'] }).toEqual({ status: 502, retryAfter: '1' });
    clock += 1000;
    expect((await server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE })).statusCode).toBe(200);
    expect(tokenRequests()).toHaveLength(2);
  });

  // The first four addresses share the groups 2001:db8:1:2 and so one count; with a limit of 3 the
  // fourth gets 429. The fifth differs in the fourth group and the last is IPv4, so each has a
  // count of its own.
  it('limits the requests of one client, an IPv6 client by its /64, and lets it ask again after a minute', async () => {
    const server = await serve({ maxRequestsPerMinute: 3 });
    const ask = (remoteAddress: string) => server.inject({ method: 'GET', url: SPOTIFY_TOKEN_ROUTE, remoteAddress });
    const statuses: number[] = [];
    for (const address of [
      '2001:db8:1:2::1',
      '2001:db8:1:2::2',
      '2001:db8:1:2:ffff::3',
      '2001:db8:1:2::4',
      '2001:db8:1:3::1',
      '192.0.2.7',
    ]) {
      statuses.push((await ask(address)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 200, 200]);

    // The clock has not moved since the first request, so the whole minute is still to wait.
    const refused = await ask('2001:db8:1:2::9');
    expect({ status: refused.statusCode, retryAfter: refused.headers['retry-after'], body: refused.json<unknown>() }).toEqual({
      status: 429,
      retryAfter: '60',
      body: { error: 'Too many Spotify token requests from this address. Try again in 60 seconds.' },
    });
    clock += 60_000;
    expect((await ask('2001:db8:1:2::9')).statusCode).toBe(200);
    // The token itself is cached: the limit saves the route, not the accounts service.
    expect(tokenRequests()).toHaveLength(1);
  });
});
