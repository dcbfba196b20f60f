/*
 * Checks that a framework error is recorded before the kept handler runs, that a failed set-up
 * leaves that handler in place, and what the error zone records. Each test has its own memory
 * reporter and reads back what it holds. The hook takes errors only after set-up has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { FrameworkErrorHook, recordZoneError, setUpCrashReporting } from '../../../src/core/crash_reporting';
import { MemoryCrashReporter } from '../../../src/platform/memory/memory_crash_reporter';

describe('crash reporting', () => {
  it('records a framework error once, as non-fatal, before the kept handler sees it', async () => {
    const reporter = new MemoryCrashReporter();
    const seen: string[] = [];
    let keptHandlerCalled = (): void => undefined;
    // report() is not awaited, so this promise tells the test when the kept handler has run and
    // the checks can begin.
    const keptHandlerRan = new Promise<void>((resolve) => {
      keptHandlerCalled = resolve;
    });
    const hook = new FrameworkErrorHook((error) => {
      // The count is taken inside the handler, so it shows the order: 1 means the report was
      // already recorded, 0 would mean the handler came first.
      seen.push(`kept saw ${String(reporter.recordedReports.length)} report(s) for ${(error as Error).message}`);
      keptHandlerCalled();
    });
    await setUpCrashReporting(reporter, hook);
    hook.report(new Error('build failed'), 'at PresetsPage');
    await keptHandlerRan;
    expect(reporter.enabled).toBe(true);
    expect(reporter.recordedReports.map((r) => [r.message, r.fatal, r.source])).toEqual([['Error: build failed', false, 'framework']]);
    expect(seen).toEqual(['kept saw 1 report(s) for build failed']);
  });

  it('leaves the framework handler unwrapped when collection cannot be enabled', async () => {
    const reporter = new MemoryCrashReporter();
    reporter.failEnable = true;
    const original = (): void => undefined;
    const hook = new FrameworkErrorHook(original);
    await expect(setUpCrashReporting(reporter, hook)).rejects.toThrow();
    // toBe compares identity, so a wrapper that merely calls the original would not pass.
    expect(hook.handler).toBe(original);
  });

  it.each([
    { name: 'an uncaught error', error: new RangeError('index out of range'), recorded: ['RangeError: index out of range'] },
    { name: 'a rejected non-error value', error: 'sync failed', recorded: ['sync failed'] },
    {
      name: 'an interrupted play() request',
      error: Object.assign(new Error('The play() request was interrupted by a call to pause().'), { name: 'AbortError' }),
      recorded: [],
    },
  ])('the error zone records $name as non-fatal, except expected noise', async ({ error, recorded }) => {
    const reporter = new MemoryCrashReporter();
    await recordZoneError(reporter, error);
    expect(reporter.recordedReports.map((r) => r.message)).toEqual(recorded);
    // every() is true for an empty list, so the interrupted play() case passes here with nothing
    // recorded.
    expect(reporter.recordedReports.every((r) => !r.fatal && r.source === 'zone')).toBe(true);
  });
});
