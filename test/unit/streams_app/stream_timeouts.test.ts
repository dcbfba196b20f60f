/*
 * Measures the two 10 s limits the handler puts on a stream: the time an entry gets to start
 * sounding, and the time a playing stream may go without new audio. Fake timers stand in for the
 * clock, and timeUntil steps them until a source, a stop or a failure shows up. What follows a
 * missed limit depends on the history: an entry that never sounded gives way to the next or fails,
 * while a stream that was heard enters the retry schedule. Each test needs an env before it ends,
 * because the teardown closes its handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerService } from '../../../src/services/audio_handler_service';
import { playbackPorts } from '../playback/playback_harness';
import { fakeWeb, type FakeAnswer } from './fake_web';

const START = Date.UTC(2030, 0, 1);
const SILENT = 'http://silent.test/stream';
const ALIVE = 'http://alive.test/stream';
const PLS = 'http://radio.test/listen.pls';

function setup(answers: Readonly<Record<string, FakeAnswer>> = {}) {
  const ports = playbackPorts();
  const web = fakeWeb(answers);
  const handler = new AudioHandlerService(ports.registry, { packageId: 'app.quillaby.test', fetch: web.fetch, streamRoutesBase: '' });
  // Cuts the call name off each log entry, so tests compare bare addresses.
  const sources = (): string[] =>
    ports.player.calls.filter((call) => call.startsWith('setSource')).map((call) => call.slice('setSource '.length));
  const play = (id: string): Promise<void> => handler.playMediaItem({ id, title: 'title', album: 'album', playable: true });
  const sounds = (): void => {
    ports.player.emit({ playing: true, processingState: 'ready' });
  };
  return { ...ports, web, handler, sources, play, sounds };
}

type Env = ReturnType<typeof setup>;

/** Advances in 100 ms steps until `done` holds; the virtual time it took, or undefined after `limit`. */
async function timeUntil(done: () => boolean, limit = 60_000): Promise<number | undefined> {
  // The condition is tested before the clock moves, so something already true gives 0. A result is
  // a multiple of 100 ms, rounded up: an event at 10,050 ms would be reported as 10,100.
  for (let waited = 0; waited <= limit; waited += 100) {
    if (done()) return waited;
    await vi.advanceTimersByTimeAsync(100);
  }
  return undefined;
}

