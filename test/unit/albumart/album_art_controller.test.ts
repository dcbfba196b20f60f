/*
 * Drives the controller with the real album art service on top of an in-memory web, so a search
 * travels from a canned Spotify answer through the published result to the picture on display.
 * Each test calls setup, which waits for the first backdrop; request counts and day numbers
 * therefore start at one. Tests then search, and move the fake clock by 1700 ms, because the
 * controller acts on a result only after that much quiet. The closures returned by setup share
 * flags with the backdrop handler, so a test can make it fail or stall between searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumArtController } from '../../../src/controllers/album_art_controller';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import type { AppLocale } from '../../../src/model/app_locale';
import { CrashReporter } from '../../../src/platform/crash_reporter';
import { DeviceLocale } from '../../../src/platform/device_locale';
import { MemoryCrashReporter } from '../../../src/platform/memory/memory_crash_reporter';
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
  /**
   * An explicit undefined is a case of its own: it stands for a device that reports no locale,
   * while leaving the key out selects de-AT.
   */
  locale?: AppLocale | undefined;
  backdropFails?: boolean;
}

/** How the failing backdrop service answers. */
type BackdropFailure = 'status 500' | 'status 503, retry after 600 s' | 'no images' | 'network error';

/** A registry with the real service over the in-memory Spotify API, and a scriptable backdrop. */
async function setup(options: Setup = {}) {
  // The in operator is needed here because a plain default would also replace an explicit
  // undefined, and the en-US case could not be tested.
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
  // A playlist is not accepted as album art, so this title yields a not-found result and sends the
  // controller to the backdrop.
  api.answer('Nothing', searchAnswer({ playlists: [spotifyPlaylist('p')] }));

  const crashes = new MemoryCrashReporter();
  registry.put<CrashReporter>(crashes, { as: CrashReporter });
  let day = 0;
  let failing = backdropFails;
  let failure: BackdropFailure = 'status 500';
  // Release functions of stalled backdrop answers, oldest first.
  const held: (() => void)[] = [];
  let holdNext = false;
  api.web.handle('/HPImageArchive.aspx', async () => {
    // Counted before any failure is decided, so failed requests use up a number too. After one
    // good answer and two failures the next good picture is day-4, which lets a test tell from the
    // address which request supplied it.
    day += 1;
    if (failing && failure === 'network error') throw new TypeError('Failed to fetch');
    // The answer is fixed before the request may be held, so changing the failure flags during the
    // wait does not alter it.
    const answer = !failing
      ? jsonResponse({ images: [{ url: `/th?id=day-${day}.jpg` }] })
      : failure === 'no images'
        ? jsonResponse({ images: [] })
        : failure === 'status 500'
          ? new Response('down', { status: 500 })
          : new Response('busy', { status: 503, headers: { 'Retry-After': '600' } });
    if (holdNext) {
      // Cleared before waiting, so only this one request stalls and later ones pass straight
      // through.
      holdNext = false;
      const gate = deferred<undefined>();
      held.push(() => {
        gate.resolve(undefined);
      });
      await gate.promise;
    }
    return answer;
  });

  // Service and controller use the same fake fetch, so Spotify and backdrop requests land in one
  // fake web and can be counted there.
  const service = registry.put(
    new AlbumArtService(registry, { fetch: browserLikeFetch(api.fetch), tokenEndpoint: TOKEN_ENDPOINT, apiBase: API_BASE }),
  );
  const controller = registry.put(
    new AlbumArtController(registry, { fetch: browserLikeFetch(api.fetch), imageOfTheDayOrigin: `${ORIGIN}/` }),
  );
  // The first backdrop request has to settle before a test changes the flags, otherwise it could
  // be answered with the wrong outcome.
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
      // Lets the oldest held answer go, and does nothing when none is held.
      held.shift()?.();
    },
    setBackdropFailing: (value: boolean, how: BackdropFailure = 'status 500') => {
      failing = value;
      failure = how;
    },
    crashes,
  };
}

