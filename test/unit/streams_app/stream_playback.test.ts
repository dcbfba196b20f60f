/*
 * Drives an AudioHandlerService on a faked clock, with a scripted player, network and web, to
 * check when a live stream is asked for again and when it is given up. A test asks for a station,
 * lets the sounds and breaks helpers speak for the player, moves the clock, then reads the
 * handler's published values and the player's call log. Whether the stream has sounded decides the
 * outcome: one that has is retried on a doubling schedule, one that has not fails or gives way to
 * the next playlist entry. The env is rebuilt before each test, so no pending retry carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkStatus } from '../../../src/platform/memory/fake_network_status';
import { NetworkStatus } from '../../../src/platform/network_status';
import { StreamingPlayerError } from '../../../src/platform/streaming_player_error';
import { AudioHandlerService, type AudioHandlerOptions } from '../../../src/services/audio_handler_service';
import { playbackPorts } from '../playback/playback_harness';
import { fakeWeb, type FakeWeb } from './fake_web';

const START = Date.UTC(2030, 0, 1);
const STATION = 'http://radio.test/live';
const PLS = 'http://radio.test/listen.pls';

/**
 * The network fake goes into the registry before the handler is built from that registry, under
 * the NetworkStatus key, so a later goOnline on the fake reaches the handler. The options are
 * spread last and therefore win over the default package id.
 */
function setup(options: Partial<AudioHandlerOptions> = {}) {
  const ports = playbackPorts();
  const network = new FakeNetworkStatus();
  ports.registry.put<NetworkStatus>(network, { as: NetworkStatus });
  const handler = new AudioHandlerService(ports.registry, { packageId: 'app.quillaby.test', ...options });
  /** When each `setSource` happened, in ms since the test began, with its address. */
  const sourcesAt = (): string[] => ports.player.calls.filter((call) => call.startsWith('setSource'));
  // The call log is filtered afresh on every sourcesAt call, so tests can compare its length
  // before and after a step.
  return { ...ports, network, handler, sourcesAt };
}

type Env = ReturnType<typeof setup>;

/** The player reports the stream sounding. */
function sounds(env: Env): void {
  env.player.emit({ playing: true, processingState: 'ready' });
}

/** The player reports a connection or decoding failure, as the web player does: idle, then the error. */
function breaks(env: Env, message = 'network error'): void {
  // Idle comes before the error, so the handler has to cope with a player that already looks
  // stopped when the reason for it arrives.
  env.player.emit({ playing: false, processingState: 'idle' });
  env.player.fail(new StreamingPlayerError(message));
}

/**
 * The address doubles as the media item's id, so passing another id is how a test switches
 * stations.
 */
const play = (env: Env, id = STATION): Promise<void> => env.handler.playMediaItem({ id, title: 'title', album: 'album', playable: true });

