// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCrossFade, CROSS_FADE_MS } from '../../../src/platform/web/audio_cross_fade';
import { AudioElementPair } from '../../../src/platform/web/audio_element_pair';
import { AudioElementVolume } from '../../../src/platform/web/audio_element_volume';

function audioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  // jsdom has no media playback; the fade only needs these to be callable.
  element.pause = () => undefined;
  element.load = () => undefined;
  return element;
}

describe('AudioElementPair with the volume that follows it', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the standby element the active role, and back, without making more than two', () => {
    // Counts what the factory makes. The first element is passed in ready-made, so a count of 1
    // means two elements in total.
    let made = 0;
    const first = audioElement();
    const pair = new AudioElementPair(first, () => {
      made += 1;
      return audioElement();
    });
    expect(made).toBe(0);
    const second = pair.standby;
    // Reading standby again must give the same element, or a fade could run on one element and the
    // swap activate another.
    expect(pair.standby).toBe(second);
    const heard: HTMLAudioElement[] = [];
    pair.onSwap((active) => heard.push(active));
    pair.swap();
    expect([pair.active, pair.standby]).toEqual([second, first]);
    pair.swap();
    expect([pair.active, pair.standby, made]).toEqual([first, second, 1]);
    // Listeners receive the element that has just become active, once per swap.
    expect(heard).toEqual([second, first]);
  });

  it('keeps the listener level through a cross-fade, including one changed while it runs', async () => {
    const pair = new AudioElementPair(audioElement(), audioElement);
    const volume = new AudioElementVolume(pair);
    volume.setLevel(0.6);
    // Both roles are read before the swap, because pair.active names the other element afterwards.
    const outgoing = pair.active;
    const incoming = pair.standby;
    const fade = new AudioCrossFade().run(outgoing, incoming, outgoing.volume);
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 2);
    expect(incoming.volume).toBeGreaterThan(0);
    expect(incoming.volume).toBeLessThan(0.6);
    // Half the fade has run toward 0.6. The new level must replace that target while the fade is
    // running, otherwise the incoming element would end at 0.6 and not at 0.3.
    volume.setLevel(0.3);
    await vi.advanceTimersByTimeAsync(CROSS_FADE_MS);
    await fade;
    pair.swap();
    expect(pair.active).toBe(incoming);
    expect(incoming.volume).toBeCloseTo(0.3, 5);
    // Later changes reach the element heard now, not the released one.
    volume.setLevel(0.9);
    expect(incoming.volume).toBeCloseTo(0.9, 5);
    expect(outgoing.volume).toBe(0);
  });
});
