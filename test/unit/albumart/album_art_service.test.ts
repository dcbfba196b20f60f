/*
 * Exercises the album art service alone against an in-memory Spotify API. Creating the service
 * already requests a token; a search then sends one query with that token, walks the pages of the
 * answer and publishes results until a picture is found. The tests cover that walk, the request
 * format, and how the service retries, renews tokens, rests or fails. Where waiting matters the
 * fake clock is installed before setup, so that token lifetimes and retry delays follow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { AlbumArtSearchResult } from '../../../src/model/albumart_search_result';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { searchAnswer, spotifyAlbum, spotifyPlaylist, spotifyTrack } from '../../fixtures/fake_spotify_server';
import { API_BASE, FakeSpotifyApi, TOKEN_ENDPOINT } from './fake_spotify_api';
import { browserLikeFetch } from './fake_web';

/**
 * The prepare callback runs before the service is created because construction sends the first
 * token request; a token status set afterwards could come too late for it.
 */
function setup(prepare: (api: FakeSpotifyApi) => void = () => undefined) {
  const registry = new ServiceRegistry(() => undefined);
  const logger = new MemoryLogger();
  registry.put(logger, { as: Logger as ServiceType<MemoryLogger> });
  const api = new FakeSpotifyApi();
  prepare(api);
  const service = registry.put(
    new AlbumArtService(registry, { fetch: browserLikeFetch(api.fetch), tokenEndpoint: TOKEN_ENDPOINT, apiBase: API_BASE }),
  );
  const published: AlbumArtSearchResult[] = [];
  // Records the value at each notification, so intermediate results are visible and not just the
  // last one. The value held before the first search is not recorded.
  service.searchResult.subscribe(() => {
    published.push(service.searchResult.value);
  });
  return { logger, api, service, published };
}

/**
 * The two addresses differ so that an expectation shows whether the album or the track supplied
 * the picture.
 */
const ALBUM_IMAGE = 'https://i.scdn.test/album-640.jpg';
const TRACK_ALBUM_IMAGE = 'https://i.scdn.test/track-album-640.jpg';

// Runs after tests with real timers too, so a fake clock cannot leak into the next test even when
// one fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('AlbumArtService walk of the answer', () => {
  // Albums are tried before tracks whatever the order in the answer, and the first image of the
  // chosen item is used. The link follows the item that gave the picture: a track's album image
  // comes with the track's link, not the album's.
  it.each([
    {
      name: 'an album with images wins over a matching track, even when the answer lists tracks first',
      answer: searchAnswer({
        tracks: [spotifyTrack({ id: 't1', albumImages: [TRACK_ALBUM_IMAGE] })],
        playlists: [spotifyPlaylist('p1')],
        albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE, 'https://i.scdn.test/album-64.jpg'] })],
      }),
      expected: new AlbumArtSearchResult(ALBUM_IMAGE, true, 'https://open.spotify.com/album/a1'),
    },
    {
      name: "an album without images falls through to the track's album image and the track's link",
      answer: searchAnswer({
        albums: [spotifyAlbum({ id: 'a1', images: [] })],
        tracks: [spotifyTrack({ id: 't1', albumImages: [TRACK_ALBUM_IMAGE] })],
      }),
      expected: new AlbumArtSearchResult(TRACK_ALBUM_IMAGE, true, 'https://open.spotify.com/track/t1'),
    },
    {
      name: 'playlists, artists and shows never count, even with pictures',
      answer: searchAnswer({
        playlists: [spotifyPlaylist('p1')],
        artists: [{ id: 'ar', images: [{ url: 'https://i.scdn.test/artist.jpg' }] }],
        shows: [],
      }),
      expected: AlbumArtSearchResult.notFound(),
    },
    {
      name: 'a track without an album and empty pages find nothing',
      answer: searchAnswer({ playlists: [null], albums: [], tracks: [spotifyTrack({ id: 't1', albumImages: null })] }),
      expected: AlbumArtSearchResult.notFound(),
    },
    { name: 'an answer without any page finds nothing', answer: {}, expected: AlbumArtSearchResult.notFound() },
  ])('$name', async ({ answer, expected }) => {
    const { api, service } = setup();
    api.answer('Some Title', answer);

    await service.searchForAlbumArt('Some Title');

    // Compared by content, since the service creates its own result objects.
    expect(service.searchResult.value).toEqual(expected);
  });

  it('publishes after every item and every page, back to back, ending with the found picture', async () => {
    const { api, service, published, logger } = setup();
    api.answer(
      'T',
      searchAnswer({
        playlists: [spotifyPlaylist('p1')],
        albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE] })],
        tracks: [spotifyTrack({ id: 't1', albumImages: [TRACK_ALBUM_IMAGE] })],
      }),
    );

    await service.searchForAlbumArt('T');

    const found = new AlbumArtSearchResult(ALBUM_IMAGE, true, 'https://open.spotify.com/album/a1');
    const none = AlbumArtSearchResult.notFound();
    // The track page is never reached once the album page found a picture.
    expect(published).toEqual([none, none, found, found, found]);
    // The log mirrors the five publications: Result1 follows an item, Result2 a page, and the last
    // line is the final result.
    expect(logger.messages().filter((line) => line.startsWith('AlbumArt'))).toEqual([
      'AlbumArtResult1: false: ',
      'AlbumArtResult2: false: ',
      `AlbumArtResult1: true: ${ALBUM_IMAGE}`,
      `AlbumArtResult2: true: ${ALBUM_IMAGE}`,
      `AlbumArtSearchResult: true: ${ALBUM_IMAGE}`,
    ]);
    expect(logger.messages()[0]).toBe('--- AlbumArtService received query for T');
    const albumDescription = logger.messages().find((line) => line.startsWith('Album\n'));
    // The multi-line album description ends with a rule of 31 hyphens.
    expect(albumDescription?.split('\n').at(-1)).toBe('-'.repeat(31));
  });
});

