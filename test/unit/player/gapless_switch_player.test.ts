// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The streaming library tries a worker as it loads; jsdom has none. Sessions are made by the fakes below.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports below are evaluated. An assignment in ordinary module
  // code would come too late, after the imported library had already looked for a worker.
  class NoWorker {
    onmessage: unknown = null;
    postMessage(): void {
      return;
    }
    terminate(): void {
      return;
    }
  }
  Object.assign(globalThis, { Worker: NoWorker });
  // jsdom does not implement these two functions, so a call to either would otherwise throw.
  URL.createObjectURL = () => 'blob:none';
  URL.revokeObjectURL = () => undefined;
});

import type { PlayerEvent, StreamSource } from '../../../src/platform/streaming_player';
import { StreamingPlayerError } from '../../../src/platform/streaming_player_error';
import { CROSS_FADE_MS } from '../../../src/platform/web/audio_cross_fade';
import { AudioElementPair } from '../../../src/platform/web/audio_element_pair';
import type { StreamSession, StreamSessionSink } from '../../../src/platform/web/icecast_stream_session';
import { IcecastStreamingPlayer, type StreamSessionFactory } from '../../../src/platform/web/icecast_streaming_player';
import { PlainStreamHandover } from '../../../src/platform/web/plain_stream_handover';
import { PreflightMemory } from '../../../src/platform/web/preflight_memory';

function audioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  // jsdom plays nothing; the player and the fade only call these.
  element.pause = () => undefined;
  element.load = () => undefined;
  element.play = () => Promise.resolve();
  return element;
}

/** iOS keeps an element's volume at 1 whatever is set. */
function fixedVolumeElement(): HTMLAudioElement {
  const element = audioElement();
  // The setter swallows the value, so code that writes a volume and reads it back still gets 1 and
  // can tell that fading is impossible here.
  Object.defineProperty(element, 'volume', { get: () => 1, set: () => undefined });
  return element;
}

/** A session that plays nothing and reports what the test tells it to. */
class FakeSession implements StreamSession {
  /**
   * Keeps the order of calls, so a test can ask for the latest one as well as whether one happened
   * at all.
   */
  readonly calls: string[] = [];
  constructor(
    readonly kind: StreamSession['kind'],
    readonly uri: string,
    readonly element: HTMLAudioElement,
    readonly sink: StreamSessionSink,
  ) {}
  start(): void {
    this.calls.push('start');
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  /** Set to hold a close back until the test lets it end, as a stream library winding down does. */
  closing: Promise<void> | undefined;
  /**
   * The call is noted before the promise settles, so closed turns true as soon as closing begins,
   * even while a held-back close is pending. Tests use that gap to tell a session that was asked
   * to close from one that has let go of its element.
   */
  close(): Promise<void> {
    this.calls.push('close');
    return this.closing ?? Promise.resolve();
  }
  get closed(): boolean {
    return this.calls.includes('close');
  }
}

const A: StreamSource = { uri: 'http://radio.test/a', format: 'stream' };
const B: StreamSource = { uri: 'http://radio.test/b', format: 'stream' };
const C: StreamSource = { uri: 'http://radio.test/c', format: 'stream' };

/**
 * Wires a real player, handover and element pair to fake sessions. The player asks openSession for
 * a session and the rig keeps it; a test then speaks through session.sink to make the station
 * sound, fail or send a title, and reads the outcome from events, errors and the element volumes.
 */
class Rig {
  readonly sessions: FakeSession[] = [];
  readonly events: PlayerEvent[] = [];
  readonly errors: StreamingPlayerError[] = [];
  readonly handover = new PlainStreamHandover();
  readonly player: IcecastStreamingPlayer;

  /**
   * The default page address is plain http, like the stations; the relay test passes an https one
   * instead.
   */
  constructor(
    readonly pair: AudioElementPair = new AudioElementPair(audioElement(), audioElement),
    pageUrl = 'http://127.0.0.1:8080/',
  ) {
    const openSession: StreamSessionFactory = (kind, uri, element, sink) => {
      const session = new FakeSession(kind, uri, element, sink);
      this.sessions.push(session);
      return session;
    };
    this.player = new IcecastStreamingPlayer(pair, {
      pageUrl,
      openSession,
      preflight: new PreflightMemory(),
      handover: this.handover,
    });
    this.player.events.subscribe((event) => this.events.push(event));
    this.player.errors.subscribe((error) => this.errors.push(error));
  }

