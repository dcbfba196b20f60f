/** Fast-out, slow-in: Material's standard curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then return y(s).
  const x1 = 0.4,
    y1 = 0,
    x2 = 0.2,
    y2 = 1;
  const bezier = (s: number, p1: number, p2: number): number => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

export type Easing = (t: number) => number;

/** How long the list screens' "Scroll to top" takes. */
export const SCROLL_TO_TOP_MS = 500;

/** Something that scrolls: the screen attaches its scrolling element here. */
export interface ScrollTarget {
  /** Animates to `offset` over `durationMs`; completes when the animation ends. */
  animateTo(offset: number, durationMs: number, easing: Easing): Promise<void>;
}

/**
 * A scroll position a controller can drive without knowing the screen: the screen attaches its
 * scrolling element while it is shown; with none attached, animations complete at once.
 */
export class ScrollController {
  private target: ScrollTarget | undefined;

  /** Attaches a target; the returned function detaches it (only if it is still the attached one). */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  get hasTarget(): boolean {
    return this.target !== undefined;
  }

  animateTo(offset: number, durationMs: number, easing: Easing): Promise<void> {
    return this.target ? this.target.animateTo(offset, durationMs, easing) : Promise.resolve();
  }
}
