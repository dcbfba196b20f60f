/*
 * Drives the presets controller's scroll animation from a hand-cranked clock and checks where a
 * plain object's scrollTop stands at chosen moments. The fake frame source goes in through
 * ElementScrollTarget, so time moves only when a test calls advance. The easing curve is also
 * checked alone against sampled values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PresetsBinding } from '../../../src/bindings/presets_bindings';
import { PresetsController } from '../../../src/controllers/presets_controller';
import { fastOutSlowIn } from '../../../src/controllers/scroll_controller';
import { ElementScrollTarget } from '../../../src/ui/presets/element_scroll_target';
import { PresetsUiHarness } from './presets_ui_harness';

/** Frames on demand: each `advance` runs the waiting callbacks at the new time. */
class FakeFrames {
  now = 1000;
  private waiting: ((now: number) => void)[] = [];
  readonly request = (callback: (now: number) => void): void => {
    this.waiting.push(callback);
  };

  advance(ms: number): void {
    this.now += ms;
    // Emptying the queue before running it means a callback that requests another frame waits for
    // the next advance instead of running again at the same time.
    const due = this.waiting.splice(0);
    for (const callback of due) callback(this.now);
  }
}

let h: PresetsUiHarness;
beforeEach(async () => {
  h = await new PresetsUiHarness().start();
});
afterEach(() => {
  h.dispose();
});

describe('scrollToTop', () => {
  it('moves the attached view to the top over 500 ms with a fast-out, slow-in curve, completing at the end', async () => {
    new PresetsBinding().dependencies(h.registry);
    const presets = h.registry.find(PresetsController);
    const view = { scrollTop: 800 };
    const frames = new FakeFrames();
    const detach = presets.scrollController.attach(new ElementScrollTarget(view, frames.request));
    let done = false;
    const scrolling = presets.scrollToTop().then(() => {
      done = true;
    });

    frames.advance(16); // first frame: the animation's start
    frames.advance(250);
    await Promise.resolve();
    // Halfway in time the curve is well past halfway in distance (fast out).
    expect(view.scrollTop).toBeCloseTo(800 * (1 - fastOutSlowIn(0.5)), 5);
    // With the curve at about 0.776, roughly 180 of the 800 pixels are left, where a linear scroll
    // would still have 400.
    expect(view.scrollTop).toBeLessThan(400);
    expect(done).toBe(false);

    // The start frame came at 1016, so this one lands at 1515, 499 ms in; the next millisecond
    // completes the 500.
    frames.advance(249);
    await Promise.resolve();
    expect(done).toBe(false);
    frames.advance(1);
    await scrolling;
    expect(view.scrollTop).toBe(0);

    // With no view attached, scrollToTop has to resolve without any frame being advanced, or the
    // await below would hang.
    detach();
    view.scrollTop = 300;
    await presets.scrollToTop();
    expect(view.scrollTop).toBe(300);
  });

  it.each([
    { t: 0, value: 0 },
    { t: 1, value: 1 },
    // cubic-bezier(0.4, 0, 0.2, 1), sampled independently.
    { t: 0.25, value: 0.23659 },
    { t: 0.5, value: 0.77556 },
  ])('the curve gives $value at $t', ({ t, value }) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(value, 4);
  });
});
