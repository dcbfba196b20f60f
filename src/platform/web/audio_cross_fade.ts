/** The part of an audio element a cross-fade touches. */
export type FadingElement = Pick<HTMLMediaElement, 'volume' | 'pause' | 'removeAttribute' | 'load'>;

/** How long the old station and the new one overlap once the new one sounds. */
export const CROSS_FADE_MS = 300;
const STEP_MS = 20;

/**
 * Moves the sound from one element to another: the outgoing one falls from the listener's level
 * to silence while the incoming one rises to it, on an equal-power curve so the overlap does not
 * dip. Afterwards the outgoing element is stopped and let go of its stream.
 */
export class AudioCrossFade {
  private timer: ReturnType<typeof setInterval> | undefined;
  private finishNow: (() => void) | undefined;

  /**
   * Resolves once the incoming element plays at `level` and the outgoing one is released: by
   * `release` when given (the stream's own session, which must let go of the element itself),
   * else by stopping the element. The outgoing one falls from the level it has.
   */
  run(
    outgoing: FadingElement,
    incoming: FadingElement,
    level: number,
    release: () => void = () => {
      releaseElement(outgoing);
    },
  ): Promise<void> {
    this.finish();
    const startedAt = Date.now();
    const from = outgoing.volume;
    incoming.volume = 0;
    return new Promise<void>((resolve) => {
      const end = () => {
        if (this.timer !== undefined) clearInterval(this.timer);
        this.timer = undefined;
        this.finishNow = undefined;
        incoming.volume = level;
        outgoing.volume = 0;
        release();
        resolve();
      };
      this.finishNow = end;
      this.timer = setInterval(() => {
        const progress = Math.min(1, (Date.now() - startedAt) / CROSS_FADE_MS);
        if (progress >= 1) {
          end();
          return;
        }
        incoming.volume = level * Math.sin((progress * Math.PI) / 2);
        outgoing.volume = from * Math.cos((progress * Math.PI) / 2);
      }, STEP_MS);
    });
  }

  /** Ends a running fade at once, as if its time were up. */
  finish(): void {
    this.finishNow?.();
  }
}

function releaseElement(element: FadingElement): void {
  element.pause();
  element.removeAttribute('src');
  // Without a load the element keeps its connection and buffered audio.
  element.load();
}