describe('AlbumArtService search request', () => {
  it('asks with q, type, limit and offset in that order, the title escaped, and a bearer token', async () => {
    const { api, service } = setup();
    // Each special character would damage an unescaped query: & would start a new parameter, #
    // would cut off the rest, and + would be read back as a space.
    const title = 'AC/DC & Friends: 100% "Live"? #1 + more';

    await service.searchForAlbumArt(title);

    const [request] = api.searchRequests();
    expect(request).toBeDefined();
    const url = new URL(request?.rawUrl ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${API_BASE}/search`);
    // Parsing decodes the values, so getting the exact title back proves that it was escaped
    // correctly, and the list form also checks the order.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', title],
      ['type', 'album,artist,playlist,track,show,episode'],
      ['limit', '1'],
      ['offset', '0'],
    ]);
    expect(request?.headers.get('authorization')).toMatch(/^Bearer token-1-/);
  });
});

describe('AlbumArtService failures', () => {
  it.each([
    {
      name: 'the network is down',
      // Each breakIt is applied after a first search has succeeded, so there is a previous result
      // that could be lost.
      breakIt: (api: FakeSpotifyApi) => {
        api.web.offline = true;
      },
    },
    {
      name: 'the API answers an error status',
      breakIt: (api: FakeSpotifyApi) => {
        api.web.handle('/v1/search', () => new Response('oops', { status: 500 }));
      },
    },
    {
      name: 'the answer is not a search result',
      breakIt: (api: FakeSpotifyApi) => {
        // The status is fine but albums is a string where a page is expected, so the failure has
        // to come from reading the answer.
        api.answer('Next', { albums: 'nope' });
      },
    },
  ])('fails and keeps the previous result when $name', async ({ breakIt }) => {
    const { api, service } = setup();
    api.answer('First', searchAnswer({ albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE] })] }));
    await service.searchForAlbumArt('First');
    const before = service.searchResult.value;

    breakIt(api);

    await expect(service.searchForAlbumArt('Next')).rejects.toThrow();
    // Checks for the same object, not just an equal one: a failed search must leave the published
    // result untouched.
    expect(service.searchResult.value).toBe(before);
    expect(before.found).toBe(true);
  });

  it('waits out Retry-After before sending the search again', async () => {
    vi.useFakeTimers();
    const { api, service } = setup();
    api.answer('T', searchAnswer({ albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE] })] }));
    api.rateLimitNext(1, '3');

    // Not awaited yet, because the search is waiting on the fake clock and would never finish
    // unless the test moves it.
    const search = service.searchForAlbumArt('T');
    // Retry-After is 3 seconds. At 2999 ms only the limited request has gone out, and the next
    // millisecond releases the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.searchRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await search;

    expect(api.searchRequests()).toHaveLength(2);
    expect(service.searchResult.value.found).toBe(true);
  });

  // Four retries after the first attempt make five requests. With four limited answers the fifth
  // succeeds; with five the last attempt is limited too and the search fails without a sixth.
  it.each([
    { limited: 4, outcome: 'found', requests: 5 },
    { limited: 5, outcome: 'failed', requests: 5 },
  ])('retries a rate-limited search at most four times ($limited limited answers: $outcome)', async ({ limited, outcome, requests }) => {
    vi.useFakeTimers();
    const { api, service } = setup();
    api.answer('T', searchAnswer({ albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE] })] }));
    // No Retry-After is given, so the service has to choose its own delays; the minute below is
    // long enough for them.
    api.rateLimitNext(limited, undefined);

    // Turning both outcomes into words attaches a rejection handler before the clock moves, so the
    // failing case does not surface as an unhandled rejection.
    const result = service.searchForAlbumArt('T').then(
      () => 'found',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(60_000);

    expect(await result).toBe(outcome);
    expect(api.searchRequests()).toHaveLength(requests);
  });
});

describe('AlbumArtService access token', () => {
  it('requests a token at start, reuses it while valid and renews it when it expires', async () => {
    vi.useFakeTimers();
    const { api, service } = setup();
    api.answer('T', searchAnswer({ albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE] })] }));
    // No search has run yet, so this request comes from creating the service.
    expect(api.tokenRequests()).toHaveLength(1);

    await service.searchForAlbumArt('T');
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    await service.searchForAlbumArt('T');
    expect(api.tokenRequests()).toHaveLength(1);

    // Past the hour the first token is dead; the search goes out with a fresh one.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    await service.searchForAlbumArt('T');

    expect(api.tokenRequests()).toHaveLength(2);
    // Three searches made three requests, so the expired token was noticed by the clock and not
    // through a rejected query.
    expect(api.searchRequests()).toHaveLength(3);
    expect(api.searchRequests()[2]?.headers.get('authorization')).toMatch(/^Bearer token-2-/);
  });

  it('renews once and retries when the API rejects the token early', async () => {
    const { api, service } = setup();
    await service.searchForAlbumArt('T');
    // The service still believes its token is valid, so it learns of the revocation only from the
    // rejected search.
    api.revokeTokens();

    await service.searchForAlbumArt('T');

    expect(api.tokenRequests()).toHaveLength(2);
    // The first 14 characters are exactly 'Bearer token-1', which drops the varying end of the
    // token. The second search used the old token once, was rejected, and succeeded with token-2.
    expect(api.searchRequests().map((request) => request.headers.get('authorization')?.slice(0, 14))).toEqual([
      'Bearer token-1',
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  it('fails searches while the token route fails, and asks again on the next search', async () => {
    // Set before construction so that the start-up token request already fails.
    const { api, service, logger } = setup((fake) => {
      fake.tokenStatus = 500;
    });
    await expect(service.searchForAlbumArt('T')).rejects.toThrow(/token request failed with status 500/);
    expect(logger.lines.some((line) => line.level === 'warn')).toBe(true);

    api.tokenStatus = 200;
    await service.searchForAlbumArt('T');

    // The start-up request (shared by the first search), then a new one for the second search.
    expect(api.tokenRequests()).toHaveLength(2);
    // The first search failed for want of a token and never reached the search address, so only
    // the second one is counted.
    expect(api.searchRequests()).toHaveLength(1);
  });
});

describe('AlbumArtService on a server without album art (token route 503)', () => {
  it('shows the placeholder without failing, rests for five minutes, then asks again', async () => {
    vi.useFakeTimers();
    const { api, service, published } = setup((fake) => {
      fake.tokenStatus = 503;
    });
    api.answer('T', searchAnswer({ albums: [spotifyAlbum({ id: 'a1', images: [ALBUM_IMAGE] })] }));
    // Lets the start-up request finish with its 503 before the first search, without using up any
    // of the five-minute rest.
    await vi.advanceTimersByTimeAsync(0);

    await service.searchForAlbumArt('T');
    await service.searchForAlbumArt('U');
    // The searches resolve and publish a not-found result instead of throwing, unlike with a token
    // status of 500.
    expect(published.at(-1)).toEqual(AlbumArtSearchResult.notFound());
    // Only the start-up request: the searches after it did not ask again.
    expect(api.tokenRequests()).toHaveLength(1);

    api.tokenStatus = 200;
    // Four minutes into the rest the route is healthy again, yet no request is sent. One more
    // minute completes the five, and the next search asks and finds the album.
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    await service.searchForAlbumArt('T');
    expect(api.tokenRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    await service.searchForAlbumArt('T');
    expect(api.tokenRequests()).toHaveLength(2);
    expect(service.searchResult.value).toEqual(new AlbumArtSearchResult(ALBUM_IMAGE, true, 'https://open.spotify.com/album/a1'));
  });

  it('takes a 503 first met by a search the same way', async () => {
    const { api, service } = setup();
    await service.searchForAlbumArt('T');
    api.tokenStatus = 503;
    // Revoking forces a renewal in the middle of the next search, and that renewal is what meets
    // the 503.
    api.revokeTokens();
    await expect(service.searchForAlbumArt('T')).resolves.toBeUndefined();
    expect(service.searchResult.value).toEqual(AlbumArtSearchResult.notFound());
  });
});

describe('AlbumArtService with searches overlapping', () => {
  it('never lets an older title answered last overwrite the newer title', async () => {
    const { api, service } = setup();
    api.answer('Old', searchAnswer({ albums: [spotifyAlbum({ id: 'old', images: ['https://i.scdn.test/old.jpg'] })] }));
    api.answer('New', searchAnswer({ albums: [spotifyAlbum({ id: 'new', images: ['https://i.scdn.test/new.jpg'] })] }));
    // Holding both answers lets the test choose the order in which they arrive, here the reverse
    // of the order in which they were asked.
    const releaseOld = api.hold('Old');
    const releaseNew = api.hold('New');

    const older = service.searchForAlbumArt('Old');
    const newer = service.searchForAlbumArt('New');
    releaseNew();
    await newer;
    releaseOld();
    // The older search must have finished before the check; otherwise a late overwrite could
    // happen after it and go unnoticed.
    await older;

    expect(service.searchResult.value).toEqual(
      new AlbumArtSearchResult('https://i.scdn.test/new.jpg', true, 'https://open.spotify.com/album/new'),
    );
  });
});
