/*
 * Runs the real sleep timer, volume service and audio handler against fakes that record player
 * calls, output levels and page wakes. The services share one registry: the timer's work shows up
 * as a `stop` on the player and as levels on the output. Fake timers own the clock, so a test
 * starts a timer, moves time on and compares the recorded calls. Some tests move the clock without
 * firing timers, as a sleeping device does, and then send a wake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageWake } from '../../../src/platform/memory/fake_page_wake';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { RecordingPlaybackVolume } from '../../../src/platform/memory/recording_playback_volume';
import { PageWake } from '../../../src/platform/page_wake';
import { PlaybackVolume } from '../../../src/platform/playback_volume';
import { clearAudioHandler, setAudioHandler } from '../../../src/services/audio_handler';
import { AudioHandlerService } from '../../../src/services/audio_handler_service';
import { SLEEP_FADE_MS, SleepTimerService } from '../../../src/services/sleep_timer_service';
import { VolumeService } from '../../../src/services/volume_service';
import { playbackPorts } from '../playback/playback_harness';

/**
 * A fixed instant that `beforeEach` freezes the clock at. The wake tests set the clock to `START`
 * plus an offset, so the timer must have been started at exactly this time.
 */
const START = Date.UTC(2030, 0, 1, 22, 0, 0);
const MINUTE = 60_000;

/**
 * Builds a playing stream at the chosen level. The output and wake ports go into the registry
 * before the services built on it, and the stream is started and reported as playing before a test
 * touches the timer.
 */
async function setup({ chosenLevel = 0.8 }: { chosenLevel?: number } = {}) {
  const ports = playbackPorts();
  const output = new RecordingPlaybackVolume();
  const wake = new FakePageWake();
  ports.registry.put<PlaybackVolume>(output, { as: PlaybackVolume });
  ports.registry.put<PageWake>(wake, { as: PageWake });
  const handler = new AudioHandlerService(ports.registry, { packageId: 'app.quillaby.test' });
  setAudioHandler(handler);
  const volume = ports.registry.put(await new VolumeService(ports.registry, { store: new MemoryKeyValueStore() }).init());
  volume.setLevel(chosenLevel);
  const timer = ports.registry.put(new SleepTimerService(ports.registry));
  await handler.playMediaItem({ id: 'http://radio.test/stream', title: 'title', album: 'album', playable: true });
  ports.player.emit({ playing: true, processingState: 'ready' });
  // Starting the stream leaves its own calls in the record. Emptying it lets the tests compare the
  // whole list, so `['stop']` also proves that nothing else was asked of the player.
  ports.player.calls.length = 0;
  // The audio handler is set module-wide rather than in the registry, so it has to be cleared here
  // or it would reach into the next test.
  const close = (): void => {
    timer.onClose();
    handler.onClose();
    clearAudioHandler();
  };
  return { ...ports, handler, output, wake, volume, timer, close };
}

/** The player heard a title; the handler publishes it after its 100 ms debounce. */
function hear(env: Awaited<ReturnType<typeof setup>>, title: string): void {
  env.player.emit({ icyMetadata: { headers: { name: 'Radio X' }, info: { title } } });
  vi.advanceTimersByTime(100);
}