describe('the time a stream entry gets to answer', () => {
  let env: Env;

  beforeEach(() => {
    // Pinning the clock to START lets a test work out the time since the tap as Date.now() minus
    // START.
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    env.handler.onClose();
    vi.useRealTimers();
  });

  it.each([
    // The look at the address never gets an answer either: that wait counts against the 10 s.
    { case: 'a bare address whose server never answers', answers: { [SILENT]: 'silent' as const } },
    { case: 'a bare address whose look is refused (no CORS) and whose stream never starts', answers: { [SILENT]: 'refused' as const } },
  ])('$case fails 10 s after the tap and says so', async ({ answers }) => {
    env = setup(answers);
    // Left pending, because with the silent server the look at the address ends only when the
    // clock moves. Awaiting it here would hang the test.
    const tapped = env.play(SILENT);
    // The look may use up at most 8 s, which leaves the player at least 2 s of the 10.
    expect(await timeUntil(() => env.sources().length > 0)).toBeLessThanOrEqual(8_000);
    await tapped;
    const failedAfter = await timeUntil(() => env.handler.playbackFailed.value);
    // Taken from the clock and not from failedAfter, which starts counting only once the player
    // has its source and so misses the time spent on the look.
    const sinceTap = Date.now() - START;
    expect(failedAfter).toBeDefined();
    expect(sinceTap).toBeGreaterThanOrEqual(10_000);
    // The extra 100 ms is one step of timeUntil.
    expect(sinceTap).toBeLessThanOrEqual(10_100);
    expect(env.player.calls.at(-1)).toBe('stop');
    expect(env.logger.messages()).toContain('Could not play: the station did not answer within 10 s');
  });

  it('a playlist whose first entry never answers plays the second 10 s later', async () => {
    env = setup({ [PLS]: { type: 'audio/x-scpls', body: `[playlist]\nFile1=${SILENT}\nFile2=${ALIVE}\nNumberOfEntries=2\n` } });
    await env.play(PLS);
    expect(env.sources()).toEqual([SILENT]);
    // The playlist itself is answered without delay, so the full 10 s go to the first entry. The
    // second then starts at once, without a retry wait.
    expect(await timeUntil(() => env.sources().length === 2)).toBe(10_000);
    expect(env.sources()).toEqual([SILENT, ALIVE]);
    env.sounds();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.sources()).toHaveLength(2);
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it('an entry that starts sounding in time is kept', async () => {
    env = setup({ [ALIVE]: { type: 'audio/mpeg', endless: true } });
    await env.play(ALIVE);
    // 100 ms before the limit. Sounding now must cancel the deadline, or the stream would be
    // stopped during the next 30 s.
    await vi.advanceTimersByTimeAsync(9_900);
    env.sounds();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(env.sources()).toEqual([ALIVE]);
    expect(env.player.calls).not.toContain('stop');
  });

  it('a reconnect attempt that never answers counts as a failed retry', async () => {
    env = setup({ [ALIVE]: { type: 'audio/mpeg', endless: true } });
    await env.play(ALIVE);
    env.sounds();
    env.player.emit({ playing: false, processingState: 'completed' });
    // Retry 1 after 1 s hangs; it is given 10 s, then retry 2 follows 2 s later.
    expect(await timeUntil(() => env.sources().length === 2)).toBe(1_000);
    expect(await timeUntil(() => env.sources().length === 3)).toBe(12_000);
    // Loading is still shown after a silent retry, since the second of five has only just begun.
    expect(env.handler.playbackState.value.processingState).toBe('loading');
  });
});

describe('the watchdog on a playing live stream', () => {
  let env: Env;

  beforeEach(async () => {
    vi.useFakeTimers({ now: START });
    env = setup({ [ALIVE]: { type: 'audio/mpeg', endless: true } });
    // Every test in this group starts from a stream that is already heard. No time passes during
    // this setup, so the times measured below start with the sound.
    await env.play(ALIVE);
    env.sounds();
  });

  afterEach(() => {
    env.handler.onClose();
    vi.useRealTimers();
  });

  it('leaves a stream alone while new audio is heard', async () => {
    // Twelve times the silence limit, so a watchdog that counted playing time instead of missing
    // audio would have struck long before.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(env.sources()).toEqual([ALIVE]);
    expect(env.player.calls).not.toContain('stop');
  });

  it('takes 10 s without new audio for a break and reconnects on the schedule, showing loading', async () => {
    await vi.advanceTimersByTimeAsync(5_000);
    env.player.stall();
    const stoppedAfter = await timeUntil(() => env.player.calls.includes('stop'));
    expect(stoppedAfter).toBeGreaterThanOrEqual(10_000);
    // The extra second leaves room for the watchdog to notice the silence a little late.
    expect(stoppedAfter).toBeLessThanOrEqual(11_000);
    expect(env.logger.messages()).toContain('Could not play: no new audio for 10 s');
    await vi.advanceTimersByTimeAsync(200);
    expect(env.handler.playbackState.value.processingState).toBe('loading');
    // 200 ms of the 1 s retry wait are already gone, so 800 remain.
    expect(await timeUntil(() => env.sources().length === 2)).toBe(800);
    env.sounds();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.sources()).toHaveLength(2);
    expect(env.handler.playbackFailed.value).toBe(false);
  });

  it('a press of Play while it sounds starts no deadline', async () => {
    // The stream is sounding already, so this press must not start a new 10 s answer time. The
    // minute that follows would show a stop if it did.
    await env.handler.play();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.sources()).toEqual([ALIVE]);
    expect(env.player.calls).not.toContain('stop');
  });

  it('a resume after a pause that never sounds again counts as a break after 10 s', async () => {
    await env.handler.pause();
    env.player.emit({ playing: false, processingState: 'ready' });
    // Three times the silence limit, spent paused. Had the pause counted as silence, stop would
    // already be in the log and the next timeUntil would return 0 instead of 10,000.
    await vi.advanceTimersByTimeAsync(30_000);
    await env.handler.play();
    env.player.emit({ playing: true, processingState: 'buffering' });
    expect(await timeUntil(() => env.player.calls.includes('stop'))).toBe(10_000);
    // The stream was heard before the pause, so the break leads to the first 1 s retry and not to
    // a final failure.
    expect(await timeUntil(() => env.sources().length === 2)).toBe(1_000);
  });

  it.each([
    { case: 'the listener pauses', act: (e: Env) => e.handler.pause() },
    { case: 'the listener stops', act: (e: Env) => e.handler.stop() },
  ])('is off once $case', async ({ act }) => {
    await act(env);
    // The clock freezes after the listener's action, which would trip a watchdog that was still
    // running. One source after a minute shows that no reconnect came of it.
    env.player.stall();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.sources()).toEqual([ALIVE]);
  });

  it('a stream that stays silent through every retry ends in the failure text', async () => {
    env.player.stall();
    // Each retry connects but never sounds: the 10 s answer time, then the next wait.
    const failedAfter = await timeUntil(() => env.handler.playbackFailed.value, 200_000);
    // The sum is 91,000 ms: 10 s until the silence counts as a break, 31 s of waits before the
    // five retries, and 10 s of answer time for each of them. The limit passed to timeUntil is
    // raised to 200 s because its default of 60 s would end too early.
    expect(failedAfter).toBe(10_000 + (1_000 + 2_000 + 4_000 + 8_000 + 16_000) + 5 * 10_000);
    expect(env.sources()).toHaveLength(6);
    expect(env.handler.playbackState.value.processingState).toBe('idle');
  });
});