describe('reconnecting a stream that broke off', () => {
  let env: Env;

  beforeEach(() => {
    // The clock is faked before the handler exists, so the timers it starts are ones the tests can
    // advance.
    vi.useFakeTimers({ now: START });
    env = setup();
  });

  afterEach(() => {
    // The handler is closed while the clock is still faked, before real timers return for the next
    // test.
    env.handler.onClose();
    vi.useRealTimers();
  });

  /** Advances until the player is asked for the source again; the wait in ms, or undefined after `limit`. */
  async function waitForRetry(limit = 40_000): Promise<number | undefined> {
    // Only sources asked for after this point count. The clock moves in 100 ms steps, so a result
    // is rounded up to the next 100: a retry due at 1,000 ms is seen after the tenth step, when
    // waited is 900, and 1,000 is returned. The default limit of 40 s leaves room for the longest
    // wait, 16 s.
    const before = env.sourcesAt().length;
    for (let waited = 0; waited < limit; waited += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (env.sourcesAt().length > before) return waited + 100;
    }
    return undefined;
  }

  it('retries after 1, 2, 4, 8 and 16 s, shows loading meanwhile, and goes idle after the fifth failed retry', async () => {
    await play(env);
    sounds(env);
    await vi.advanceTimersByTimeAsync(200);
    expect(env.handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });

    const waits: (number | undefined)[] = [];
    const statesWhileWaiting: string[] = [];
    breaks(env);
    for (let retry = 0; retry < 5; retry += 1) {
      // These 300 ms put the state check inside the wait, before even the shortest retry at 1 s is
      // due. They are added back to the measured time below: for the first retry, 300 + 700 gives
      // 1,000.
      await vi.advanceTimersByTimeAsync(300);
      statesWhileWaiting.push(env.handler.playbackState.value.processingState);
      const wait = await waitForRetry();
      waits.push(wait === undefined ? undefined : wait + 300);
      // A retry has to start the player as well as set the source, so the last call must be play.
      expect(env.player.calls.at(-1)).toBe('play');
      // The retry cannot connect either.
      breaks(env, 'Failed to fetch');
    }

    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000]);
    expect(statesWhileWaiting).toEqual(['loading', 'loading', 'loading', 'loading', 'loading']);
    // Six sources are the first connection plus five retries, each for the same address.
    expect(env.sourcesAt()).toEqual(Array<string>(6).fill(`setSource ${STATION}`));
    expect(env.handler.playbackFailed.value).toBe(true);
    // Had the doubling gone on, the next wait would be 32 s, so a quiet 60 s shows that the
    // schedule has really ended.
    expect(await waitForRetry(60_000)).toBeUndefined();
    expect(env.handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    expect(env.session.endCount).toBeGreaterThan(0);
    expect(env.logger.messages()).toContain('Could not play: Failed to fetch');
  });

  // Two breaks without sound between them use up the 1 s and 2 s waits. After the stream has
  // sounded for a minute the next wait is 1 s again, not 4 s, so a station that drops now and then
  // does not run through its five retries.
  it('a retry that plays starts the schedule over', async () => {
    await play(env);
    sounds(env);
    breaks(env);
    expect(await waitForRetry()).toBe(1_000);
    breaks(env);
    expect(await waitForRetry()).toBe(2_000);
    sounds(env);
    await vi.advanceTimersByTimeAsync(60_000);
    breaks(env);
    expect(await waitForRetry()).toBe(1_000);
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it('retries at once when the device is back online, and starts the waits over', async () => {
    await play(env);
    sounds(env);
    breaks(env);
    expect(await waitForRetry()).toBe(1_000);
    breaks(env);
    // The second break is due for a retry after 2 s. Stopping 500 ms in leaves that retry pending
    // when the network returns.
    await vi.advanceTimersByTimeAsync(500);
    const before = env.sourcesAt().length;
    env.network.goOnline();
    // Advancing by 0 ms runs what is already due and lets promises settle without using up any of
    // the wait, so a source seen here was asked for at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.sourcesAt()).toHaveLength(before + 1);
    breaks(env);
    // Coming back online resets the schedule: had it carried on, this wait would be longer than
    // the first one.
    expect(await waitForRetry()).toBe(1_000);
  });

  it('reconnects a live stream the server ended, showing loading meanwhile', async () => {
    await play(env);
    sounds(env);
    // A live stream has no natural end, so completed is handled as a break and not as the end of
    // playback.
    env.player.emit({ playing: false, processingState: 'completed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls.at(-1)).toBe('stop');
    await vi.advanceTimersByTimeAsync(300);
    expect(env.handler.playbackState.value.processingState).toBe('loading');
    // 300 ms of the first 1 s wait are already spent, which leaves 700.
    expect(await waitForRetry()).toBe(700);
    expect(env.sourcesAt()).toEqual([`setSource ${STATION}`, `setSource ${STATION}`]);
    expect(env.logger.messages()).toContain('Could not play: the server ended the stream');
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it.each([
    {
      case: 'another station is asked for',
      act: async (e: Env) => {
        await play(e, 'http://other.test/live');
        // The other station must be heard, because one that stays silent is failed after 10 s.
        // Without this the 40 s below would set playbackFailed and the last check would not hold.
        sounds(e);
      },
    },
    { case: 'the user stops', act: (e: Env) => e.handler.stop() },
    { case: 'the user pauses', act: (e: Env) => e.handler.pause() },
  ])('ends the retries when $case', async ({ act }) => {
    await play(env);
    sounds(env);
    breaks(env);
    // Half a second after the break the 1 s retry is still pending, so each action has a retry to
    // cancel.
    await vi.advanceTimersByTimeAsync(500);
    await act(env);
    // Counted after the action, since asking for another station sets a source of its own.
    const sources = env.sourcesAt().length;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(env.sourcesAt()).toHaveLength(sources);
    // Going online brings a pending retry forward, so this shows that the retry was dropped
    // altogether and not just put off.
    env.network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.sourcesAt()).toHaveLength(sources);
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it('says it is reconnecting within 1 s of the audio going quiet, until it is heard again', async () => {
    const reconnecting = (): boolean => env.handler.reconnecting.value;
    await play(env);
    // Connecting for the first time is no reconnect.
    await vi.advanceTimersByTimeAsync(2_000);
    // Two silent seconds would count as reconnecting for a stream that had been heard. Before the
    // first sound they are only a slow start.
    expect(reconnecting()).toBe(false);
    sounds(env);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reconnecting()).toBe(false);

    // The buffer runs out: the clock stands still while the player still says it plays.
    env.player.stall();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reconnecting()).toBe(true);
    // The stream breaks off and is asked for again: still reconnecting through the wait and the retry.
    breaks(env);
    expect(await waitForRetry()).toBe(1_000);
    expect(reconnecting()).toBe(true);
    // The new connection resets the clock to 0 before it sounds: that is not audio heard.
    env.player.emit({ playing: true, processingState: 'buffering' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(reconnecting()).toBe(true);
    sounds(env);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reconnecting()).toBe(false);
  });

  it.each([
    { case: 'the user pauses', act: (e: Env) => e.handler.pause() },
    { case: 'the user stops', act: (e: Env) => e.handler.stop() },
    { case: 'another station is asked for', act: (e: Env) => play(e, 'http://other.test/live') },
  ])('stops saying it is reconnecting when $case', async ({ act }) => {
    await play(env);
    sounds(env);
    await vi.advanceTimersByTimeAsync(3_000);
    env.player.stall();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(env.handler.reconnecting.value).toBe(true);
    await act(env);
    // For the case with another station, 5 s stays below the 10 s a station gets to answer, so the
    // flag is read while it is still connecting.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(env.handler.reconnecting.value).toBe(false);
  });

  it('stops saying it is reconnecting when it gives up: the failure text shows instead', async () => {
    await play(env);
    sounds(env);
    await vi.advanceTimersByTimeAsync(1_000);
    breaks(env);
    for (let retry = 0; retry < 5; retry += 1) {
      expect(await waitForRetry()).toBeDefined();
      // The flag holds through all five retries, since none of them is heard. It drops only when
      // the last one fails and playbackFailed takes over.
      expect(env.handler.reconnecting.value).toBe(true);
      breaks(env, 'Failed to fetch');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(env.handler.playbackFailed.value).toBe(true);
    expect(env.handler.reconnecting.value).toBe(false);
  });

  // The reason passes through unchanged, including undefined when the player gives none. Asking
  // for another station clears it at once, before that station has succeeded or failed, so an old
  // reason is not shown beside a new request.
  it.each(['not-found', 'not-audio', 'blocked', 'unreachable', undefined] as const)(
    "gives the player's reason %s with the failure of a station that never sounded, until another is asked for",
    async (reason) => {
      await play(env);
      env.player.emit({ playing: false, processingState: 'idle' });
      env.player.fail(new StreamingPlayerError('could not play', { reason }));
      await vi.advanceTimersByTimeAsync(0);
      expect(env.handler.playbackFailed.value).toBe(true);
      expect(env.handler.playbackFailureReason.value).toBe(reason);
      await play(env, 'http://other.test/live');
      expect(env.handler.playbackFailureReason.value).toBeUndefined();
    },
  );

  it('calls a station that never answered unreachable', async () => {
    await play(env);
    // The player reports nothing at all here, so both the failure and its reason come from the
    // handler's own 10 s limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.handler.playbackFailed.value).toBe(true);
    expect(env.handler.playbackFailureReason.value).toBe('unreachable');
  });

  it('a station that never sounded is not retried: it cannot be played', async () => {
    await play(env);
    breaks(env, 'The stream could not be played: the address or its format is not supported');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.handler.playbackFailed.value).toBe(true);
    // The same break after the stream had sounded would bring a retry after 1 s. Here one failure
    // is final.
    expect(await waitForRetry()).toBeUndefined();
  });
});

describe('playing a playlist address', () => {
  let env: Env;
  let web: FakeWeb;
  const DEAD = 'http://dead.test/stream';
  const ALIVE = 'http://alive.test/stream';

  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    web = fakeWeb({
      [PLS]: { type: 'audio/x-scpls', body: `[playlist]\nFile1=${DEAD}\nFile2=${ALIVE}\nNumberOfEntries=2\n` },
    });
    // The base ends in a slash, yet the route addresses expected further down have a single slash
    // before metadata and relay, so joining them must not double it.
    env = setup({ fetch: web.fetch, streamRoutesBase: '/api/stream/' });
  });

  afterEach(() => {
    env.handler.onClose();
    vi.useRealTimers();
  });

  it('plays the first entry and moves to the next when it fails before sounding', async () => {
    await play(env, PLS);
    expect(env.player.calls).toEqual([`setSource ${DEAD}`, 'play']);
    breaks(env, 'Failed to fetch');
    // The next entry follows without any wait: the retry schedule is for streams that were heard,
    // not for entries that never started.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls).toEqual([`setSource ${DEAD}`, 'play', `setSource ${ALIVE}`, 'play']);
    sounds(env);
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it('gives each stream entry our server routes for metadata and relay', async () => {
    const sources: unknown[] = [];
    // Bound before it is replaced, so the wrapper can record what it is given and still run the
    // fake's own method with the right receiver.
    const setSource = env.player.setSource.bind(env.player);
    env.player.setSource = (playlist) => {
      sources.push(...playlist);
      return setSource(playlist);
    };
    await play(env, PLS);
    // Only the first of the two entries is handed to the player. The second is kept back until
    // this one fails.
    expect(sources).toEqual([
      {
        uri: DEAD,
        format: 'stream',
        metadataUri: `/api/stream/metadata?url=${encodeURIComponent(DEAD)}`,
        relayUri: `/api/stream/relay?url=${encodeURIComponent(DEAD)}`,
      },
    ]);
  });

  it('says the station cannot be played when every entry fails, and clears that for the next station', async () => {
    await play(env, PLS);
    breaks(env);
    await vi.advanceTimersByTimeAsync(0);
    // One entry is still untried after the first break, so the station as a whole has not failed
    // yet.
    expect(env.handler.playbackFailed.value).toBe(false);
    breaks(env);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.handler.playbackFailed.value).toBe(true);
    expect(env.player.calls.filter((call) => call.startsWith('setSource'))).toHaveLength(2);

    await play(env, STATION);
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it('a refused single address cannot be played', async () => {
    env.player.refuseNextSource = new StreamingPlayerError('Only http and https streams can be played');
    await play(env, STATION);
    // The refused source is still logged, but no play follows it.
    expect(env.player.calls).toEqual([`setSource ${STATION}`]);
    expect(env.handler.playbackFailed.value).toBe(true);
    expect(env.logger.messages()).toContain('Could not play: Only http and https streams can be played');
  });

  it('a newer request wins over a playlist still being resolved', async () => {
    web.hold(PLS);
    // Not awaited, because it cannot finish while the playlist is held. The second request then
    // overtakes it, and when the playlist finally arrives the first request must end without
    // touching the player.
    const first = play(env, PLS);
    await play(env, STATION);
    web.release(PLS);
    await first;
    expect(env.player.calls).toEqual([`setSource ${STATION}`, 'play']);
  });
});
