/*
 * Tests AudioPlayerController together with a real AudioHandlerService, on top of a fake player,
 * network status and logger. An event emitted by the player goes through the handler's debounce,
 * run by settle, and then through the controller's own wait, run by the fake timers. The results
 * are read from the controller's values, the log, the recorded album art searches and the player's
 * list of calls. Tests of titles therefore need both steps, while tests of the play and loading
 * flags mostly need settle alone.
 */
import { VirtualTimeScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerController, formatPosition } from '../../../src/controllers/audio_player_controller';
import type { ServiceRegistry } from '../../../src/core/service_registry';
import type { IcyInfo, IcyMetadata } from '../../../src/platform/streaming_player';
import { StreamingPlayerError } from '../../../src/platform/streaming_player_error';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { clearAudioHandler, setAudioHandler } from '../../../src/services/audio_handler';
import { AudioHandlerService } from '../../../src/services/audio_handler_service';
import { FakeNetworkStatus } from '../../../src/platform/memory/fake_network_status';
import { NetworkStatus } from '../../../src/platform/network_status';
import { playbackPorts } from './playback_harness';

/** Records the titles searched for instead of asking Spotify. */
class RecordingAlbumArtService extends AlbumArtService {
  /**
   * In the order of the calls, repeats included, so a title searched twice shows twice.
   */
  readonly searched: string[] = [];

  /**
   * The fetch given here rejects, so a lookup that went around the override below would fail
   * instead of reaching the network.
   */
  constructor(registry: ServiceRegistry) {
    super(registry, { fetch: () => Promise.reject(new Error('offline in tests')), tokenEndpoint: '/token', apiBase: '/api' });
  }

  override searchForAlbumArt(title: string): Promise<void> {
    this.searched.push(title);
    return Promise.resolve();
  }
}

function setup() {
  // The handler's 100 ms debounce runs on its own virtual clock, flushed by `deliver`, so the
  // controller's timing can be arranged to the millisecond on the fake timers. The player's
  // audio runs on the same clock, as a real element's does.
  const handlerTime = new VirtualTimeScheduler();
  const ports = playbackPorts(() => handlerTime.now());
  const network = new FakeNetworkStatus();
  ports.registry.put<NetworkStatus>(network, { as: NetworkStatus });
  /** Runs the handler's debounce, but not its connect deadline or stall watchdog (seconds away). */
  const settle = (): void => {
    // The limit moves with the clock: from frame 0 it is 1000, so a debounce due at 100 runs and a
    // deadline some seconds away stays queued. The clock then stands at the last action run, not
    // at the limit. Without a limit, flush would run the distant deadlines as well.
    handlerTime.maxFrames = handlerTime.frame + 1_000;
    handlerTime.flush();
  };
  const handler = new AudioHandlerService(ports.registry, { packageId: 'test', scheduler: handlerTime });
  // This handler is held outside the registry, so resetting the registry does not remove it;
  // afterEach clears it separately.
  setAudioHandler(handler);
  const albumArt = new RecordingAlbumArtService(ports.registry);
  ports.registry.lazyPut(AlbumArtService, () => albumArt);
  // Created last, when the handler, the network status and the album art service are already in
  // place.
  const controller = ports.registry.put(new AudioPlayerController(ports.registry));
  // Reads the handled titles back from the log, one per matching line, and gives '?' when the line
  // has another form. The match ends at the first ', album', so test titles must not contain that
  // text.
  const handled = (): string[] =>
    ports.logger
      .messages()
      .filter((line) => line.startsWith('------- CurrentMediaItemStream:'))
      .map((line) => /title: (.*?), album/.exec(line)?.[1] ?? '?');
  /** One player event whose metadata reaches the feed at once. */
  const deliver = (icyMetadata: IcyMetadata, playing = true): void => {
    ports.player.emit({ playing, processingState: 'ready', icyMetadata });
    settle();
  };
  // The extra fields are spread after the title and so can add to the info or replace the title.
  const info = (title: string, extra: Partial<IcyInfo> = {}): IcyMetadata => ({
    headers: { name: 'Radio X', genre: 'Jazz' },
    info: { title, ...extra },
  });
  return { ...ports, network, handler, handlerTime, settle, albumArt, controller, handled, deliver, info };
}

