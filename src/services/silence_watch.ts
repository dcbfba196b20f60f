import { interval, type SchedulerLike, type Subscription } from 'rxjs';

/** The audio counts as stopped once its clock has stood still this long. */
export const SILENCE_AFTER_MS = 500;
const SAMPLE_EVERY_MS = 250;

export interface SilenceWatchActions {
  /** The audio stopped: its clock stands still, or the player no longer sounds. */
  silent(): void;
  /** The audio is heard again. */
  heard(): void;
}

/**
 * Notices within a second that a stream which was heard has gone quiet (the buffer ran out, the
 * stream broke off and is being asked for again), and when it is heard again: while armed it
 * samples how far the audio has played, four times a second.
 */
export class SilenceWatch {
  private sampling: Subscription | undefined;
  private quiet = false;

  constructor(
    private readonly scheduler: SchedulerLike,
    /** How far the audio has played, in ms, and whether the player says it is sounding. */
    private readonly sample: () => { readonly position: number; readonly sounding: boolean },
    private readonly actions: SilenceWatchActions,
  ) {}

  /** Starts watching, counting the audio as heard now; watching already, it carries on. */
  arm(): void {
    if (this.sampling) return;
    let last = this.sample().position;
    let heardAt = this.scheduler.now();
    this.quiet = false;
    this.sampling = interval(SAMPLE_EVERY_MS, this.scheduler).subscribe(() => {
      const { position, sounding } = this.sample();
      const now = this.scheduler.now();
      // A new connection starts its clock again from 0: only a clock that runs while sounding is heard.
      const moved = position !== last;
      last = position;
      if (moved && sounding) {
        heardAt = now;
        if (this.quiet) {
          this.quiet = false;
          this.actions.heard();
        }
        return;
      }
      if (!this.quiet && (!sounding || now - heardAt >= SILENCE_AFTER_MS)) {
        this.quiet = true;
        this.actions.silent();
      }
    });
  }

  disarm(): void {
    this.sampling?.unsubscribe();
    this.sampling = undefined;
    this.quiet = false;
  }
}
