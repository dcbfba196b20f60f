import type { CrashReporter } from '../platform/crash_reporter';

/** The toolkit's hook for errors raised while drawing screens; the root wraps it. */
export type FrameworkErrorHandler = (error: unknown, componentStack: string | undefined) => void | Promise<void>;

export class FrameworkErrorHook {
  constructor(public handler: FrameworkErrorHandler) {}

  /** Called by the toolkit for each error; never throws back into it. */
  report(error: unknown, componentStack: string | undefined): void {
    void Promise.resolve(this.handler(error, componentStack)).catch(() => undefined);
  }
}

/**
 * Crash-reporting set-up: enable collection, then wrap the framework handler so each error is
 * recorded (non-fatal) before the kept handler sees it. A failure to enable ends the set-up.
 */
export async function setUpCrashReporting(reporter: CrashReporter, hook: FrameworkErrorHook): Promise<void> {
  await reporter.setCollectionEnabled(true);
  const kept = hook.handler;
  hook.handler = async (error, componentStack) => {
    await reporter.recordError(error, { fatal: false, source: 'framework' });
    await kept(error, componentStack);
  };
}

/**
 * The audio element rejects `play()` with an AbortError when a newer play() or a pause()
 * interrupts it. The streaming library does not catch that promise; it is expected, not a crash.
 */
function isInterruptedPlayRequest(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' && typeof message === 'string' && /play\(\)/.test(message);
}

/** What the guarded error zone does with an error that escaped: a non-fatal report, nothing on screen. */
export function recordZoneError(reporter: CrashReporter, error: unknown): Promise<void> {
  if (isInterruptedPlayRequest(error)) return Promise.resolve();
  return reporter.recordError(error, { fatal: false, source: 'zone' });
}
