/*
 * Runs the album art service and the controller against local servers, so the wire format is
 * checked as well as the logic. A search first gets a token from the app's route, which obtains it
 * from the fake accounts service, and then queries the fake Web API; the backdrop comes from a
 * separate image server. The servers are started once and shared by the tests, so a test that
 * switches one to failing has to switch it back, while registries are built anew for each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSpotifyTokenRoute } from '../../../server/spotify_token_route';
import { AlbumArtController } from '../../../src/controllers/album_art_controller';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { AlbumArtSearchResult } from '../../../src/model/albumart_search_result';
import { DeviceLocale } from '../../../src/platform/device_locale';
import { UrlOpener } from '../../../src/platform/url_opener';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { startFakeImageOfDayServer, type FakeImageOfDayServer } from '../../fixtures/fake_image_of_day_server';
import {
  searchAnswer,
  spotifyAlbum,
  spotifyTrack,
  startFakeSpotifyServer,
  type FakeSpotifyServer,
} from '../../fixtures/fake_spotify_server';
import { FakeDeviceLocale } from './fake_device_locale';
import { RecordingUrlOpener } from './recording_url_opener';

// The real pieces over real HTTP on 127.0.0.1: our token route in front of the fake accounts
// service, the service's requests to the fake Web API, and the backdrop from the fake endpoint.
let spotify: FakeSpotifyServer;
let images: FakeImageOfDayServer;
let server: FastifyInstance;
let tokenEndpoint: string;

// The fake servers come first because the token route needs the accounts address and credentials
// when it is registered.
beforeAll(async () => {
  spotify = await startFakeSpotifyServer();
  images = await startFakeImageOfDayServer();
  server = Fastify();
  registerSpotifyTokenRoute(server, { clientId: spotify.clientId, clientSecret: spotify.clientSecret, accountsUrl: spotify.accountsUrl });
  // Port 0 lets the system pick a free port, so the token address is known only once listen has
  // returned.
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  tokenEndpoint = `${address}/api/spotify/token`;
});

afterAll(async () => {
  await server.close();
  await spotify.close();
  await images.close();
});

/**
 * Supplies the logger, locale and link opener. The Japanese locale is what later appears as
 * mkt=ja-JP in the backdrop query.
 */
function registryWithPorts(): ServiceRegistry {
  const registry = new ServiceRegistry(() => undefined);
  registry.put(new MemoryLogger(), { as: Logger as ServiceType<MemoryLogger> });
  registry.put<DeviceLocale>(new FakeDeviceLocale({ languageCode: 'ja', countryCode: 'JP' }), { as: DeviceLocale });
  registry.put<UrlOpener>(new RecordingUrlOpener(), { as: UrlOpener });
  return registry;
}

describe('album art over HTTP', () => {
  it('finds a track picture through the token route and the Web API, waiting out a rate limit', async () => {
    const registry = registryWithPorts();
    const service = registry.put(new AlbumArtService(registry, { fetch, tokenEndpoint, apiBase: spotify.apiBase }));
    // The album is given no pictures, so the walk goes on to the track and takes the track's album
    // image together with the track's link.
    spotify.setSearchAnswer(
      'Artist - Song',
      searchAnswer({
        albums: [spotifyAlbum({ id: 'a1' })],
        tracks: [spotifyTrack({ id: 't1', albumImages: [`${images.url}/th?id=cover.svg`] })],
      }),
    );
    // One limited answer with a wait of zero seconds: the retry path runs without slowing a test
    // that uses the real clock.
    spotify.rateLimitNext(1, 0);

    await service.searchForAlbumArt('Artist - Song');

    expect(service.searchResult.value).toEqual(
      new AlbumArtSearchResult(`${images.url}/th?id=cover.svg`, true, 'https://open.spotify.com/track/t1'),
    );
    const searches = spotify.searchRequests();
    // The limited attempt and its retry are both recorded, so index 1 is the request that was
    // answered.
    expect(searches).toHaveLength(2);
    // Checked as raw text because parsing would hide the encoding: spaces must go out as %20, not
    // as a plus sign, and the commas as %2C.
    expect(searches[1]?.rawQuery).toBe('q=Artist%20-%20Song&type=album%2Cartist%2Cplaylist%2Ctrack%2Cshow%2Cepisode&limit=1&offset=0');
    // The token handed out by the accounts service must arrive unchanged at the Web API after
    // passing through the route.
    expect(searches[1]?.headers.authorization).toBe(`Bearer ${spotify.issuedTokens[0] ?? ''}`);
  });

  it('builds the backdrop address from the endpoint answer, and fails when the endpoint does', async () => {
    const registry = registryWithPorts();
    registry.put(new AlbumArtService(registry, { fetch, tokenEndpoint, apiBase: spotify.apiBase }));
    const controller = registry.put(new AlbumArtController(registry, { fetch, imageOfTheDayOrigin: images.url }));
    await controller.whenInitialised;

    expect(controller.imageUrl.value).toBe(images.imageUrl);
    expect(images.archiveRequests()[0]).toMatchObject({ rawQuery: 'format=js&idx=0&n=1&mkt=ja-JP', accept: 'application/json' });
    // Fetching the address proves that it leads to a picture and does not merely look right.
    const picture = await fetch(images.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');

    images.setFailing(true);
    try {
      // Called directly, getWallData passes the failure on to its caller, and the last good
      // address survives it.
      await expect(controller.getWallData()).rejects.toThrow(/status 500/);
      expect(controller.wallUrl).toBe(images.imageUrl);
    } finally {
      // Restored even when an expectation above throws, because the server is shared by the whole
      // file.
      images.setFailing(false);
    }
  });
});