// Installed before setup runs in the test body, so the timers started by the service and
// controller are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AlbumArtController start', () => {
  // A language without a country gives the bare language with no trailing hyphen, and a missing
  // locale falls back to en-US.
  it.each([
    { locale: { languageCode: 'de', countryCode: 'AT' }, market: 'de-AT' },
    { locale: { languageCode: 'pt' }, market: 'pt' },
    { locale: undefined, market: 'en-US' },
  ])('shows the backdrop fetched with format, idx, n and mkt=$market in that order', async ({ locale, market }) => {
    const { controller, backdropRequests } = await setup({ locale });

    const [request] = backdropRequests();
    const url = new URL(request?.rawUrl ?? '');
    // The controller was given the origin with a trailing slash, so this also proves that the
    // slash is not doubled in the path.
    expect(`${url.origin}${url.pathname}`).toBe(`${ORIGIN}/HPImageArchive.aspx`);
    // Compared as a list of pairs because the order of the parameters matters here, not just their
    // values.
    expect([...url.searchParams.entries()]).toEqual([
      ['format', 'js'],
      ['idx', '0'],
      ['n', '1'],
      ['mkt', market],
    ]);
    expect(request?.headers.get('Accept')).toBe('application/json');
    // The answer holds only the path /th?id=day-1.jpg; the controller has to put the origin in
    // front of it.
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-1.jpg`);
    expect(controller.wallUrl).toBe(`${ORIGIN}/th?id=day-1.jpg`);
    expect(controller.found.value).toBe(false);
    expect(controller.updates.value).toBe(1);
  });

  it('does not treat the result that was already published as a new one', async () => {
    const { backdropRequests, controller } = await setup();

    // Well beyond the 1700 ms quiet period, so a result wrongly taken as new would have caused a
    // second request by now.
    await vi.advanceTimersByTimeAsync(5000);

    expect(backdropRequests()).toHaveLength(1);
    expect(controller.updates.value).toBe(1);
  });

  it('logs a failed first backdrop and still shows album art found later', async () => {
    const { controller, service, logger, setBackdropFailing } = await setup({ backdropFails: true });
    // A failed start still completes whenInitialised, which is why setup returned at all; it just
    // leaves no picture.
    expect(controller.imageUrl.value).toBeUndefined();
    expect(logger.lines.some((line) => line.level === 'warn' && line.message.includes('backdrop'))).toBe(true);
    setBackdropFailing(false);

    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1700);

    expect(controller.imageUrl.value).toBe('https://i.scdn.test/a.jpg');
    expect(controller.found.value).toBe(true);
  });
});

describe('AlbumArtController with a failing picture-of-the-day service', () => {
  // A Retry-After of 600 seconds sets the pause to 600,000 ms; the other failures use five
  // minutes, which is 300,000 ms.
  it.each([
    { how: 'status 500' as const, pauseMs: 5 * 60_000 },
    { how: 'status 503, retry after 600 s' as const, pauseMs: 600_000 },
    { how: 'no images' as const, pauseMs: 5 * 60_000 },
    { how: 'network error' as const, pauseMs: 5 * 60_000 },
  ])('$how: keeps the last picture, asks again only after $pauseMs ms, and reports the failure once', async ({ how, pauseMs }) => {
    const { controller, service, backdropRequests, setBackdropFailing, crashes } = await setup();
    setBackdropFailing(true, how);
    // Every new title that finds no album art would ask for the backdrop.
    for (let title = 0; title < 5; title += 1) {
      await service.searchForAlbumArt('Nothing');
      await vi.advanceTimersByTimeAsync(1700);
    }
    // One request from the start and one from the first title, which failed 1700 ms in. The other
    // four titles fell inside the pause and sent nothing.
    expect(backdropRequests()).toHaveLength(2);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-1.jpg`);
    expect(crashes.recordedReports).toHaveLength(1);

    // The loop took 8500 ms, so this moves the clock to pauseMs - 1000. The search below is
    // handled at pauseMs + 700, which is pauseMs - 1000 after the failure at 1700, so the pause
    // still holds.
    await vi.advanceTimersByTimeAsync(pauseMs - 5 * 1700 - 1_000);
    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);
    expect(backdropRequests()).toHaveLength(2);

    // The clock now reads pauseMs + 1700, exactly one pause after the failure, so the next handled
    // search may ask again.
    await vi.advanceTimersByTimeAsync(1_000);
    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);
    // Asked again, failing the same way: not reported again.
    expect(backdropRequests()).toHaveLength(3);
    expect(crashes.recordedReports).toHaveLength(1);

    setBackdropFailing(false);
    // The third request failed as well and began a new pause, which must run out before the
    // recovered service is asked.
    await vi.advanceTimersByTimeAsync(pauseMs);
    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-4.jpg`);
  });

  it('shows the placeholder when the service never gave a picture, and reports each kind of failure once', async () => {
    const { controller, service, setBackdropFailing, crashes } = await setup({ backdropFails: true });
    expect(controller.imageUrl.value).toBeUndefined();
    // The start already failed with status 500. The first 'no images' is a new kind and is
    // reported; the repeat and the return to status 500 add nothing, leaving two reports in order
    // of first appearance.
    for (const how of ['no images', 'no images', 'status 500'] as const) {
      setBackdropFailing(true, how);
      // Waits out the pause from the previous failure; without it the search would send no request
      // and the new kind of failure would never be met.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      await service.searchForAlbumArt('Nothing');
      await vi.advanceTimersByTimeAsync(1700);
      expect(controller.imageUrl.value).toBeUndefined();
    }
    expect(crashes.recordedReports.map((report) => report.message)).toEqual([
      'ImageOfTheDayError: Image of the day answered with status 500',
      'ImageOfTheDayError: Image of the day answer has no images[0].url path',
    ]);
  });
});

describe('AlbumArtController handling of search results', () => {
  it('handles a burst of results once, after 1700 ms of quiet, with the last one', async () => {
    const { controller, service, logger } = await setup();

    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1000);
    await service.searchForAlbumArt('Found B');
    // Result B restarted the quiet period, so 2699 ms after A nothing has been handled yet. One
    // more millisecond completes the 1700 ms since B.
    await vi.advanceTimersByTimeAsync(1699);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-1.jpg`);

    await vi.advanceTimersByTimeAsync(1);

    expect(controller.imageUrl.value).toBe('https://i.scdn.test/b.jpg');
    expect(controller.found.value).toBe(true);
    expect(controller.externalUrl).toBe('https://open.spotify.com/album/b');
    // A single line for B shows that A was dropped entirely and not merely shown for a moment.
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

    // One request at the start and one per not-found result. The found result in between needed no
    // backdrop, so the numbers run on to day-3.
    expect(backdropRequests()).toHaveLength(3);
    expect(controller.imageUrl.value).toBe(`${ORIGIN}/th?id=day-3.jpg`);
    expect(controller.wallUrl).toBe(`${ORIGIN}/th?id=day-3.jpg`);
  });

  it('never lets a late backdrop for an older not-found result replace a newer found picture', async () => {
    const { controller, service, holdNextBackdrop, releaseHeldBackdrop } = await setup();
    // The request for the not-found result stays open while a newer result arrives, which is the
    // order of events this test depends on.
    holdNextBackdrop();
    await service.searchForAlbumArt('Nothing');
    await vi.advanceTimersByTimeAsync(1700);

    await service.searchForAlbumArt('Found A');
    await vi.advanceTimersByTimeAsync(1700);
    expect(controller.imageUrl.value).toBe('https://i.scdn.test/a.jpg');

    releaseHeldBackdrop();
    // Moves the clock by nothing but lets pending promise steps run, so the late day-2 picture has
    // had its chance to be applied before the checks.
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

    // One entry for two calls: the second call came after the not-found result had cleared the
    // link of album a.
    expect(opener.opened).toEqual(['https://open.spotify.com/album/a']);
  });

  it('does not hand a link that is not a web address to the platform', async () => {
    const { controller, service, api, opener } = await setup();
    api.answer('Odd', albumFound('odd', 'javascript:alert(1)'));
    await service.searchForAlbumArt('Odd');
    await vi.advanceTimersByTimeAsync(1700);

    await controller.openExternalUrl();

    // The odd link does not spoil the search result: the picture still counts as found, and only
    // the opening is held back.
    expect(controller.found.value).toBe(true);
    expect(opener.opened).toEqual([]);
  });
});

describe('AlbumArtController chosen address', () => {
  // Missing, blank and unparsable addresses give the fallback; a full https address is returned
  // unchanged.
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
