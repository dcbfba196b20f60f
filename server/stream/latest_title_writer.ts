import type { ServerResponse } from 'node:http';

/** The fewest milliseconds between two titles sent to one client. */
export const TITLE_INTERVAL_MS = 250;

/**
 * Writes titles to one event-stream client without ever queueing more than one: while the
 * client does not read (its socket is not writable) or the last title went out less than
 * TITLE_INTERVAL_MS ago, a newer title replaces the waiting one. An upstream that changes its
 * title constantly therefore costs one title of memory per client, not all of them.
 */
export class LatestTitleWriter<T> {
  private waiting: { readonly event: string; readonly data: T } | undefined;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly raw: ServerResponse,
    private readonly intervalMs = TITLE_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {
    raw.on('drain', () => {
      this.flush();
    });
  }

  /** Sends `data` as `event` now, or later if nothing newer comes first. */
  offer(event: string, data: T): void {
    this.waiting = { event, data };
    this.flush();
  }

  /** Whether the client has read what it was sent, so a small write will not pile up. */
  get writable(): boolean {
    return !this.raw.destroyed && !this.raw.writableEnded && !this.raw.writableNeedDrain;
  }

  /** Stops sending; with `sendWaiting`, a waiting title still goes out first if the client reads. */
  close(sendWaiting = false): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (sendWaiting) this.flush(true);
    this.waiting = undefined;
  }

  private flush(now = false): void {
    if (this.waiting === undefined || (this.timer !== undefined && !now) || !this.writable) return;
    const wait = this.lastSentAt + this.intervalMs - this.now();
    if (wait > 0 && !now) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.flush();
      }, wait);
      return;
    }
    const { event, data } = this.waiting;
    this.waiting = undefined;
    this.lastSentAt = this.now();
    this.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
