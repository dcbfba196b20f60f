import { interval, type SchedulerLike, type Subscription } from 'rxjs';

/** A live stream that has brought no new audio for this long has broken off. */
export const STALL_TIMEOUT_MS = 10_000;
const CHECK_EVERY_MS = 1_000;

/**
 * Notices a live stream that went silent without saying so (a stall, a reset the element never
 * reports): while armed, it samples how far the audio has played and calls `stalled` once when
 * that has not moved for `STALL_TIMEOUT_MS`.
 */
export class StallWatchdog {
  private check: Subscription | undefined;

  constructor(
    private readonly scheduler: SchedulerLike,
    /** How far the audio has played, in ms; it grows while new audio is heard. */
    private readonly heardPosition: () => number,
    private readonly stalled: () => void,
    private readonly timeoutMs = STALL_TIMEOUT_MS,
  ) {}

  get armed(): boolean {
    return this.check !== undefined;
  }

  /** Starts watching from now; watching already, it carries on. */
  arm(): void {
    if (this.check) return;
    let last = this.heardPosition();
    let movedAt = this.scheduler.now();
    this.check = interval(CHECK_EVERY_MS, this.scheduler).subscribe(() => {
      const position = this.heardPosition();
      const now = this.scheduler.now();
      if (position !== last) {
        last = position;
        movedAt = now;
        return;
      }
      if (now - movedAt < this.timeoutMs) return;
      this.disarm();
      this.stalled();
    });
  }

  disarm(): void {
    this.check?.unsubscribe();
    this.check = undefined;
  }
}
