// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LocalCrashReporter } from '../../../src/platform/web/local_crash_reporter';

describe('LocalCrashReporter', () => {
  it('keeps only the newest 100 reports, across a reload of the page', async () => {
    localStorage.clear();
    const reporter = new LocalCrashReporter(localStorage, false);
    await reporter.setCollectionEnabled(true);
    for (let index = 1; index <= 105; index += 1)
      await reporter.recordError(new Error(`failure ${String(index)}`), { fatal: false, source: 'zone' });
    // A second reporter on the same storage plays the reloaded page: it shares no memory with the
    // first, so what it returns was written to localStorage.
    const reloaded = await new LocalCrashReporter(localStorage, false).reports();
    expect(reloaded).toHaveLength(100);
    // Of 105 reports the five oldest drop out, which leaves number 6 at index 0 and number 105 at
    // index 99.
    expect([reloaded[0]?.message, reloaded[99]?.message]).toEqual(['Error: failure 6', 'Error: failure 105']);
    expect(reloaded.every((report) => report.stack?.includes('failure') === true && !report.fatal)).toBe(true);
  });

  it('records nothing before collection is enabled, and survives storage that is full or holds garbage', async () => {
    localStorage.clear();
    localStorage.setItem('quillaby.crashReports', '{not json');
    const reporter = new LocalCrashReporter(localStorage, false);
    await reporter.recordError(new Error('too early'), { fatal: false, source: 'zone' });
    // The early error must have left no report, and the unreadable text must count as an empty
    // list instead of making reports() throw.
    expect(await reporter.reports()).toEqual([]);
    await reporter.setCollectionEnabled(true);
    // Reading works and writing fails. getItem is forwarded to the real object because storage
    // methods refuse to run on an object that merely inherits from it.
    const full: Storage = Object.assign(Object.create(localStorage) as Storage, {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const fullReporter = new LocalCrashReporter(full, false);
    await fullReporter.setCollectionEnabled(true);
    // The quota error has to end inside recordError, or reporting one failure would raise another.
    await expect(fullReporter.recordError(new Error('no room'), { fatal: false, source: 'zone' })).resolves.toBeUndefined();
  });
});
