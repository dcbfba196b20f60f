import { ObservableValue, type Readable } from '../../core/observable_value';
import { easeOut } from './ease_out';
import { clampHeight, COLLAPSED_HEIGHT, EXPANDED_HEIGHT } from './panel_geometry';

/** The animation's duration. */
export const PANEL_ANIMATION_MS = 300;

/** Frames for the animation; the browser's requestAnimationFrame by default. */
export interface FrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => {
    cancelAnimationFrame(handle);
  },
};

/**
 * The panel's height and the animations between its two heights. One instance serves every
 * panel, so the height survives a change of screen.
 */
export class PlayerPanelController {
  private readonly _height = new ObservableValue(COLLAPSED_HEIGHT);
  readonly height: Readable<number> = this._height;
  private readonly _expanded = new ObservableValue(false);
  /** The panel is open or on its way there (a drag settles it either way). */
  readonly expanded: Readable<boolean> = this._expanded;
  private frame: number | undefined;

  constructor(
    private readonly frames: FrameClock = browserFrames,
    /** The user asked for less motion: the panel jumps to its height instead of sliding. */
    private readonly reducedMotion: () => boolean = () => false,
  ) {}

  /** Follows a finger: the height is set at once and a running animation stops. */
  setHeight(height: number): void {
    this.stopAnimation();
    this._height.value = clampHeight(height);
  }

  open(): void {
    this.animateTo(EXPANDED_HEIGHT);
  }

  close(): void {
    this.animateTo(COLLAPSED_HEIGHT);
  }

  /** Moves to `target` over 300 ms on the ease-out curve, or at once when less motion is wanted. */
  animateTo(target: number): void {
    this.stopAnimation();
    const from = this._height.value;
    const to = clampHeight(target);
    this._expanded.value = to === EXPANDED_HEIGHT;
    if (from === to) return;
    if (this.reducedMotion()) {
      this._height.value = to;
      return;
    }
    let start: number | undefined;
    const step = (time: number): void => {
      start ??= time;
      const progress = Math.min(1, (time - start) / PANEL_ANIMATION_MS);
      this._height.value = from + (to - from) * easeOut(progress);
      this.frame = progress < 1 ? this.frames.request(step) : undefined;
    };
    this.frame = this.frames.request(step);
  }

  private stopAnimation(): void {
    if (this.frame === undefined) return;
    this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}

let shared: PlayerPanelController | undefined;

/** The one panel controller of the app, created when first used. */
export function playerPanel(): PlayerPanelController {
  shared ??= new PlayerPanelController(
    browserFrames,
    () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  );
  return shared;
}
