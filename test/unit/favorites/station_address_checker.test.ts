import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes } from '../../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../../server/stream/stream_routes_options';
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
      fetch: (input, init) =>
        corsBlocked && input.startsWith(stations.origin) ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init),
    });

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
    expect(direct).toEqual(expected.ok ? { ...expected, address } : expected);
    const throughServer = await checker(true).check(address);
    // The server cannot pass the stream's name on; the rest is the same answer.
    expect(throughServer).toEqual(expected.ok ? { ...expected, address, name: undefined } : expected);
  });

  it.each([
    ['ftp://radio.example/live', 'not-http'],
    ['javascript:alert(1)', 'not-http'],
    ['radio.example/live', 'not-http'],
  ])('refuses %s without asking anyone', async (address, problem) => {
    let asked = 0;
    const counting = new StationAddressChecker({
      routesBase,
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
});
