import type { SchedulerLike, Subscription } from 'rxjs';

/** Waits before each retry of a stream that broke off; one retry per entry. */
const RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

export interface ReconnectActions {
  /** Try the same address again now. */
  retry(): void;
  /** Every retry failed. */
  giveUp(): void;
}

/**
 * When to try a broken stream again: after 1, 2, 4, 8 and 16 s, or at once when the device is
 * back online. A retry that plays ends the episode; the failure of the fifth retry gives up.
 */
export class ReconnectSchedule {
  private failedRetries = 0;
  private active = false;
  /** Set by coming back online: the next failure starts the waits from the beginning. */
  private startOver = false;
  private pending: Subscription | undefined;

  constructor(
    private readonly scheduler: SchedulerLike,
    private readonly actions: ReconnectActions,
  ) {}

  /** Whether a broken stream is being retried (waiting or trying). */
  get retrying(): boolean {
    return this.active;
  }

  /** The stream, or the retry in progress, failed: wait for the next retry or give up. */
  failed(): void {
    if (this.active && !this.startOver) this.failedRetries += 1;
    this.startOver = false;
    this.active = true;
    this.pending?.unsubscribe();
    const delay = RECONNECT_DELAYS_MS[this.failedRetries];
    if (delay === undefined) {
      this.reset();
      this.actions.giveUp();
      return;
    }
    this.pending = this.scheduler.schedule(() => {
      this.pending = undefined;
      this.actions.retry();
    }, delay);
  }

  /** Back online: a waiting retry goes now, and the waits and the count start again. */
  online(): void {
    if (!this.active || this.pending === undefined) return;
    this.pending.unsubscribe();
    this.pending = undefined;
    this.failedRetries = 0;
    this.startOver = true;
    this.actions.retry();
  }

  /** The stream plays again, or something else was asked for: no retry is due. */
  reset(): void {
    this.pending?.unsubscribe();
    this.pending = undefined;
    this.active = false;
    this.startOver = false;
    this.failedRetries = 0;
  }
}
