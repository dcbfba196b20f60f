/*
 * Tests the session that turns server-sent events into header and title reports, and the choice
 * between a direct and a relayed playback address. open() gives the session a fake event source
 * through its factory and gathers both callbacks in one array, so the order of headers and titles
 * can be compared too. The fake calls its listeners synchronously, so the tests await nothing.
 */
import { describe, expect, it } from 'vitest';
import type { IcyHeaders, IcyInfo } from '../../../src/platform/streaming_player';
import { playbackAddress } from '../../../src/platform/web/playback_address';
import { SseMetadataSession, type EventSourceLike } from '../../../src/platform/web/sse_metadata_session';

/** An EventSource the test drives: `send` delivers a named event, `fail` an error in a given state. */
class FakeEventSource implements EventSourceLike {
  /**
   * Uses EventSource's own states: 0 connecting, 1 open, 2 closed.
   */
  readyState = 1;
  closeCalls = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 2;
  }

  send(type: string, data: unknown): void {
    // A string goes out as it is, so a test can send broken JSON; other values are serialised
    // first.
    const event = new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data) });
    // Delivers even after close(), which a real EventSource does not, so a test can see whether
    // the session itself drops late events.
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  fail(readyState: number): void {
    // Set before the listeners run, so that one reading readyState during the error sees the new
    // state.
    this.readyState = readyState;
    for (const listener of this.listeners.get('error') ?? []) listener(new Event('error'));
  }
}

function open() {
  const reports: ({ headers: IcyHeaders } | { info: IcyInfo })[] = [];
  let source: FakeEventSource | undefined;
  const session = new SseMetadataSession(
    '/api/stream/metadata?url=x',
    {
      headers: (headers) => {
        reports.push({ headers });
      },
      info: (info) => {
        reports.push({ info });
      },
    },
    (url) => {
      source = new FakeEventSource(url);
      return source;
    },
  );
  // The session has to call the factory inside its constructor, as the source is needed right
  // here.
  if (!source) throw new Error('no event source was created');
  return { session, source, reports };
}

/**
 * The station fields are the same by default, so a second header report shows up only when a test
 * overrides them.
 */
const event = (title: string, extra: Partial<Record<'url' | 'stationName' | 'genre', string>> = {}) => ({
  title,
  url: '',
  stationName: 'Radio X',
  genre: 'Jazz',
  ...extra,
});

describe('SseMetadataSession', () => {
  it('reports the station name from the first `station` event, before any title, and not again with the same title event', () => {
    const { source, reports } = open();
    source.send('station', { stationName: 'Radio X', genre: 'Jazz' });
    expect(reports).toEqual([{ headers: { name: 'Radio X', genre: 'Jazz' } }]);
    source.send('metadata', event('A - One'));
    // Empty station fields must neither add a report nor clear the known name.
    source.send('station', { stationName: '', genre: '' });
    expect(reports).toEqual([{ headers: { name: 'Radio X', genre: 'Jazz' } }, { info: { title: 'A - One', url: undefined } }]);
  });

  it('reports each title like the in-browser reader, and the station headers only when they change', () => {
    const { source, reports } = open();
    expect(source.url).toBe('/api/stream/metadata?url=x');
    source.send('metadata', event('A - One'));
    source.send('metadata', event('B - Two', { url: 'http://radio.test/now' }));
    // A changed name brings a new header report, with the empty genre as undefined; the empty
    // title is still reported.
    source.send('metadata', event('', { stationName: 'Radio Y', genre: '' }));
    expect(reports).toEqual([
      { headers: { name: 'Radio X', genre: 'Jazz' } },
      { info: { title: 'A - One', url: undefined } },
      { info: { title: 'B - Two', url: 'http://radio.test/now' } },
      { headers: { name: 'Radio Y', genre: undefined } },
      { info: { title: '', url: undefined } },
    ]);
  });

  it('ignores events it cannot read and keeps listening', () => {
    const { source, reports } = open();
    // The first text does not parse and the second parses to null, so neither gives a report. The
    // third is an object with wrong field types and reports an empty title.
    source.send('metadata', 'not json');
    source.send('metadata', 'null');
    source.send('metadata', { title: 7, url: null });
    source.send('metadata', event('A - One', { stationName: '', genre: '' }));
    // Fields of the wrong type read as absent; a stream without headers reports no headers.
    expect(reports).toEqual([{ info: { title: '', url: undefined } }, { info: { title: 'A - One', url: undefined } }]);
  });

  it.each([
    {
      case: 'the stream is over (end)',
      act: (source: FakeEventSource) => {
        source.send('end', { reason: 'The stream ended.' });
      },
    },
    {
      case: 'the route is off or refused (closed by the browser)',
      act: (source: FakeEventSource) => {
        source.fail(2);
      },
    },
  ])('closes when $case, and reports nothing after', ({ act }) => {
    const { session, source, reports } = open();
    act(source);
    expect(session.isClosed).toBe(true);
    expect(source.closeCalls).toBe(1);
    // Sent through the fake after closing; the session must ignore it.
    source.send('metadata', event('Late'));
    expect(reports).toEqual([]);
  });

  it('lets EventSource reconnect after a dropped connection', () => {
    const { session, source, reports } = open();
    // State 0 means EventSource is already retrying by itself, so closing here would end the
    // metadata for good.
    source.fail(0);
    expect(session.isClosed).toBe(false);
    source.readyState = 1;
    source.send('metadata', event('Back'));
    expect(reports.at(-1)).toEqual({ info: { title: 'Back', url: undefined } });
  });
});

// The relay case has an https page, an http stream and a relay address; changing any one of these
// gives the stream's own address back.
describe('playbackAddress', () => {
  // The relay address is relative and resolves against the page's origin, so `/presets` does not
  // appear in the result; the stream's own address is then kept as `direct`.
  const source = { uri: 'http://radio.test/live', relayUri: '/api/stream/relay?url=http%3A%2F%2Fradio.test%2Flive' };
  it.each([
    {
      case: 'an https page relays an http: stream',
      page: 'https://app.test/presets',
      stream: source,
      expected: { uri: 'https://app.test/api/stream/relay?url=http%3A%2F%2Fradio.test%2Flive', direct: source.uri },
    },
    { case: 'an http page plays it directly', page: 'http://app.test/presets', stream: source, expected: { uri: source.uri } },
    {
      case: 'an https stream needs no relay',
      page: 'https://app.test/',
      stream: { ...source, uri: 'https://radio.test/live' },
      expected: { uri: 'https://radio.test/live' },
    },
    { case: 'without routes there is no relay', page: 'https://app.test/', stream: { uri: source.uri }, expected: { uri: source.uri } },
  ])('$case', ({ page, stream, expected }) => {
    expect(playbackAddress(stream, page)).toEqual(expected);
  });
});
