/*
 * Checks how StreamResolver turns a chosen address into something to play: a playlist's entries,
 * an HLS address, or the address unchanged. It asks the address itself first and turns to the
 * app's own resolve route only when that request is refused. An answer it cannot use leads back to
 * the original address, so the player has the last word. A fake web supplies the answers and logs
 * the requests, and that log shows which of the two ways was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaylistResolution } from '../../../src/services/playlist_parser';
import { RESOLVE_TIMEOUT_MS, StreamResolver } from '../../../src/services/stream_resolver';
import { fakeWeb, type FakeAnswer } from './fake_web';

const ADDRESS = 'http://radio.test/listen';
const ROUTES = '/api/stream';

/**
 * The default routes base also applies when undefined is passed, which the table of fallback cases
 * relies on.
 */
function resolverFor(answers: Readonly<Record<string, FakeAnswer>>, routesBase = ROUTES) {
  const web = fakeWeb(answers);
  return { web, resolver: new StreamResolver({ fetch: web.fetch, routesBase }) };
}

/**
 * The common fallback: the address that was asked for, as a single stream entry.
 */
const asIs: PlaylistResolution = { kind: 'stream', entries: [ADDRESS] };

describe('StreamResolver, asking the address itself', () => {
  it.each<{ case: string; answer: FakeAnswer; expected: PlaylistResolution }>([
    {
      case: 'a PLS playlist, entries in order and relative to where it was served',
      answer: {
        type: 'audio/x-scpls',
        body: '[playlist]\nFile2=/b.mp3\nFile1=http://one.test/a\n',
        redirectedTo: 'http://cdn.test/lists/x.pls',
      },
      expected: { kind: 'playlist', entries: ['http://one.test/a', 'http://cdn.test/b.mp3'] },
    },
    {
      case: 'an M3U playlist served as text',
      answer: { type: 'text/plain', body: '#EXTM3U\n#EXTINF:-1,Radio\nhttp://one.test/a\nhttp://two.test/b\n' },
      expected: { kind: 'playlist', entries: ['http://one.test/a', 'http://two.test/b'] },
    },
    {
      case: 'an XSPF playlist',
      answer: {
        type: 'application/xspf+xml',
        body: '<playlist><trackList><track><location>http://one.test/a?x=1&amp;y=2</location></track></trackList></playlist>',
      },
      expected: { kind: 'playlist', entries: ['http://one.test/a?x=1&y=2'] },
    },
    {
      case: 'an HLS playlist, played from the address chosen',
      answer: {
        type: 'application/vnd.apple.mpegurl',
        body: '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg1.aac\n',
        redirectedTo: 'http://cdn.test/live.m3u8',
      },
      expected: { kind: 'hls', entries: [ADDRESS] },
    },
    {
      case: 'an answer that is no playlist (the player judges it)',
      answer: { type: 'text/html', body: '<html><body>Listen live!</body></html>' },
      expected: asIs,
    },
    {
      case: 'an HTTP error (the player reports it)',
      answer: { status: 404, type: 'text/plain', body: 'gone' },
      expected: asIs,
    },
  ])('$case', async ({ answer, expected }) => {
    const { web, resolver } = resolverFor({ [ADDRESS]: answer });
    expect(await resolver.resolve(ADDRESS)).toEqual(expected);
    // A single request means the station's own answer settled the matter. Even a 404 does not send
    // the resolver to the server route.
    expect(web.requests).toEqual([ADDRESS]);
  });

  it.each([
    { case: 'the audio itself, told by its type', type: 'audio/mpeg' },
    { case: 'an endless answer of unknown type, past the playlist size', type: 'application/octet-stream' },
  ])('plays $case as it is and lets go of the body', async ({ type }) => {
    // The body never ends, so reading it to the end would hang. The known audio type can be judged
    // by its header, while the unknown type is given up once it outgrows a playlist.
    const { web, resolver } = resolverFor({ [ADDRESS]: { type, endless: true } });
    expect(await resolver.resolve(ADDRESS)).toEqual(asIs);
    // The connection has to be released, or the resolver would go on downloading the stream beside
    // the player.
    expect(web.cancelledBodies()).toBe(1);
  });
});

