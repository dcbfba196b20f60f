import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumArtController } from '../../../src/controllers/album_art_controller';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import type { AppLocale } from '../../../src/model/app_locale';
import { DeviceLocale } from '../../../src/platform/device_locale';
import { UrlOpener } from '../../../src/platform/url_opener';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { searchAnswer, spotifyAlbum, spotifyPlaylist } from '../../fixtures/fake_spotify_server';
import { API_BASE, FakeSpotifyApi, TOKEN_ENDPOINT } from './fake_spotify_api';
import { FakeDeviceLocale } from './fake_device_locale';
import { browserLikeFetch, deferred, jsonResponse } from './fake_web';
import { RecordingUrlOpener } from './recording_url_opener';

const ORIGIN = 'https://www.bing.test';
const FALLBACK = '/assets/artwork_placeholder.svg';

function albumFound(id: string, externalUrl?: string): object {
  const album = { ...spotifyAlbum({ id, images: [`https://i.scdn.test/${id}.jpg`] }) };
  return searchAnswer({
    playlists: [spotifyPlaylist(`p-${id}`)],
    albums: [externalUrl === undefined ? album : { ...album, external_urls: { spotify: externalUrl } }],
  });
}

interface Setup {
  locale?: AppLocale | undefined;
  backdropFails?: boolean;
}

/** A registry with the real service over the in-memory Spotify API, and a scriptable backdrop. */
async function setup(options: Setup = {}) {
  const locale = 'locale' in options ? options.locale : { languageCode: 'de', countryCode: 'AT' };
  const backdropFails = options.backdropFails ?? false;
  const registry = new ServiceRegistry(() => undefined);
  const logger = new MemoryLogger();
  registry.put(logger, { as: Logger as ServiceType<MemoryLogger> });
  registry.put<DeviceLocale>(new FakeDeviceLocale(locale), { as: DeviceLocale });
  const opener = new RecordingUrlOpener();
  registry.put<UrlOpener>(opener, { as: UrlOpener });
  const api = new FakeSpotifyApi();
  api.answer('Found A', albumFound('a'));
  api.answer('Found B', albumFound('b'));
  api.answer('Nothing', searchAnswer({ playlists: [spotifyPlaylist('p')] }));

  let day = 0;
  let failing = backdropFails;
  const held: (() => void)[] = [];
  let holdNext = false;
  api.web.handle('/HPImageArchive.aspx', async () => {
    day += 1;
    const answer = failing ? new Response('down', { status: 500 }) : jsonResponse({ images: [{ url: `/th?id=day-${day}.jpg` }] });
    if (holdNext) {
      holdNext = false;
      const gate = deferred<undefined>();
      held.push(() => {
        gate.resolve(undefined);
      });
      await gate.promise;
    }
    return answer;
  });

  const service = registry.put(
    new AlbumArtService(registry, { fetch: browserLikeFetch(api.fetch), tokenEndpoint: TOKEN_ENDPOINT, apiBase: API_BASE }),
  );
  const controller = registry.put(
    new AlbumArtController(registry, { fetch: browserLikeFetch(api.fetch), imageOfTheDayOrigin: `${ORIGIN}/` }),
  );
  await controller.whenInitialised;
  return {
    api,
    logger,
    opener,
    service,
    controller,
    backdropRequests: () => api.web.requestsTo('/HPImageArchive.aspx'),
    holdNextBackdrop: () => {
      holdNext = true;
    },
    releaseHeldBackdrop: () => {
      held.shift()?.();
    },
    setBackdropFailing: (value: boolean) => {
      failing = value;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AlbumArtController start', () => {
  it.each([
    { locale: { languageCode: 'de', countryCode: 'AT' }, market: 'de-AT' },
    { locale: { languageCode: 'pt' }, market: 'pt' },
    { locale: undefined, market: 'en-US' },
  ])('shows the backdrop fetched with format, idx, n and mkt=$market in that order', async ({ locale, market }) => {
    const { controller, backdropRequests } = await setup({ locale });

    const [request] = backdropRequests();
    const url = new URL(request?.rawUrl ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${ORIGIN}/HPImageArchive.aspx`);
    expect([...url.searchParams.entries()]).toEqual([
      ['format', 'js'],
      ['idx', '0'],
      ['n', '1'],
      ['mkt', market],
    ]);
    expect(request?.headers.get('Accept')).toBe('application/json');
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-1.jpg`);
    expect(controller.wallUrl).toBe(`${ORIGIN}/th?id=day-1.jpg`);
    expect(controller.found.value).toBe(false);
    expect(controller.updates.value).toBe(1);
  });

  it('does not treat the result that was already published as a new one', async () => {
    const { backdropRequests, controller } = await setup();

    await vi.advanceTimersByTimeAsync(5000);

    expect(backdropRequests()).toHaveLength(1);
    expect(controller.updates.value).toBe(1);
  });

  it('logs a failed first backdrop and still shows album art found later', async () => {
    const { controller, service, logger, setBackdropFailing } = await setup({ backdropFails: true });
    expect(controller.imageUrl.value).toBeUndefined();
    expect(logger.lines.some((line) => line.level === 'warn' && line.message.includes('backdrop'))).toBe(true);
    setBackdropFailing(false);

    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1700);

    expect(controller.imageUrl.value).toBe('https://i.scdn.test/a.jpg');
    expect(controller.found.value).toBe(true);
  });
});

