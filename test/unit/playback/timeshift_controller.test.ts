/*
 * Tests the controls for moving back and forward in kept live audio. The fake player's `kept`
 * value is what the controller finds when it looks, so each step sets it, advances the fake clock,
 * and then reads the published position and the lock screen's actions, which appear and vanish
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { behindLiveText, TIMESHIFT_STEP_MS } from '../../../src/controllers/timeshift_controller';
import { PlayerHarness } from '../player/player_harness';

describe('behindLiveText', () => {
  // Whole seconds, rounded down: 599,999 ms is 599 s, which reads 09:59. Under one second there is
  // no text.
  it.each([
    [0, undefined],
    [999, undefined],
    [1_000, '\u221200:01'],
    [135_000, '\u221202:15'],
    [599_999, '\u221209:59'],
    [600_000, '\u221210:00'],
  ])('%d ms behind live reads %s', (ms, text) => {
    expect(behindLiveText(ms)).toBe(text);
  });
});

describe('TimeshiftController', () => {
  let h: PlayerHarness;

  beforeEach(async () => {
    // Comes before the harness starts, so that timers created during start-up run on the fake
    // clock.
    vi.useFakeTimers();
    h = await new PlayerHarness().start();
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, so timers are cleared on the clock that
    // made them.
    h.dispose();
    vi.useRealTimers();
  });

  it('offers the moves, here and on the lock screen, only while the player keeps audio', async () => {
    // Nothing loaded: the player is not asked at all.
    h.player.kept = { behindLiveMs: 0, keptMs: 40_000 };
    await vi.advanceTimersByTimeAsync(1_000);
    expect([h.timeshift.position.value, h.session.seekActions]).toEqual([undefined, undefined]);

    h.player.emit({ playing: true, processingState: 'ready' });
    // Half a second is enough for the controller to pick up a change in the player.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.timeshift.position.value).toEqual({ behindLiveMs: 0, keptMs: 40_000 });
    h.session.seekActions?.backward();
    h.timeshift.back();
    h.timeshift.forward();
    h.session.seekActions?.forward();
    h.timeshift.live();
    expect(h.player.moves).toEqual([
      { byMs: -TIMESHIFT_STEP_MS },
      { byMs: -TIMESHIFT_STEP_MS },
      { byMs: TIMESHIFT_STEP_MS },
      { byMs: TIMESHIFT_STEP_MS },
      'live',
    ]);

    // Paused, the line moves on by the second as live runs ahead.
    h.player.kept = { behindLiveMs: 2_400, keptMs: 40_000 };
    await vi.advanceTimersByTimeAsync(500);
    expect(behindLiveText(h.timeshift.position.value?.behindLiveMs ?? 0)).toBe('\u221200:02');

    // Another station on a plain element: the controls and the lock screen's moves go.
    h.player.kept = undefined;
    await vi.advanceTimersByTimeAsync(500);
    expect([h.timeshift.position.value, h.session.seekActions]).toEqual([undefined, undefined]);

    // Stopped, the kept audio's controls go at once.
    h.player.kept = { behindLiveMs: 0, keptMs: 40_000 };
    await vi.advanceTimersByTimeAsync(500);
    expect(h.timeshift.position.value).toEqual({ behindLiveMs: 0, keptMs: 40_000 });
    // No time is advanced here: the stop itself must clear both, not the next look at the player.
    await h.player.stop();
    expect([h.timeshift.position.value, h.session.seekActions]).toEqual([undefined, undefined]);
  });
});
