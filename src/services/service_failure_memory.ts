/** How long a failing outside service is left alone when it does not say (Retry-After). */
export const FAILED_SERVICE_PAUSE_MS = 5 * 60_000;

/**
 * What an outside service we only decorate with (the picture of the day) did wrong lately: after
 * a failure it is not asked again for at least five minutes, or as long as its Retry-After said,
 * and each kind of failure is reported once per run of the app, not once per request.
 */
export class ServiceFailureMemory {
  private pausedUntil = Number.NEGATIVE_INFINITY;
  private readonly reportedKinds = new Set<string>();

  constructor(private readonly now: () => number) {}

  /** Whether the service may be asked now. */
  get mayAsk(): boolean {
    return this.now() >= this.pausedUntil;
  }

  /** Notes a failure of `kind`; true when that kind is new in this run and should be reported. */
  failed(kind: string, retryAfterMs?: number): boolean {
    this.pausedUntil = this.now() + Math.max(FAILED_SERVICE_PAUSE_MS, retryAfterMs ?? 0);
    if (this.reportedKinds.has(kind)) return false;
    this.reportedKinds.add(kind);
    return true;
  }

  succeeded(): void {
    this.pausedUntil = Number.NEGATIVE_INFINITY;
  }
}

/** Milliseconds a Retry-After header asks to wait (seconds or an HTTP date), or undefined. */
export function retryAfterHeaderMs(header: string | null, now: number): number | undefined {
  const text = (header ?? '').trim();
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}