describe('AlbumArtController handling of search results', () => {
  it('handles a burst of results once, after 1700 ms of quiet, with the last one', async () => {
    const { controller, service, logger } = await setup();

    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1000);
    await service.searchForAlbumArt('Found B');
    await vi.advanceTimersByTimeAsync(1699);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-1.jpg`);

    await vi.advanceTimersByTimeAsync(1);

    expect(controller.imageUrl.value).toBe('https://i.scdn.test/b.jpg');
    expect(controller.found.value).toBe(true);
    expect(controller.externalUrl).toBe('https://open.spotify.com/album/b');
    expect(logger.messages().filter((line) => line.startsWith('QLB: '))).toEqual(['QLB: Found album art https://i.scdn.test/b.jpg']);
  });

  it('fetches the backdrop anew for every result that found nothing', async () => {
    const { controller, service, backdropRequests } = await setup();
    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1700);

    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-2.jpg`);
    expect(controller.found.value).toBe(false);
    expect(controller.externalUrl).toBe('');

    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);

    expect(backdropRequests()).toHaveLength(3);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-3.jpg`);
    expect(controller.wallUrl).toBe(`${ORIGIN}/th?id=day-3.jpg`);
  });

  it('never lets a late backdrop for an older not-found result replace a newer found picture', async () => {
    const { controller, service, holdNextBackdrop, releaseHeldBackdrop } = await setup();
    holdNextBackdrop();
    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);

    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1700);
    expect(controller.imageUrl.value).toBe('https://i.scdn.test/a.jpg');

    releaseHeldBackdrop();
    await vi.advanceTimersByTimeAsync(0);

    expect(controller.imageUrl.value).toBe('https://i.scdn.test/a.jpg');
    expect(controller.found.value).toBe(true);
    expect(controller.externalUrl).toBe('https://open.spotify.com/album/a');
  });
});

describe('AlbumArtController Spotify link', () => {
  it('opens the found album page, and nothing after a result that found nothing', async () => {
    const { controller, service, opener } = await setup();
    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1700);
    await controller.openExternalUrl();

    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);
    await controller.openExternalUrl();

    expect(opener.opened).toEqual(['https://open.spotify.com/album/a']);
  });

  it('does not hand a link that is not a web address to the platform', async () => {
    const { controller, service, api, opener } = await setup();
    api.answer('Odd', albumFound('odd', 'javascript:alert(1)'));
    await service.searchForAlbumArt('Odd');
    await vi.advanceTimersByTimeAsync(1700);

    await controller.openExternalUrl();

    expect(controller.found.value).toBe(true);
    expect(opener.opened).toEqual([]);
  });
});

describe('AlbumArtController chosen address', () => {
  it.each([
    { imageUrl: undefined, shown: FALLBACK },
    { imageUrl: '', shown: FALLBACK },
    { imageUrl: ' \t ', shown: FALLBACK },
    { imageUrl: 'not an address', shown: FALLBACK },
    { imageUrl: 'https://i.scdn.test/a.jpg', shown: 'https://i.scdn.test/a.jpg' },
  ])('shows $shown for imageUrl $imageUrl', async ({ imageUrl, shown }) => {
    const { controller } = await setup();

    expect(controller._ensureValidUrl(imageUrl, FALLBACK)).toBe(shown);
  });
});
