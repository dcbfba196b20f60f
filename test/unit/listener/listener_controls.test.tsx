// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../../src/ui/player/audio_player';
import { COLLAPSED_HEIGHT } from '../../../src/ui/player/panel_geometry';
import { PANEL_ANIMATION_MS, playerPanel } from '../../../src/ui/player/player_panel_controller';
import { formatRemaining } from '../../../src/ui/player/remaining_time';
import { PlayerHarness } from '../player/player_harness';

let h: PlayerHarness;

// Fake timers are installed before the harness starts, so timers created during its start are
// under the test's control too. The panel height is set before rendering, so each test begins with
// the collapsed bar even after one that expanded it.
beforeEach(async () => {
  vi.useFakeTimers();
  playerPanel().setHeight(COLLAPSED_HEIGHT);
  h = await new PlayerHarness().start();
  h.render(<AudioPlayer albumArtController={h.albumArt} />);
});

// The components are unmounted while the harness still exists, and real timers return only after
// both are gone.
afterEach(() => {
  cleanup();
  h.dispose();
  vi.useRealTimers();
});

const panel = (): HTMLElement => screen.getByTestId('now-playing-panel');

/**
 * Clicks the expand button and then moves fake time 50 ms past the animation, because the panel
 * does not finish opening by itself under fake timers. The advance runs inside act so that React
 * applies the resulting updates before the test goes on.
 */
async function expand(): Promise<void> {
  fireEvent.click(within(panel()).getByRole('button', { name: 'Expand player' }));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PANEL_ANIMATION_MS + 50);
  });
}

describe('formatRemaining', () => {
  // Part seconds round up: 59,001 ms counts as 60 seconds and reads 1:00, so 0:00 appears only
  // when no time is left. Negative values are held at zero, and hours appear only when there are
  // some.
  it.each([
    [90 * 60_000, '1:30:00'],
    [15 * 60_000, '15:00'],
    [59_001, '1:00'],
    [9_000, '0:09'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

describe('the listener controls in the panel', () => {
  it('the collapsed bar shows the time left while a timer runs, and nothing once it is off', async () => {
    expect(within(panel()).queryByTestId('sleep-timer-remaining')).toBeNull();
    act(() => {
      h.sleepTimer.startMinutes(30);
    });
    expect(within(panel()).getByTestId('sleep-timer-remaining').textContent).toBe('30:00');
    // 30 minutes are 1800 seconds; after 61 of them 1739 are left, which is 28:59.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(61_000);
    });
    expect(within(panel()).getByTestId('sleep-timer-remaining').textContent).toBe('28:59');
    act(() => {
      h.sleepTimer.cancel();
    });
    expect(within(panel()).queryByTestId('sleep-timer-remaining')).toBeNull();
  });

  it.each([
    { choice: '45 min', expected: { kind: 'minutes', minutes: 45 } },
    { choice: 'At the end of this title', expected: { kind: 'endOfTitle' } },
    { choice: 'Off', expected: { kind: 'off' } },
  ])('the sleep timer menu: "$choice"', async ({ choice, expected }) => {
    await expand();
    // A 90 minute timer runs before each choice. Without it the Off case would prove nothing, and
    // there would be no running choice to find checked in the menu.
    act(() => {
      h.sleepTimer.startMinutes(90);
    });
    fireEvent.click(within(panel()).getByRole('button', { name: 'Sleep timer' }));
    // The running choice is the checked one.
    expect(screen.getAllByRole('menuitemradio').map((item) => [item.textContent, item.getAttribute('aria-checked')])).toContainEqual([
      '90 min',
      'true',
    ]);
    expect(screen.getAllByRole('menuitemradio').filter((item) => item.getAttribute('aria-checked') === 'true')).toHaveLength(1);
    fireEvent.click(screen.getByRole('menuitemradio', { name: choice }));
    // A partial match, so the choice may carry further fields beside its kind and minutes.
    expect(h.sleepTimer.choice.value).toMatchObject(expected);
  });

  it('next and previous wait for a first station; no cast button without remote playback', async () => {
    await expand();
    const next = within(panel()).getByRole('button', { name: 'Next station' });
    expect(next).toHaveProperty('disabled', true);
    // Playing a first station is what enables the button. The call is awaited inside act so that
    // the render it causes is done before the button is looked at again.
    await act(async () => {
      await h.queue.play({ name: 'One FM', source: 'http://radio.test/one' });
    });
    expect(next).toHaveProperty('disabled', false);
    expect(within(panel()).queryByRole('button', { name: 'Play on another device' })).toBeNull();
  });
});
