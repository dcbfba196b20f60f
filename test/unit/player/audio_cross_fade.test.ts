/*
 * Runs cross-fades between fake elements on a fake clock, so the volumes can be read at chosen
 * moments without real playback or waiting. One test samples a whole fade from its silent start to
 * the release of the old element; the other starts a second fade while the first is still running.
 * Both call run with the outgoing element, the incoming one and the level to keep, then move the
 * clock by hand before awaiting the returned promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCrossFade, CROSS_FADE_MS, type FadingElement } from '../../../src/platform/web/audio_cross_fade';

class FakeElement implements FadingElement {
  volume = 1;
  /**
   * Starts with an address so the release can be seen: undefined afterwards means the attribute
   * was removed.
   */
  src: string | undefined = 'http://127.0.0.1/stream';
  paused = false;
  loads = 0;
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = undefined;
  }
  load(): void {
    this.loads += 1;
  }
}

describe('AudioCrossFade', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ramps the new element up and the old one down over the fade, then stops and releases the old one', async () => {
    const outgoing = new FakeElement();
    const incoming = new FakeElement();
    outgoing.volume = 0.8;
    let done = false;
    const fade = new AudioCrossFade().run(outgoing, incoming, 0.8).then(() => {
      done = true;
    });
    expect(incoming.volume).toBe(0);
    const seen: { incoming: number; outgoing: number }[] = [];
    // The loop stops with 20 to 40 ms of the fade left, so no sample falls on the finished fade
    // and the checks below still find it running.
    for (let t = 0; t < CROSS_FADE_MS - 40; t += 20) {
      await vi.advanceTimersByTimeAsync(20);
      seen.push({ incoming: incoming.volume, outgoing: outgoing.volume });
    }
    // Midway both are heard; neither jumps to its end early.
    expect(done).toBe(false);
    expect(outgoing.paused).toBe(false);
    const middle = seen[Math.floor(seen.length / 2)];
    expect(middle?.incoming).toBeGreaterThan(0.3);
    expect(middle?.outgoing).toBeGreaterThan(0.3);
    // The new one only rises, the old one only falls, and together they keep the level (equal power).
    for (let i = 1; i < seen.length; i += 1) {
      const now = seen[i];
      const before = seen[i - 1];
      if (now === undefined || before === undefined) continue;
      expect(now.incoming).toBeGreaterThan(before.incoming);
      expect(now.outgoing).toBeLessThan(before.outgoing);
      // Equal power keeps the sum of squares constant. Where both are equally loud, each is at 0.8
      // / √2, about 0.57, which clears the 0.3 bound used for the middle sample.
      expect(Math.hypot(now.incoming, now.outgoing)).toBeCloseTo(0.8, 5);
    }
    await vi.advanceTimersByTimeAsync(60);
    await fade;
    expect(done).toBe(true);
    expect(incoming).toMatchObject({ volume: 0.8, paused: false, loads: 0 });
    expect(outgoing).toMatchObject({ volume: 0, paused: true, src: undefined, loads: 1 });
  });

  it('ends a running fade at once when another begins, releasing the element it faded out', async () => {
    const first = new FakeElement();
    const second = new FakeElement();
    const third = new FakeElement();
    const crossFade = new AudioCrossFade();
    const earlier = crossFade.run(first, second, 0.5);
    await vi.advanceTimersByTimeAsync(100);
    const later = crossFade.run(second, third, 0.5);
    // The clock does not move between the second run and this await, so the test would hang here
    // if a new fade left the earlier one unfinished.
    await earlier;
    expect(first).toMatchObject({ volume: 0, paused: true, src: undefined });
    // The element that was fading in starts the next fade from the full level.
    await vi.advanceTimersByTimeAsync(20);
    expect(second.volume).toBeGreaterThan(0.45);
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS);
    await later;
    expect(second).toMatchObject({ volume: 0, paused: true, src: undefined });
    expect(third).toMatchObject({ volume: 0.5, paused: false });
  });
});
