/*
 * Checks how StationAddressChecker judges a typed address, against a fixture station server and
 * real stream routes on a loopback port. The injected fetch decides which way an answer can come:
 * rejecting requests to the station's origin imitates a browser held back by CORS and leaves the
 * server routes to ask. A nested group takes the routes away as well, so the checker depends on a
 * media probe and on no-cors requests. The stations must start before the routes, whose allowed
 * hosts are built from the stations' origin.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes } from '../../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../../server/stream/stream_routes_options';
import { MediaProbe } from '../../../src/platform/media_probe';
import { StationAddressChecker, type StationAddressCheck } from '../../../src/services/station_address_checker';
import { deadAddress } from '../../fixtures/playlist_fixture_server';
import { startStationClassServer, type StationClassServer } from '../../fixtures/station_class_server';

describe('checking an address typed as a station', () => {
  let stations: StationClassServer;
  let app: FastifyInstance;
  let routesBase: string;
  let refused: string;

  beforeAll(async () => {
    stations = await startStationClassServer();
    refused = await deadAddress('/live');
    // Lets close() end open keep-alive connections instead of waiting for them, so afterAll does
    // not hang.
    app = Fastify({ forceCloseConnections: true });
    registerStreamRoutes(app, {
      ...STREAM_ROUTE_DEFAULTS,
      resolve: true,
      metadata: false,
      relay: false,
      allowedHosts: [new URL(stations.origin).host],
      connectTimeoutMs: 2000,
      silenceTimeoutMs: 2000,
      deadlineMs: 3000,
    });
    // Port 0 lets the system pick a free port, so routesBase can be built only after listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    routesBase = `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}/api/stream`;
  });

  afterAll(async () => {
    await app.close();
    await stations.close();
  });

  /** A browser fetch: where the station's host sends no CORS headers, the browser may not read it. */
  const checker = (corsBlocked: boolean): StationAddressChecker =>
    new StationAddressChecker({
      routesBase,
      timeoutMs: 3000,
      // Rejects with a TypeError, as fetch does for a blocked response. Addresses outside the
      // station's origin, such as routesBase, still go to the real fetch.
      fetch: (input, init) =>
        corsBlocked && input.startsWith(stations.origin) ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init),
    });

  // The expected values leave out the address, which is known only once the station server has its
  // port; the test body adds it to the accepted ones.
  it.each([
    ['an audio stream', '/audio.mp3', { ok: true, name: undefined }],
    ['an ICY stream, named by it', '/icy', { ok: true, name: 'Fixture FM' }],
    ['an HLS playlist', '/live.m3u8', { ok: true, name: undefined }],
    ['a redirect to audio', '/moved', { ok: true, name: undefined }],
    ['a playlist whose second entry plays', '/good.pls', { ok: true, name: undefined }],
    ['a playlist whose entry is gone', '/dead.m3u', { ok: false, problem: 'unreachable' }],
    ['a web page', '/page', { ok: false, problem: 'not-audio' }],
    ['JSON', '/api.json', { ok: false, problem: 'not-audio' }],
    ['a missing address', '/missing.mp3', { ok: false, problem: 'unreachable' }],
  ])('takes or refuses %s, asked directly and through the server', async (_case, path, expected) => {
    const address = `${stations.origin}${path}`;
    const direct: StationAddressCheck = await checker(false).check(address);
    // An accepted answer carries the address as typed, even for the redirect and the playlist, not
    // the address that finally played.
    expect(direct).toEqual(expected.ok ? { ...expected, address } : expected);
    const throughServer = await checker(true).check(address);
    // The server cannot pass the stream's name on; the rest is the same answer.
    expect(throughServer).toEqual(expected.ok ? { ...expected, address, name: undefined } : expected);
  });

  // The last address has no scheme at all, and it is refused like one with a foreign scheme; the
  // checker does not put http in front.
  it.each([
    ['ftp://radio.example/live', 'not-http'],
    ['javascript:alert(1)', 'not-http'],
    ['radio.example/live', 'not-http'],
  ])('refuses %s without asking anyone', async (address, problem) => {
    let asked = 0;
    const counting = new StationAddressChecker({
      routesBase,
      // The checker's requests go through this function, so a count of zero shows that the address
      // text alone led to the refusal.
      fetch: (input, init) => {
        asked += 1;
        return fetch(input, init);
      },
    });
    expect(await counting.check(address)).toEqual({ ok: false, problem });
    expect(asked).toBe(0);
  });

  it('says a host that refuses the connection cannot be reached', async () => {
    expect(await checker(false).check(refused)).toEqual({ ok: false, problem: 'unreachable' });
  });

  describe('without our server, where the browser may not read the station', () => {
    /** The media element's verdict, as the browser would give it: only real audio plays. */
    class ScriptedProbe extends MediaProbe {
      /**
       * Matches the end of the address: /audio.mp3 and /icy play, while /page does not and so
       * comes out as not-audio.
       */
      plays(address: string): Promise<boolean> {
        return Promise.resolve(/\/(audio\.mp3|icy)$/.test(address));
      }
    }
    const probe = new ScriptedProbe();
    // Builds a checker for this group. Without a probe the property is left out altogether, not
    // passed as undefined.
    const alone = (withProbe: boolean): StationAddressChecker =>
      new StationAddressChecker({
        routesBase: '',
        timeoutMs: 3000,
        ...(withProbe ? { probe } : {}),
        // No CORS: only a no-cors request gets through, and it shows nothing of the answer.
        fetch: (input, init) =>
          init?.mode === 'no-cors' || !input.startsWith(stations.origin)
            ? fetch(input, init)
            : Promise.reject(new TypeError('Failed to fetch')),
      });

    // The ICY stream has no name here, since the probe answers only whether an address plays and
    // the response headers cannot be read.
    it.each([
      ['an audio stream', '/audio.mp3', { ok: true, name: undefined }],
      ['an ICY stream', '/icy', { ok: true, name: undefined }],
      ['a web page', '/page', { ok: false, problem: 'not-audio' }],
    ])('takes or refuses %s as the media element plays it', async (_case, path, expected) => {
      const address = `${stations.origin}${path}`;
      expect(await alone(true).check(address)).toEqual(expected.ok ? { ...expected, address } : expected);
    });

    it('says a host that refuses the connection cannot be reached, and so does a checker with no element', async () => {
      expect(await alone(true).check(refused)).toEqual({ ok: false, problem: 'unreachable' });
      // The same audio address is accepted with a probe. Without one, nothing can tell what the
      // unreadable answer holds, so the result is unreachable.
      expect(await alone(false).check(`${stations.origin}/audio.mp3`)).toEqual({ ok: false, problem: 'unreachable' });
    });
  });

  it("suggests the stream's own name from our server's metadata route when the browser may not read it", async () => {
    const titles = Fastify({ forceCloseConnections: true });
    // A second server is needed because the shared one has metadata switched off, which is why its
    // answers carry no name.
    registerStreamRoutes(titles, {
      ...STREAM_ROUTE_DEFAULTS,
      resolve: true,
      metadata: true,
      relay: false,
      allowedHosts: [new URL(stations.origin).host],
      deadlineMs: 3000,
    });
    await titles.listen({ port: 0, host: '127.0.0.1' });
    // This server is local to the test and afterAll does not know it, so the finally block closes
    // it even when an expectation fails.
    try {
      const base = `http://127.0.0.1:${String((titles.server.address() as AddressInfo).port)}/api/stream`;
      const blocked = new StationAddressChecker({
        routesBase: base,
        timeoutMs: 3000,
        fetch: (input, init) => (input.startsWith(stations.origin) ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)),
      });
      const address = `${stations.origin}/icy`;
      expect(await blocked.check(address)).toEqual({ ok: true, address, name: 'Fixture FM' });
    } finally {
      await titles.close();
    }
  });
});
