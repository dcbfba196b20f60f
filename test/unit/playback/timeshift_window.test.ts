import { describe, expect, it } from 'vitest';
import { TIMESHIFT_MAX_BYTES, TIMESHIFT_MAX_SECONDS, TimeshiftWindow } from '../../../src/services/timeshift_window';

/** Feeds `seconds` of a stream at `kbps` in one-second pieces, evicting after each as the buffer does. */
function feed(window: TimeshiftWindow, seconds: number, kbps: number, from = 0): number[] {
  const cuts: number[] = [];
  for (let second = from; second < from + seconds; second += 1) {
    window.add(second, second + 1, (kbps * 1000) / 8);
    const cut = window.evict();
    if (cut !== undefined) cuts.push(cut);
  }
  return cuts;
}

describe('TimeshiftWindow', () => {
  it.each([
    // 128 kbit/s: ten minutes are 9.6 MB, so time is the limit.
    { kbps: 128, keptSeconds: TIMESHIFT_MAX_SECONDS },
    // 320 kbit/s: ten minutes would be 24 MB, so size is the limit (20 MiB is 524 s of it).
    { kbps: 320, keptSeconds: Math.floor(TIMESHIFT_MAX_BYTES / 40_000) },
  ])('a stream at $kbps kbit/s run for 15 minutes keeps its newest $keptSeconds s, within both limits', ({ kbps, keptSeconds }) => {
    const window = new TimeshiftWindow();
    const cuts = feed(window, 15 * 60, kbps);
    expect(window.end).toBe(900);
    expect(window.start).toBe(900 - keptSeconds);
    expect(window.bytes).toBeLessThanOrEqual(TIMESHIFT_MAX_BYTES);
    expect(window.bytes).toBe((keptSeconds * kbps * 1000) / 8);
    // The oldest goes first, the cut only ever moves forward.
    expect(cuts).toEqual([...cuts].sort((a, b) => a - b));
    expect(cuts.at(-1)).toBe(900 - keptSeconds);
  });

  it('nothing is evicted while the window fits; an empty window has no bounds', () => {
    const window = new TimeshiftWindow({ maxSeconds: 10, maxBytes: 1000 });
    expect([window.start, window.end, window.evict()]).toEqual([undefined, undefined, undefined]);
    expect(feed(window, 10, 0.8)).toEqual([]);
    expect([window.start, window.end, window.bytes]).toEqual([0, 10, 1000]);
    expect(feed(window, 1, 0.8, 10)).toEqual([1]);
  });

  it('one piece larger than the whole size limit is kept alone rather than leaving nothing to play', () => {
    const window = new TimeshiftWindow({ maxSeconds: 600, maxBytes: 100 });
    window.add(5, 6, 50);
    window.add(6, 7, 500);
    expect(window.evict()).toBe(6);
    expect([window.start, window.end, window.bytes]).toEqual([6, 7, 500]);
    expect(window.evict()).toBeUndefined();
  });

  it('a buffer that refuses more lowers the size limit: the oldest tenth goes now, and the window stays that small', () => {
    const window = new TimeshiftWindow();
    feed(window, 500, 128);
    expect(window.start).toBe(0);
    expect(window.lowerSizeLimit(0.9)).toBe(50);
    expect(feed(window, 100, 128, 500)).toEqual(Array.from({ length: 100 }, (_, index) => 51 + index));
    expect([window.start, window.end]).toEqual([150, 600]);
  });
});
