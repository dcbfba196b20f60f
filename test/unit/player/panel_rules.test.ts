/*
 * Checks the rules behind the player panel and the shared texts with plain values, without
 * rendering or a clock. The panel checks cover which view a height shows, where a released drag
 * comes to rest and how the motion eases, over a range from 70 px collapsed to 370 px expanded.
 * The others cover what the play button should do in each state and the exact lines of a shared
 * text.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from '../../../src/ui/player/ease_out';
import { COLLAPSED_HEIGHT, EXPANDED_HEIGHT, panelLook, settleHeight } from '../../../src/ui/player/panel_geometry';
import { playPauseAction } from '../../../src/ui/player/play_pause_action';
import { stationShareText, streamShareText } from '../../../src/ui/station/share_texts';

describe('panelLook', () => {
  // The swap happens at p = 0.2, that is at 70 + 0.2 × 300 = 130 pixels.
  it.each([
    { height: 70, view: 'collapsed', fraction: 0, opacity: 1 },
    { height: 107, view: 'collapsed', fraction: 37 / 300, opacity: 0.5 },
    { height: 129.9, view: 'collapsed', fraction: 59.9 / 300, opacity: 1 - 59.9 / 74 },
    { height: 130, view: 'expanded', fraction: 0.2, opacity: 0 },
    { height: 144, view: 'expanded', fraction: 74 / 300, opacity: 0 },
    { height: 257, view: 'expanded', fraction: 187 / 300, opacity: 0.5 },
    { height: 370, view: 'expanded', fraction: 1, opacity: 1 },
  ])('at $height px: $view view, content opacity $opacity', ({ height, view, fraction, opacity }) => {
    // The views fade over different stretches. The collapsed one fades out over the first 74 px:
    // at 107 px that gives 1 - 37 / 74 = 0.5. The expanded one stays invisible up to 144 px and
    // fades in over the remaining 226: at 257 px that gives 113 / 226 = 0.5.
    const look = panelLook(height);
    expect(look.view).toBe(view);
    expect(look.fraction).toBeCloseTo(fraction, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });

  it("never leaves the 0 to 1 range, even for heights outside the panel's", () => {
    // Goes below 70 and above 370 on purpose. Without limits the fraction would be -70 / 300 at
    // height 0 and 430 / 300 at height 500.
    for (let height = 0; height <= 500; height += 1) {
      const { fraction, opacity } = panelLook(height);
      expect([fraction >= 0 && fraction <= 1, opacity >= 0 && opacity <= 1]).toEqual([true, true]);
    }
  });
});

describe('settleHeight', () => {
  it.each([
    { name: 'a slow release below half way collapses', height: 200, velocity: 0.1, to: COLLAPSED_HEIGHT },
    { name: 'a slow release past half way expands', height: 230, velocity: -0.1, to: EXPANDED_HEIGHT },
    { name: 'an upward flick expands from low down', height: 90, velocity: 0.8, to: EXPANDED_HEIGHT },
    { name: 'a downward flick collapses from high up', height: 350, velocity: -0.8, to: COLLAPSED_HEIGHT },
  ])('$name', ({ height, velocity, to }) => {
    // Half way is (70 + 370) / 2 = 220. A velocity of 0.1 is too slow to count, even when it
    // points the other way, while 0.8 outweighs the position. Positive velocity means upward.
    expect(settleHeight(height, velocity)).toBe(to);
  });
});

describe('easeOut', () => {
  it('starts at 0, ends at 1, rises all the way and is ahead of linear time', () => {
    const samples = Array.from({ length: 101 }, (_, index) => easeOut(index / 100));
    expect([samples[0], samples[100]]).toEqual([0, 1]);
    for (let index = 1; index < samples.length; index += 1) {
      // The fallback is there for the type of an index access; the loop starts at 1, so an earlier
      // sample exists.
      expect(samples[index]).toBeGreaterThanOrEqual(samples[index - 1] ?? 0);
    }
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
  });
});

describe('playPauseAction', () => {
  it.each([
    { isPlaying: true, currentUrl: 'http://radio.test/live', action: 'pause' },
    { isPlaying: true, currentUrl: undefined, action: 'pause' },
    { isPlaying: false, currentUrl: 'http://radio.test/live', action: 'resume' },
    { isPlaying: false, currentUrl: undefined, action: 'none' },
    { isPlaying: false, currentUrl: '', action: 'none' },
  ])('playing $isPlaying with address "$currentUrl": $action', ({ isPlaying, currentUrl, action }) => {
    // The address matters only while nothing plays: pausing works without one, but resuming needs
    // something to play.
    expect(playPauseAction(isPlaying, currentUrl)).toBe(action);
  });
});

describe('share texts', () => {
  const trailer = { sharingText: 'Shared from Quillaby', webSiteUrl: 'https://quillaby.test' };

  it('a station: name, address, an empty line, the sharing text, the link, and no final line break', () => {
    // Splitting into lines makes the check exact: a final line break would add a sixth, empty
    // entry.
    expect(stationShareText('Radio X', 'http://radio.test/x', trailer).split('\n')).toEqual([
      'Radio X',
      'http://radio.test/x',
      '',
      'Shared from Quillaby',
      'https://quillaby.test',
    ]);
  });

  it('the playing stream: its address first, without a station name', () => {
    expect(streamShareText('http://radio.test/x', trailer).split('\n')).toEqual([
      'http://radio.test/x',
      '',
      'Shared from Quillaby',
      'https://quillaby.test',
    ]);
  });
});
