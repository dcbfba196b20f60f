import type { Easing, ScrollTarget } from '../../controllers/scroll_controller';

/** The part of a scrolling element the animation moves. */
export interface Scrollable {
  scrollTop: number;
}

/** Asks for a callback at the next frame with that frame's time in milliseconds. */
export type FrameRequest = (callback: (now: number) => void) => void;

const browserFrames: FrameRequest = (callback) => {
  requestAnimationFrame(callback);
};

/** Animates an element's vertical scroll position frame by frame; a newer animation stops an older one. */
export class ElementScrollTarget implements ScrollTarget {
  private running = 0;

  constructor(
    private readonly element: Scrollable,
    private readonly requestFrame: FrameRequest = browserFrames,
  ) {}

  animateTo(offset: number, durationMs: number, easing: Easing): Promise<void> {
    this.running += 1;
    const animation = this.running;
    const from = this.element.scrollTop;
    return new Promise((resolve) => {
      let startedAt: number | undefined;
      const step = (now: number): void => {
        if (animation !== this.running) {
          resolve();
          return;
        }
        startedAt ??= now;
        const progress = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
        this.element.scrollTop = from + (offset - from) * easing(progress);
        if (progress < 1) this.requestFrame(step);
        else resolve();
      };
      this.requestFrame(step);
    });
  }
}
