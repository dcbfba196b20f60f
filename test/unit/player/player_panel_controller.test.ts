/*
 * Checks the panel's height animation and its handover to a finger without a real clock. The tests
 * pass ManualFrames to the controller, which asks it for frames; frameAt() then plays the browser
 * and runs the waiting callbacks at a chosen time. The number of pending requests shows whether an
 * animation is still alive.
 */
import { describe, expect, it } from 'vitest';
import { COLLAPSED_HEIGHT, EXPANDED_HEIGHT } from '../../../src/ui/player/panel_geometry';
import { type FrameClock, PlayerPanelController } from '../../../src/ui/player/player_panel_controller';

/** Frames the test hands out one by one, at the times it chooses. */
class ManualFrames implements FrameClock {
  private callbacks = new Map<number, (time: number) => void>();
  private next = 1;

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  frameAt(time: number): void {
    // The waiting callbacks are copied and the map replaced before any of them runs. A callback
    // that asks for its next frame thus lands in the new map and waits for the next frameAt()
    // call.
    const due = [...this.callbacks.values()];
    this.callbacks = new Map();
    for (const callback of due) callback(time);
  }
}

describe('PlayerPanelController', () => {
  it('animates to full height over 300 ms, ahead of linear time, and then stops asking for frames', () => {
    const frames = new ManualFrames();
    const panel = new PlayerPanelController(frames);
    const heights: number[] = [];
    panel.open();
    // Time counts from the first frame: 1000 is the start, 1150 half way, 1300 the end of the 300
    // ms, and 1316 a frame too late to change anything.
    for (const time of [1000, 1150, 1300, 1316]) {
      frames.frameAt(time);
      heights.push(panel.height.value);
    }
    expect(heights[0]).toBe(COLLAPSED_HEIGHT);
    // Linear movement would be exactly at the midpoint here, so being above it proves the easing.
    expect(heights[1]).toBeGreaterThan((COLLAPSED_HEIGHT + EXPANDED_HEIGHT) / 2);
    expect(heights.slice(2)).toEqual([EXPANDED_HEIGHT, EXPANDED_HEIGHT]);
    expect(frames.pending).toBe(0);
  });

  it("a finger takes over from a running animation, and heights stay within the panel's range", () => {
    const frames = new ManualFrames();
    const panel = new PlayerPanelController(frames);
    panel.open();
    frames.frameAt(0);
    panel.setHeight(200);
    // The animation had a frame waiting; if setHeight() had not cancelled it, this frame would
    // move the height away from 200.
    frames.frameAt(100);
    expect([panel.height.value, frames.pending]).toEqual([200, 0]);
    panel.setHeight(1000);
    expect(panel.height.value).toBe(EXPANDED_HEIGHT);
    panel.setHeight(-5);
    expect(panel.height.value).toBe(COLLAPSED_HEIGHT);
  });
});
