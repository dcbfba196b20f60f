import type { SchedulerLike, Subscription } from 'rxjs';

/** An entry that has not started sounding this long after it was asked for has failed. */
export const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The time a stream entry gets to start sounding: a server that accepts the connection and never
 * answers would otherwise keep the player loading for ever.
 */
export class ConnectDeadline {
  private pending: Subscription | undefined;

  constructor(
    private readonly scheduler: SchedulerLike,
    private readonly expired: () => void,
    private readonly timeoutMs = CONNECT_TIMEOUT_MS,
  ) {}

  get running(): boolean {
    return this.pending !== undefined;
  }

  /** Starts the wait counted from `since` (a time of the scheduler's clock; now by default). */
  start(since = this.scheduler.now()): void {
    this.cancel();
    const left = Math.max(0, since + this.timeoutMs - this.scheduler.now());
    this.pending = this.scheduler.schedule(() => {
      this.pending = undefined;
      this.expired();
    }, left);
  }

  cancel(): void {
    this.pending?.unsubscribe();
    this.pending = undefined;
  }
}