describe('StreamResolver, through our server when the browser may not ask', () => {
  it('uses the resolve route, with the address encoded, and keeps only http(s) entries', async () => {
    const asked: string[] = [];
    // The address has a query of its own with an ampersand and an escape. Unless it is encoded as
    // a whole, x would become a separate parameter of the route. Encoding turns %20 into %2520,
    // and the route's single decoding brings the original back.
    const chosen = `${ADDRESS}?id=1&x=a%20b`;
    const { web, resolver } = resolverFor({
      [chosen]: 'refused',
      [`${ROUTES}/resolve`]: (url) => {
        asked.push(url.searchParams.get('url') ?? '');
        // Of the four entries two survive, in their order: the javascript address has the wrong
        // scheme and 42 is not a string. The filter applies although the answer comes from the
        // app's own server.
        return {
          type: 'application/json',
          body: JSON.stringify({ kind: 'playlist', entries: ['javascript:alert(1)', 'http://one.test/a', 42, 'https://two.test/b'] }),
        };
      },
    });
    expect(await resolver.resolve(chosen)).toEqual({ kind: 'playlist', entries: ['http://one.test/a', 'https://two.test/b'] });
    expect(asked).toEqual([chosen]);
    expect(web.requests).toEqual([chosen, `${ROUTES}/resolve?url=${encodeURIComponent(chosen)}`]);
  });

  it.each<{ case: string; route: FakeAnswer | undefined; routesBase?: string }>([
    { case: 'the route is off (404)', route: undefined },
    {
      case: 'the route could not reach the station',
      route: { status: 502, type: 'application/json', body: '{"error":"The stream server answered 404."}' },
    },
    { case: 'the route answers nonsense', route: { type: 'application/json', body: '{"kind":"video","entries":["http://x.test/"]}' } },
    {
      case: 'the route answers no playable entry',
      route: { type: 'application/json', body: '{"kind":"playlist","entries":["ftp://x.test/a"]}' },
    },
    { case: 'our server cannot be reached', route: 'refused' },
    { case: 'the app has no routes', route: undefined, routesBase: '' },
  ])('plays the address as it is when $case', async ({ route, routesBase }) => {
    // An undefined route is left out of the fake web altogether, so the request meets an address
    // it has no answer for.
    const { web, resolver } = resolverFor({ [ADDRESS]: 'refused', ...(route ? { [`${ROUTES}/resolve`]: route } : {}) }, routesBase);
    expect(await resolver.resolve(ADDRESS)).toEqual(asIs);
    // Two requests are the address and then the route. Where the app has no routes, the resolver
    // stops after the first.
    expect(web.requests).toHaveLength(routesBase === '' ? 1 : 2);
  });
});

describe('StreamResolver, when our server found no audio at the address', () => {
  it('plays the address as it is, marked as answering no audio, so a failure can say why', async () => {
    const { resolver } = resolverFor({
      [ADDRESS]: 'refused',
      [`${ROUTES}/resolve`]: { status: 422, type: 'application/json', body: '{"error":"Not a playlist."}' },
    });
    // A 422 adds the notAudio mark, whereas the 502 in the table above does not: one says what was
    // found there, the other only that the server had no success.
    expect(await resolver.resolve(ADDRESS)).toEqual({ kind: 'stream', entries: [ADDRESS], notAudio: true });
  });
});

describe('StreamResolver, when the station does not answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up looking after the timeout and plays the address as it is, without asking the server', async () => {
    vi.useFakeTimers();
    const { web, resolver } = resolverFor({ [ADDRESS]: 'silent' });
    let result: PlaylistResolution | undefined;
    // Not awaited, since the promise settles only once the clock moves, and nothing would move it
    // while the test waited.
    void resolver.resolve(ADDRESS).then((resolution) => {
      result = resolution;
    });
    // Checked one millisecond short of the timeout and again right on it, so the limit is neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(RESOLVE_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(asIs);
    // Unlike a refused request, a silent one does not go on to the server route, which would add
    // to a wait that is already long.
    expect(web.requests).toEqual([ADDRESS]);
  });
});
