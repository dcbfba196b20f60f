/*
 * Tests the browser-side helpers for Icecast streams: a tap that watches `fetch`, a guard around
 * `play()`, and the readers of headers and content types. The tap and the guard work by wrapping a
 * method on the object they are given, so the tests pass small fake hosts and elements and then
 * call the method through that object. No network or audio element is involved.
 */
import { describe, expect, it } from 'vitest';
import { watchStreamRequests } from '../../../src/platform/web/icecast_fetch_tap';
import { guardAudioPlay } from '../../../src/platform/web/icecast_play_guard';
import {
  canReadMetadata,
  icyHeadersFrom,
  isHlsAddress,
  isOggType,
  type CanPlayType,
} from '../../../src/platform/web/icecast_stream_headers';

const STREAM = 'http://127.0.0.1:8000/stream';
const ICY_INIT: RequestInit = { method: 'GET', headers: { 'Icy-MetaData': '1', Range: 'bytes=0-' } };

/**
 * Puts a watcher with the default options on a fake host and logs what it is told in `seen`. Call
 * `host.fetch` through the object, as a reference taken before the tap was set would bypass it.
 */
function fetchHost(answer: (url: string) => Promise<Response>) {
  const host = {
    fetch: (input: RequestInfo | URL, _init?: RequestInit): Promise<Response> =>
      answer(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url),
  };
  const seen: string[] = [];
  const unwatch = watchStreamRequests(
    STREAM,
    {
      onResponse: (response) => {
        seen.push(`response ${String(response.status)} ${response.headers.get('icy-name') ?? ''}`);
      },
      onFailure: (error) => {
        seen.push(`failure ${error instanceof Error ? error.message : String(error)}`);
      },
    },
    host,
  );
  return { host, seen, unwatch };
}