describe('AudioPlayerController', () => {
  let env: ReturnType<typeof setup>;

  beforeEach(() => {
    vi.useFakeTimers();
    env = setup();
  });

  afterEach(() => {
    // The registry is reset while the handler is still open, then the handler is closed, and the
    // shared reference to it is cleared last, so that the next test starts without it.
    env.registry.reset();
    env.handler.onClose();
    clearAudioHandler();
    vi.useRealTimers();
  });

  describe('titles', () => {
    it('handles A, A, B, A as A, B, A: only a repeat of the previous title is dropped', async () => {
      for (const title of ['A', 'A', 'B', 'A']) {
        env.deliver(env.info(title));
        // Longer than the controller's 100 ms wait, so each title is dealt with before the next
        // arrives. The second A equals the title before it and is dropped; the last A follows B
        // and counts as new.
        await vi.advanceTimersByTimeAsync(150);
      }
      expect(env.handled()).toEqual(['A', 'B', 'A']);
      expect(env.albumArt.searched).toEqual(['A', 'B', 'A']);
      expect(env.controller.nowPlayingTitle.value).toBe('A');
    });

    it('handles only B when A and B arrive 50 ms apart, and A again when it comes back', async () => {
      env.deliver(env.info('A'));
      // A is still waiting when B replaces it after 50 ms, so A is neither logged nor searched
      // for.
      await vi.advanceTimersByTimeAsync(50);
      env.deliver(env.info('B'));
      await vi.advanceTimersByTimeAsync(150);
      expect(env.handled()).toEqual(['B']);

      env.deliver(env.info('A'));
      await vi.advanceTimersByTimeAsync(150);
      expect(env.albumArt.searched).toEqual(['B', 'A']);
    });

    // The title shown falls back from the song to the genre and then to the station name. A search
    // is made just for a real song title, so the fallbacks leave the list empty.
    it.each([
      {
        case: 'a title',
        metadata: { headers: { name: 'Radio X', genre: 'Jazz' }, info: { title: 'Song' } },
        title: 'Song',
        station: 'Radio X',
        search: ['Song'],
      },
      {
        case: 'no title: the genre',
        metadata: { headers: { name: 'Radio X', genre: 'Jazz' }, info: { title: '' } },
        title: 'Jazz',
        station: 'Radio X',
        search: [],
      },
      {
        case: 'no title or genre: the station',
        metadata: { headers: { name: 'Radio X' }, info: { title: '' } },
        title: 'Radio X',
        station: 'Radio X',
        search: [],
      },
      { case: 'nothing at all', metadata: { info: {} }, title: '', station: '', search: [] },
    ])('shows $case', async ({ metadata, title, station, search }) => {
      env.deliver(metadata);
      await vi.advanceTimersByTimeAsync(100);
      expect([env.controller.nowPlayingTitle.value, env.controller.stationName.value]).toEqual([title, station]);
      expect(env.albumArt.searched).toEqual(search);
      // "Song" hashes like Java's String.hashCode: 2582837.
      expect(env.logger.messages()).toContain(
        search.length === 0 ? '------- Title is empty, no search performed' : '------- Search for Song 2582837',
      );
    });

    it('handles the last item of the previous stream again after play, unless a new one comes within 100 ms', async () => {
      env.deliver(env.info('Old'));
      await vi.advanceTimersByTimeAsync(100);
      // Starting a stream makes the last item come through once more, even though its title equals
      // the previous one, hence the second 'Old'.
      await env.controller.play({ url: 'http://127.0.0.1:9/a' });
      await vi.advanceTimersByTimeAsync(100);
      expect(env.handled()).toEqual(['Old', 'Old']);

      await env.controller.play({ url: 'http://127.0.0.1:9/b' });
      // 'New' arrives 60 ms into the 100 ms wait and takes the place of the repeated 'Old', so
      // this play adds one title, not two.
      await vi.advanceTimersByTimeAsync(60);
      env.deliver(env.info('New'));
      await vi.advanceTimersByTimeAsync(100);
      expect(env.handled()).toEqual(['Old', 'Old', 'New']);
    });
  });

  describe('playback mirror', () => {
    it("shows the player's state as soon as the handler publishes it, and the position ticks each second while sounding", async () => {
      env.player.emit({ playing: false, processingState: 'loading', position: 0 });
      env.settle();
      expect([env.controller.isPlaying.value, env.controller.isLoading.value]).toEqual([false, true]);

      // 1 h 2 min 3.9 s, paused, so it does not run on.
      env.player.emit({ playing: false, processingState: 'ready', position: 3_723_900 });
      env.settle();
      expect([env.controller.isPlaying.value, env.controller.isLoading.value, env.controller.positionText.value]).toEqual([
        false,
        false,
        '01:02:03',
      ]);
      // Three seconds pass on the controller's timers while paused, and the text must not move.
      await vi.advanceTimersByTimeAsync(3000);
      expect(env.controller.positionText.value).toBe('01:02:03');

      // Sounding with no further events: the text still moves on once a second.
      env.player.emit({ playing: true, processingState: 'ready', position: 7_000 });
      env.settle();
      // The handler stamps snapshots on its own virtual clock here, so compare steps, not values.
      const seconds = (): number => env.controller.positionText.value.split(':').reduce((total, part) => total * 60 + Number(part), 0);
      // The helper above folds the text from the left: '01:02:03' becomes ((1 * 60) + 2) * 60 + 3
      // = 3723 seconds.
      const shown: number[] = [seconds()];
      for (let second = 0; second < 3; second += 1) {
        await vi.advanceTimersByTimeAsync(1000);
        shown.push(seconds());
      }
      // After slice(1), the index points at the reading before each value, so the four readings
      // give three differences of one second.
      expect(shown.slice(1).map((value, index) => value - (shown[index] ?? 0))).toEqual([1, 1, 1]);
      expect(env.controller.positionText.value).not.toBe('01:02:03');
    });

    // Parts of a second are cut off, not rounded: 59,999 ms is still 59 seconds. Hours do not wrap
    // into days and may take three digits, as 360,005,000 ms is 100 hours and 5 seconds.
    it.each([
      [3_723_900, '01:02:03'],
      [360_005_000, '100:00:05'],
      [0, '00:00:00'],
      [59_999, '00:00:59'],
    ])('formats %i ms as %s', (position, text) => {
      expect(formatPosition(position)).toBe(text);
    });
  });

  describe('play and pause', () => {
    // The pair is always [isPlaying, isLoading]: [true, true] is the connecting state, with Pause
    // and the loading bar shown together.
    const flags = (): [boolean, boolean] => [env.controller.isPlaying.value, env.controller.isLoading.value];

    it("shows Pause and the loading bar from the tap until the new stream sounds; the previous stream's snapshots do not end it", async () => {
      env.player.emit({ playing: true, processingState: 'ready' });
      env.settle();
      expect(flags()).toEqual([true, false]);

      // Not awaited yet, so that the flags can be read in the same turn as the tap.
      const playing = env.controller.play({ url: 'http://127.0.0.1:9/one' });
      // Before the handler has even taken the address.
      expect(flags()).toEqual([true, true]);
      await playing;
      // The player reports the new source idle first, then playing while it connects.
      env.player.emit({ playing: false, processingState: 'idle' });
      env.settle();
      // The snapshot says not playing, yet it only reflects the change of source. Taking it at its
      // word would make the button flicker back to Play.
      expect(flags()).toEqual([true, true]);
      env.player.emit({ playing: true, processingState: 'buffering' });
      env.settle();
      expect(flags()).toEqual([true, true]);

      env.player.emit({ playing: true, processingState: 'ready' });
      env.settle();
      // Playing and ready together end the connecting state; buffering above was not enough.
      expect(flags()).toEqual([true, false]);
      expect(env.player.calls).toEqual(['setSource http://127.0.0.1:9/one', 'play']);
    });

    it('ends the connecting state when the station cannot be played, or when the player is paused from outside', async () => {
      env.player.refuseNextSource = new StreamingPlayerError('Connection refused');
      // The promise resolves although the source was refused; the controller reports the failure
      // through playbackFailed and drops both flags.
      await env.controller.play({ url: 'http://127.0.0.1:9/refused' });
      expect([...flags(), env.controller.playbackFailed.value]).toEqual([false, false, true]);

      await env.controller.play({ url: 'http://127.0.0.1:9/two' });
      env.player.emit({ playing: true, processingState: 'loading' });
      env.settle();
      expect(flags()).toEqual([true, true]);
      // The notification's pause goes to the handler directly.
      env.player.emit({ playing: false, processingState: 'loading' });
      env.settle();
      // The pause from outside turns the button back to Play, while loading stays true because the
      // player itself still reports 'loading'.
      expect(flags()).toEqual([false, true]);
    });

    it('shows Play at once on pause; a pause while the address resolves still stops the stream it started', async () => {
      env.player.emit({ playing: true, processingState: 'ready' });
      env.settle();
      // Also not awaited, because the flags must change before the player has confirmed anything.
      const pausing = env.controller.pause();
      expect(flags()).toEqual([false, false]);
      env.settle();
      await pausing;
      expect(flags()).toEqual([false, false]);

      // Emptied in place, so the checks below see only the commands sent from here on.
      env.player.calls.length = 0;
      const playing = env.controller.play({ url: 'http://127.0.0.1:9/three' });
      expect([...flags(), env.controller.playingAddress.value]).toEqual([true, true, 'http://127.0.0.1:9/three']);
      // The play call is still under way when this pause is made. Whatever play sends to the
      // player in the meantime, the last command has to be the pause, or the stream would sound
      // after the listener stopped it.
      await env.controller.pause();
      await playing;
      env.settle();
      expect([...flags(), env.controller.playingAddress.value]).toEqual([false, false, undefined]);
      expect(env.player.calls.at(-1)).toBe('pause');
    });

    it('an empty address replays the current one', async () => {
      await env.controller.play({ url: 'http://127.0.0.1:9/one' });
      await env.controller.pause();
      await env.controller.play();
      // The pause does not forget the address. With no audio kept, playing again sets the same
      // source a second time instead of just resuming.
      expect(env.player.calls).toEqual(['setSource http://127.0.0.1:9/one', 'play', 'pause', 'setSource http://127.0.0.1:9/one', 'play']);
      expect(env.controller.currentUrl).toBe('http://127.0.0.1:9/one');
    });

    it.each([
      { kept: { behindLiveMs: 20_000, keptMs: 25_000 }, calls: ['play'], case: 'goes on from the paused place' },
      { kept: undefined, calls: ['setSource http://127.0.0.1:9/one', 'play'], case: 'reconnects to live (nothing kept)' },
    ])('Play after a pause $case', async ({ kept, calls }) => {
      await env.controller.play({ url: 'http://127.0.0.1:9/one' });
      await env.controller.pause();
      // Set after the pause, as the player's answer to what it still holds. With 25 seconds kept,
      // play alone is enough; with nothing kept, the source has to be set again.
      env.player.kept = kept;
      env.player.calls.length = 0;
      await env.controller.play();
      expect(env.player.calls).toEqual(calls);
      // Another station never goes on from the kept audio of this one.
      env.player.calls.length = 0;
      // In the first case the kept audio is still there, but it belongs to the other address, so a
      // new source is set all the same.
      await env.controller.play({ url: 'http://127.0.0.1:9/two' });
      expect(env.player.calls).toEqual(['setSource http://127.0.0.1:9/two', 'play']);
    });
  });
  describe('station name', () => {
    const HLS = 'http://127.0.0.1:8000/live.m3u8';

    it('shows the tapped name at once, then the name from the stream headers before any title', async () => {
      void env.controller.play({ url: HLS, name: 'Tapped Radio' });
      expect(env.controller.stationName.value).toBe('Tapped Radio');
      // Lets the play call finish its promise work without letting any timed wait run out.
      await vi.advanceTimersByTimeAsync(0);
      // Emitted without settle, so the handler's debounce has not run when the name is checked:
      // the name from the headers must not wait for a snapshot or a title.
      env.player.emit({ playing: true, processingState: 'ready', icyMetadata: { headers: { name: 'Stream Radio' } } });
      expect(env.controller.stationName.value).toBe('Stream Radio');
      env.deliver({ headers: { name: 'Stream Radio' }, info: { title: 'Song' } });
      await vi.advanceTimersByTimeAsync(150);
      expect([env.controller.nowPlayingTitle.value, env.controller.stationName.value]).toEqual(['Song', 'Stream Radio']);
    });

    // A missing name and an empty one are treated alike: neither may wipe out the name the
    // listener tapped.
    it.each([
      { case: 'a title without headers', icy: { info: { title: 'Song' } } },
      { case: 'an empty name header', icy: { headers: { name: '' }, info: { title: 'Song' } } },
    ])('keeps the tapped name for $case', async ({ icy }) => {
      await env.controller.play({ url: HLS, name: 'Tapped Radio' });
      env.deliver(icy);
      await vi.advanceTimersByTimeAsync(150);
      expect(env.controller.stationName.value).toBe('Tapped Radio');
    });

    it("does not carry the previous station's stream name over to the next tapped station", async () => {
      await env.controller.play({ url: HLS, name: 'First' });
      env.deliver(env.info('Old Song'));
      await vi.advanceTimersByTimeAsync(150);
      expect(env.controller.stationName.value).toBe('Radio X');
      await env.controller.play({ url: 'http://127.0.0.1:8000/other', name: 'Second' });
      // Long enough for the old item to come through again after play. That item still carries
      // 'Radio X', which must not replace 'Second'.
      await vi.advanceTimersByTimeAsync(150);
      expect(env.controller.stationName.value).toBe('Second');
    });
  });

  describe('back online', () => {
    it.each([
      { wanted: 'play', replays: true },
      { wanted: 'pause', replays: false },
    ] as const)(
      'after a failure, the network coming back plays the station again only if the listener wanted it ($wanted)',
      async ({ wanted, replays }) => {
        env.player.refuseNextSource = new StreamingPlayerError('Failed to fetch');
        await env.controller.play({ url: 'http://127.0.0.1:9/offline', name: 'Offline FM' });
        expect(env.controller.playbackFailed.value).toBe(true);
        // A pause after the failure withdraws the listener's wish to hear the station, so the
        // return of the network must then start nothing.
        if (wanted === 'pause') await env.controller.pause();
        env.player.calls.length = 0;

        env.network.goOnline();
        // The replay has to begin without a delay: advancing by 0 ms only lets promise work
        // finish.
        await vi.advanceTimersByTimeAsync(0);
        expect(env.player.calls).toEqual(replays ? ['setSource http://127.0.0.1:9/offline', 'play'] : []);
      },
    );
  });

  describe('a station that cannot be played, with a way to find its new address', () => {
    /** The player cannot connect, as the web player reports it: idle, then the error. */
    const breaks = async (): Promise<void> => {
      // Unlike refuseNextSource, this breaks a source the player had already accepted, so the
      // failure reaches the controller outside the play call.
      env.player.emit({ playing: false, processingState: 'idle' });
      env.player.fail(new StreamingPlayerError('Failed to fetch'));
      env.settle();
      // Leaves time for the recovery's promise and for a second play call before the test looks at
      // the results.
      await vi.advanceTimersByTimeAsync(200);
    };
    // Leaves out play, pause and stop, so the tests compare just the addresses tried and their
    // order.
    const sources = (): string[] => env.player.calls.filter((call) => call.startsWith('setSource'));

    it.each([
      [
        'plays the new address and shows no failure',
        'http://moved.test/live',
        ['setSource http://old.test/live', 'setSource http://moved.test/live'],
        false,
      ],
      ['shows the failure when there is none', undefined, ['setSource http://old.test/live'], true],
    ])('%s', async (_case, moved, played, failureShown) => {
      let asked = 0;
      const recover = (): Promise<string | undefined> => {
        asked += 1;
        return Promise.resolve(moved);
      };
      await env.controller.play({ url: 'http://old.test/live', name: 'Old FM', recover });
      await breaks();
      // The address is asked for once in both cases. When one is found, it is played and no
      // failure is shown; when the answer is undefined, the old address stays the only one tried.
      expect([asked, sources(), env.controller.playbackFailed.value]).toEqual([1, played, failureShown]);
    });

    it('asks only once: when the new address fails too, the failure is shown', async () => {
      let asked = 0;
      await env.controller.play({
        url: 'http://old.test/live',
        recover: () => {
          asked += 1;
          return Promise.resolve('http://moved.test/live');
        },
      });
      await breaks();
      expect(env.controller.playbackFailed.value).toBe(false);
      // This time the new address breaks. The recovery would return the same address again, so
      // asking after every failure could go round without end; the count stays at 1 and the
      // failure is shown.
      await breaks();
      expect([asked, env.controller.playbackFailed.value]).toEqual([1, true]);
    });
  });
});