  /** The session of the source with this address opened last. */
  session(source: StreamSource): FakeSession {
    // Searches from the end because an address may be opened more than once. It compares the
    // address actually opened, so a session that goes through a relay is not found under its
    // station's own address.
    const found = this.sessions.findLast((session) => session.uri === source.uri);
    if (!found) throw new Error(`no session for ${source.uri}`);
    return found;
  }

  /**
   * Sets the source and plays it, as a tap on a station would. The session returned is the newest
   * one of any address, and it has not sounded yet: a test must call sink.started() for that.
   */
  async tap(source: StreamSource): Promise<FakeSession> {
    await this.player.setSource([source]);
    await this.player.play();
    const opened = this.sessions.at(-1);
    if (!opened) throw new Error(`no session for ${source.uri}`);
    return opened;
  }

  /** Plays `source` until it sounds. */
  async heard(source: StreamSource): Promise<FakeSession> {
    // Also reports the start, the state a station must reach before the next tap can begin beside
    // it and not replace it.
    const session = await this.tap(source);
    session.sink.started();
    return session;
  }

  get last(): PlayerEvent | undefined {
    return this.events.at(-1);
  }
}

describe('IcecastStreamingPlayer switching stations', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the station heard until the new one sounds on the other element, then fades over and lets the old one go', async () => {
    const rig = new Rig();
    rig.pair.setLevel(0.6);
    const a = await rig.heard(A);
    const b = await rig.tap(B);
    // The old one plays on, on its element at its level; the new one starts silent on the other.
    expect(a.closed).toBe(false);
    expect(b.element).not.toBe(a.element);
    expect(b.element.volume).toBe(0);
    expect(a.element.volume).toBeCloseTo(0.6, 5);
    expect(rig.pair.active).toBe(a.element);
    // The old station's reports no longer describe the player's source.
    const before = rig.events.length;
    a.sink.info({ title: 'Old - Song' });
    a.sink.buffering();
    expect(rig.events.length).toBe(before);
    // Playing stays true because the old station is still sounding, while the state is idle and
    // the title empty because the new one has reported nothing yet.
    expect(rig.last).toMatchObject({ playing: true, processingState: 'idle', icyMetadata: undefined });
    b.sink.started();
    // The roles swap when the new station starts to sound, at the beginning of the fade and not at
    // its end.
    expect(rig.pair.active).toBe(b.element);
    expect(rig.player.heardSourceUri()).toBe(B.uri);
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 2);
    expect(a.closed).toBe(false);
    expect(b.element.volume).toBeGreaterThan(0.1);
    expect(a.element.volume).toBeGreaterThan(0.1);
    // Half the fade has already run, so this goes well past its end and leaves time for the old
    // session to be closed.
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS);
    expect(a.closed).toBe(true);
    expect(a.element.volume).toBe(0);
    expect(b.element.volume).toBeCloseTo(0.6, 5);
    // The level follows the element heard now.
    rig.pair.setLevel(0.2);
    expect(b.element.volume).toBeCloseTo(0.2, 5);
    expect(rig.errors).toEqual([]);
  });

  it('a new station that fails before it sounds leaves the old one playing as the current source, with its latest title', async () => {
    const rig = new Rig();
    rig.pair.setLevel(0.5);
    const a = await rig.heard(A);
    a.sink.info({ title: 'Old - First' });
    const b = await rig.tap(B);
    rig.pair.setLevel(0.8);
    // Titles heard meanwhile on the old station are what it shows once it is current again.
    a.sink.info({ title: 'Old - Second' });
    b.sink.failed(
      new StreamingPlayerError('The stream could not be played: a network error stopped the stream', { reason: 'unreachable' }),
    );
    // The failure is still reported, even though sound goes on without a break.
    expect(rig.errors.map((error) => error.reason)).toEqual(['unreachable']);
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    expect(rig.player.heardSourceUri()).toBe(A.uri);
    expect(rig.last).toMatchObject({ playing: true, processingState: 'ready', icyMetadata: { info: { title: 'Old - Second' } } });
    // The level set meanwhile was the new station's: the one heard keeps its own until the level
    // is set again (the volume goes back to the station's), and the standby element stays silent.
    expect(a.element.volume).toBeCloseTo(0.5, 5);
    expect(b.element.volume).toBe(0);
    // Its reports count again, and the next station starts beside it again.
    a.sink.info({ title: 'Old - Third' });
    expect(rig.last?.icyMetadata?.info?.title).toBe('Old - Third');
    // The next station gets the standby element the failed one gave back, so a failed switch
    // leaves the pair ready for another.
    const c = await rig.tap(C);
    expect(c.element).toBe(b.element);
    expect(a.closed).toBe(false);
    expect(a.element.volume).toBeCloseTo(0.5, 5);
    c.sink.failed(new StreamingPlayerError('refused'));
    // After the second failure the old station is current again, so a newly set level reaches its
    // element: 0.5 becomes 0.3.
    rig.pair.setLevel(0.3);
    expect(a.element.volume).toBeCloseTo(0.3, 5);
  });

  it('a second tap while a station starts replaces it; the one heard plays on until the latest sounds', async () => {
    const rig = new Rig();
    const a = await rig.heard(A);
    const b = await rig.tap(B);
    // Until the new one sounds, the old one is the station heard, for every further tap.
    expect(rig.player.heardSourceUri()).toBe(A.uri);
    // There are two elements and the station heard keeps one, so the third station can only start
    // on the element of the second, which has to give way.
    const c = await rig.tap(C);
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    expect(c.element).toBe(b.element);
    expect(rig.player.heardSourceUri()).toBe(A.uri);
    // A late report of the replaced one changes nothing.
    b.sink.started();
    expect(rig.pair.active).toBe(a.element);
    c.sink.started();
    expect(rig.player.heardSourceUri()).toBe(C.uri);
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS + 40);
    expect(a.closed).toBe(true);
    expect(rig.pair.active).toBe(c.element);
  });

  it('a tap while a fade runs ends it, and the new station waits for the faded one to let go of the element it reuses', async () => {
    const rig = new Rig();
    const a = await rig.heard(A);
    let letGo = (): void => undefined;
    // Holds back the end of this close, so the element stays occupied after the fade is over.
    a.closing = new Promise((resolve) => {
      letGo = resolve;
    });
    const b = await rig.tap(B);
    b.sink.started();
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 3);
    const opened = rig.sessions.length;
    // Not awaited yet, because the tap cannot finish before letGo runs below; awaiting it here
    // would hang the test.
    const tapped = rig.tap(C);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.closed).toBe(true);
    // The old session was told to close, but none has been opened for the new station. Opening it
    // now would put two sessions on one element.
    expect(rig.sessions.length).toBe(opened);
    letGo();
    const c = await tapped;
    expect(c.element).toBe(a.element);
    // This station became the one heard when it started to sound, so the third tap must leave it
    // playing.
    expect(b.closed).toBe(false);
  });

  it.each([
    ['stop', (player: IcecastStreamingPlayer) => player.stop(), 'close'],
    ['pause', (player: IcecastStreamingPlayer) => player.pause(), 'pause'],
  ] as const)('%s while a station starts silences the one heard too', async (_name, act, newOne) => {
    const rig = new Rig();
    rig.pair.setLevel(0.7);
    const a = await rig.heard(A);
    const b = await rig.tap(B);
    // Both sessions are affected, but differently: the station heard is closed either way, while
    // the starting one is closed by stop and merely paused by pause, so that it can be played
    // again.
    await act(rig.player);
    expect(a.closed).toBe(true);
    expect(b.calls.at(-1)).toBe(newOne);
    expect(rig.player.heardSourceUri()).toBeUndefined();
    // Played again, the new one sounds at the listener's level on the element that is now the one heard.
    if (newOne === 'pause') {
      await rig.player.play();
      b.sink.started();
      await vi.advanceTimersByTimeAsync(CROSS_FADE_MS + 40);
      expect(rig.pair.active).toBe(b.element);
      expect(b.element.volume).toBeCloseTo(0.7, 5);
    } else {
      const c = await rig.tap(C);
      expect(c.element).toBe(rig.pair.active);
      // Nothing sounds that could be faded out, so the new station has the full level from the
      // start, even before it reports that it sounds.
      expect(c.element.volume).toBeCloseTo(0.7, 5);
    }
  });

  it('gives up a starting station on request, and says so only while a switch is under way', async () => {
    const rig = new Rig();
    expect(await rig.player.abandonSwitch()).toBe(false);
    const a = await rig.heard(A);
    const b = await rig.tap(B);
    expect(await rig.player.abandonSwitch()).toBe(true);
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    expect(rig.player.heardSourceUri()).toBe(A.uri);
    // The call before this one ended the switch, so a repeated call finds nothing to give up and
    // returns false, just as it did before anything was played.
    expect(await rig.player.abandonSwitch()).toBe(false);
  });

  it('a new station that fails after the old one broke off is a plain failure: nothing is left to play', async () => {
    const rig = new Rig();
    const a = await rig.heard(A);
    const b = await rig.tap(B);
    // The old station ends while the new one is still connecting. That removes what the player
    // would have fallen back to, so the failure that follows leaves it idle.
    a.sink.completed();
    b.sink.failed(new StreamingPlayerError('refused'));
    expect(rig.errors).toHaveLength(1);
    expect(a.closed).toBe(true);
    expect(rig.player.heardSourceUri()).toBeUndefined();
    expect(rig.last).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('tries the relay-free address before it counts the new station as failed', async () => {
    // An https page relays http streams.
    const rig = new Rig(undefined, 'https://app.test/');
    const a = await rig.heard(A);
    // The copy keeps the station's own uri and adds the relay address. That is why the first
    // session carries relayUri, while rig.session(B) below finds the direct attempt.
    const relayed: StreamSource = { ...B, relayUri: 'https://app.test/api/relay?url=b' };
    const viaRelay = await rig.tap(relayed);
    expect(viaRelay.uri).toBe(relayed.relayUri);
    viaRelay.sink.failed(new StreamingPlayerError('relay off'));
    // Lets pending promises and due timers run without moving the clock, so the second attempt is
    // open before it is looked up.
    await vi.advanceTimersByTimeAsync(0);
    const direct = rig.session(B);
    expect(direct.element).toBe(viaRelay.element);
    // A failed relay alone is not reported. The single error comes once the direct attempt has
    // failed too, and the old station stays open throughout.
    expect(rig.errors).toEqual([]);
    direct.sink.failed(new StreamingPlayerError('refused'));
    expect(rig.errors).toHaveLength(1);
    expect(a.closed).toBe(false);
    expect(rig.player.heardSourceUri()).toBe(A.uri);
  });

  it.each([
    ['the element volume cannot be set (iOS)', () => new AudioElementPair(fixedVolumeElement(), fixedVolumeElement), false],
    ['a device is cast to', () => new AudioElementPair(audioElement(), audioElement), true],
  ])('switches as with one element when %s: the old station stops before the new one starts', async (_case, pair, casting) => {
    const rig = new Rig(pair());
    const a = await rig.heard(A);
    // Casting is set after the first station sounds, so the switch itself has to take it into
    // account.
    rig.handover.setCasting(casting);
    const b = await rig.tap(B);
    expect(a.closed).toBe(true);
    expect(b.element).toBe(a.element);
    expect(rig.player.heardSourceUri()).toBeUndefined();
  });

  it('a station still connecting, or paused, is no station heard: the next one replaces it at once', async () => {
    const rig = new Rig();
    const a = await rig.tap(A);
    const b = await rig.tap(B);
    // The first station was tapped but did not report a start, so there is no sound to keep and
    // the second takes over its element.
    expect(a.closed).toBe(true);
    expect(b.element).toBe(a.element);
    b.sink.started();
    await rig.player.pause();
    // The pause is requested from the player and then confirmed by the session, after which the
    // station counts as silent and is replaced like one still connecting.
    b.sink.paused();
    const c = await rig.tap(C);
    expect(b.closed).toBe(true);
    expect(c.element).toBe(b.element);
  });
});