describe('SleepTimerService', () => {
  let env: Awaited<ReturnType<typeof setup>>;

  beforeEach(async () => {
    // The fake clock goes in before `setup`, so that times read and timers started while the
    // services are built belong to it too.
    vi.useFakeTimers({ now: START });
    env = await setup();
  });

  afterEach(() => {
    // Closed while the fake timers are still installed, so that the services cancel their timers
    // on the clock that made them.
    env.close();
    vi.useRealTimers();
  });

  it.each([15, 30, 45, 60, 90])(
    '%i minutes: plays at the chosen level until the fade, fades for 30 s, then stops the stream',
    async (minutes) => {
      env.timer.startMinutes(minutes);
      const total = minutes * MINUTE;
      expect(env.timer.remainingMs.value).toBe(total);

      // For 15 minutes this is 900,000 - 30,000 = 870,000 ms: the last moment at the full level.
      await vi.advanceTimersByTimeAsync(total - SLEEP_FADE_MS);
      expect(env.output.level).toBeCloseTo(0.8);
      expect(env.player.calls).toEqual([]);

      await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2);
      // The level follows the share of the fade that is left: 15 of 30 s gives 0.8 × 0.5 = 0.4.
      expect(env.output.level).toBeCloseTo(0.4);
      expect(env.timer.remainingMs.value).toBe(SLEEP_FADE_MS / 2);

      // With 250 ms left the level is about 0.8 × 250 / 30,000 = 0.0067, nearly silent but not
      // zero, and the stream must still be open.
      await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2 - 250);
      expect(env.output.level).toBeGreaterThan(0);
      expect(env.output.level).toBeLessThan(0.01);
      expect(env.player.calls).toEqual([]);

      await vi.advanceTimersByTimeAsync(250);
      expect(env.player.calls).toEqual(['stop']);
      expect(env.handler.playbackState.value.processingState).toBe('idle');
      // The level comes back for the next station, and the listener's choice never changed.
      expect(env.output.level).toBeCloseTo(0.8);
      expect(env.volume.level.value).toBeCloseTo(0.8);
      expect(env.timer.choice.value).toEqual({ kind: 'off' });
      expect(env.timer.remainingMs.value).toBeUndefined();
    },
  );

  it('the fade falls step by step, never rising, and stops at silence before the level returns', async () => {
    env.timer.startMinutes(15);
    await vi.advanceTimersByTimeAsync(15 * MINUTE - SLEEP_FADE_MS);
    // The output keeps each level it was sent, so the count taken here separates the fade from
    // what came before it.
    const before = env.output.levels.length;
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS);
    const fade = env.output.levels.slice(before);
    const silenceAt = fade.indexOf(0);
    // More than 100 levels within 30 s means steps under 300 ms apart on average, so the fade is
    // not a few audible jumps.
    expect(silenceAt).toBeGreaterThan(100);
    const falling = fade.slice(0, silenceAt + 1);
    // Sorting a copy from high to low leaves a list that never rises unchanged; equal neighbours
    // are allowed. The copy is needed because `sort` reorders in place.
    expect(falling).toEqual([...falling].sort((a, b) => b - a));
    expect(fade.slice(silenceAt + 1)).toEqual([0.8]);
  });

  it('choosing again replaces the timer; off cancels it and puts the volume back during a fade', async () => {
    env.timer.startMinutes(15);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    env.timer.startMinutes(30);
    expect(env.timer.remainingMs.value).toBe(30 * MINUTE);
    // 10 + 6 = 16 minutes after the first choice, past its 15-minute end, so a timer that had
    // survived the second choice would have stopped the player by now.
    await vi.advanceTimersByTimeAsync(6 * MINUTE);
    expect(env.player.calls).toEqual([]);

    // 24 minutes remain of the 30. Stopping 10 s short of the end leaves a third of the fade,
    // hence 0.8 / 3.
    await vi.advanceTimersByTimeAsync(24 * MINUTE - 10_000);
    expect(env.output.level).toBeCloseTo(0.8 / 3);
    env.timer.cancel();
    expect(env.output.level).toBeCloseTo(0.8);
    expect(env.timer.remainingMs.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(env.player.calls).toEqual([]);
  });

  it('pausing keeps it running: a paused stream is still closed at the end', async () => {
    env.timer.startMinutes(15);
    await env.handler.pause();
    env.player.emit({ playing: false });
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(env.player.calls).toEqual(['pause', 'stop']);
  });

  it('a wake after the end time stops at once, though the held-back timers never ran', async () => {
    env.timer.startMinutes(30);
    await vi.advanceTimersByTimeAsync(MINUTE);
    // A sleeping device: the clock moves on, no timer fires.
    vi.setSystemTime(START + 45 * MINUTE);
    expect(env.player.calls).toEqual([]);

    env.wake.wake();
    // Moves no time; it only lets the asynchronous stop that the wake set off reach the player.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls).toEqual(['stop']);
    expect(env.output.level).toBeCloseTo(0.8);
  });

  it('a wake inside the fade goes on from the fade level the clock says', () => {
    env.timer.startMinutes(15);
    // 6 s before the end, so the level must jump straight to 0.8 × 6 / 30 = 0.16. The test never
    // advances timers, so the wake itself has to set the level.
    vi.setSystemTime(START + 15 * MINUTE - 6000);
    env.wake.wake();
    expect(env.output.level).toBeCloseTo((0.8 * 6) / 30);
    expect(env.timer.remainingMs.value).toBe(6000);
    expect(env.player.calls).toEqual([]);
  });

  it('end of title: stops when the title changes, not on repeats of the title heard now', async () => {
    hear(env, 'Artist - First Song');
    env.timer.startEndOfTitle();
    expect(env.timer.choice.value).toEqual({ kind: 'endOfTitle' });
    expect(env.timer.remainingMs.value).toBeUndefined();

    // The same title again is no change, and the half hour that follows shows that this mode has
    // no end time of its own.
    hear(env, 'Artist - First Song');
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(env.player.calls).toEqual([]);

    hear(env, 'Artist - Second Song');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls).toEqual(['stop']);
    expect(env.timer.choice.value).toEqual({ kind: 'off' });
    expect(env.output.level).toBeCloseTo(0.8);
  });

  it('end of title, chosen before any title was heard, lets the first title play to its end', async () => {
    env.timer.startEndOfTitle();
    // With no title known at the choice, the first one heard becomes the one to wait out; only the
    // second counts as a change.
    hear(env, 'Artist - First Song');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls).toEqual([]);
    hear(env, 'Artist - Second Song');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls).toEqual(['stop']);
  });

  it('a duration chosen after end of title replaces it: a title change no longer stops', async () => {
    hear(env, 'Artist - First Song');
    env.timer.startEndOfTitle();
    env.timer.startMinutes(15);
    hear(env, 'Artist - Second Song');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.player.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(env.player.calls).toEqual(['stop']);
  });
});