describe('the fetch tap', () => {
  it('tells watchers about ICY requests for their address and hands the caller the same answer', async () => {
    const { host, seen } = fetchHost(() => Promise.resolve(new Response('x', { headers: { 'icy-name': 'Test FM' } })));
    const response = await host.fetch(STREAM, ICY_INIT);
    // Neither of the next two requests may be logged: this one has the right address but no
    // `Icy-MetaData` header, the other has the header but a different address.
    await host.fetch(STREAM, { headers: { Accept: '*/*' } });
    await host.fetch('http://127.0.0.1:8000/other', ICY_INIT);

    // A body can be read only once, so this also shows that telling the watcher did not use it up.
    expect(await response.text()).toBe('x');
    expect(seen).toEqual(['response 200 Test FM']);
  });

  it('reports a refused request to the watcher while the caller still sees the failure', async () => {
    const { host, seen, unwatch } = fetchHost(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(host.fetch(STREAM, ICY_INIT)).rejects.toThrow('Failed to fetch');
    // The second failure still reaches the caller but is not logged, which leaves one entry.
    unwatch();
    await expect(host.fetch(STREAM, ICY_INIT)).rejects.toThrow('Failed to fetch');
    expect(seen).toEqual(['failure Failed to fetch']);
  });

  it('tells a watcher of every request, ICY or not, when it asks for all of them', async () => {
    // Creates a new `Response` for each call, because one with a used body could not serve again.
    const host = { fetch: (_input: RequestInfo | URL, _init?: RequestInit): Promise<Response> => Promise.resolve(new Response('ogg')) };
    const seen: string[] = [];
    watchStreamRequests(
      STREAM,
      {
        onResponse: () => {
          seen.push('all');
        },
        onFailure: () => undefined,
      },
      host,
      { icyOnly: false },
    );
    watchStreamRequests(
      STREAM,
      {
        onResponse: () => {
          seen.push('icy');
        },
        onFailure: () => undefined,
      },
      host,
    );
    await host.fetch(STREAM, { headers: { Range: 'bytes=0-' } });
    await host.fetch(STREAM, ICY_INIT);
    // Gives watcher callbacks still waiting in the microtask queue a turn before the log is read.
    await Promise.resolve();
    // The plain request reaches only the first watcher; the ICY request reaches both, in the order
    // they were added.
    expect(seen).toEqual(['all', 'all', 'icy']);
  });
});

describe('the fetch tap, for a watcher that asks without a preflight', () => {
  it('drops the Range header from requests for its address only, keeping the others', async () => {
    const sent: string[] = [];
    const host = {
      fetch: (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
        const headers = new Headers(init?.headers);
        // A dash marks a missing header, and a question mark would show that the address no longer
        // arrived as a plain string.
        sent.push(`${typeof input === 'string' ? input : '?'} range=${headers.get('range') ?? '-'} accept=${headers.get('accept') ?? '-'}`);
        return Promise.resolve(new Response('mp3'));
      },
    };
    const unwatch = watchStreamRequests(STREAM, { onResponse: () => undefined, onFailure: () => undefined }, host, {
      icyOnly: false,
      withoutRange: true,
    });
    const init: RequestInit = { headers: { Range: 'bytes=0-', Accept: 'audio/*' } };
    await host.fetch(STREAM, init);
    await host.fetch('http://127.0.0.1:8000/other', init);
    unwatch();
    // With the watcher gone, the same address keeps its Range header again.
    await host.fetch(STREAM, init);
    expect(sent).toEqual([
      `${STREAM} range=- accept=audio/*`,
      'http://127.0.0.1:8000/other range=bytes=0- accept=audio/*',
      `${STREAM} range=bytes=0- accept=audio/*`,
    ]);
  });
});

describe('the play guard', () => {
  it.each([
    { name: 'AbortError', reported: false },
    { name: 'NotAllowedError', reported: true },
    { name: 'NotSupportedError', reported: true },
  ])('a $name rejection of play() is reported: $reported, and the caller still sees it', async ({ name, reported }) => {
    const failure = new DOMException('play() failed', name);
    // Each call returns a new promise rejected with the same object, so `toBe` can check that the
    // caller gets the original error and not a wrapped copy.
    const element = { play: (): Promise<void> => Promise.reject(failure) };
    const unexpected: unknown[] = [];
    guardAudioPlay(element, (error) => {
      unexpected.push(error);
    });

    // The library's own bare call: nobody handles it, and an AbortError must not become a crash report.
    void element.play();
    await expect(element.play()).rejects.toBe(failure);
    await Promise.resolve();
    // `play()` was called twice, so an error worth reporting appears twice.
    expect(unexpected).toEqual(reported ? [failure, failure] : []);
  });
});

describe('stream headers and content types', () => {
  it.each<{ headers: Record<string, string>; expected: object | undefined }>([
    { headers: { 'icy-name': 'Radio X', 'icy-genre': 'Jazz' }, expected: { name: 'Radio X', genre: 'Jazz' } },
    { headers: { 'icy-name': ' Radio X ' }, expected: { name: 'Radio X', genre: undefined } },
    { headers: { 'icy-name': '', 'content-type': 'audio/mpeg' }, expected: undefined },
  ])('reads $headers', ({ headers, expected }) => {
    // `Headers` itself strips the spaces around a value. An empty name with no genre gives no
    // result at all, rather than an object with blank fields.
    expect(icyHeadersFrom(new Headers(headers))).toEqual(expected);
  });

  // Matches exact strings, so `audio/aac; charset=binary` passes only if the parameter is cut off
  // before asking. `html5` is `maybe` for every type, so the rows expecting false also show that
  // this answer is not used for media source.
  const chromium: CanPlayType = (type) => ({
    mediasource: type === 'audio/mpeg' || type === 'audio/aac' ? 'probably' : '',
    html5: 'maybe',
  });
  it.each([
    ['audio/mpeg', true],
    ['audio/aac; charset=binary', true],
    ['application/ogg', false],
    ['audio/ogg', false],
    ['application/vnd.apple.mpegurl', false],
    ['audio/flac', false],
    [null, false],
  ])('%s can be read through media source: %s', (type, expected) => {
    expect(canReadMetadata(type, 'mediasource', chromium)).toBe(expected);
  });

  // Case and parameters do not matter, but the type must match as a whole: `video/ogg-like` merely
  // contains the word. A missing content type counts as not Ogg.
  it.each([
    ['audio/ogg', true],
    ['application/ogg; charset=binary', true],
    ['audio/opus', true],
    ['Audio/OGG', true],
    ['audio/mpeg', false],
    ['video/ogg-like', false],
    [null, false],
  ])('%s is Ogg: %s', (type, expected) => {
    expect(isOggType(type)).toBe(expected);
  });

  // The extension is found in any case and with a query after it; text that is no URL gives false
  // instead of throwing.
  it.each([
    ['https://radio.test/live/playlist.m3u8', true],
    ['https://radio.test/live.M3U8?token=1', true],
    ['https://radio.test/stream.mp3', false],
    ['not a url', false],
  ])('%s is HLS: %s', (uri, expected) => {
    expect(isHlsAddress(uri)).toBe(expected);
  });
});
