/*
 * Keeps crash reports in an array for the life of the object. Each error is described, given a
 * constant time of 0 and appended whether or not collection is enabled.
 */
import { type CrashReport, CrashReporter } from '../crash_reporter';
import { describeError } from '../describe_error';

export class MemoryCrashReporter extends CrashReporter {
  enabled = false;
  /**
   * While true, switching collection on or off rejects and `enabled` keeps its value.
   */
  failEnable = false;
  private readonly recorded: CrashReport[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failEnable) return Promise.reject(new Error('collection could not be enabled'));
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, options: { fatal: boolean; source: string }): Promise<void> {
    this.recorded.push({ ...describeError(error), time: 0, fatal: options.fatal, source: options.source });
    return Promise.resolve();
  }

  reports(): Promise<readonly CrashReport[]> {
    return Promise.resolve([...this.recorded]);
  }

  /**
   * The live array, so later reports show up in it; `reports()` hands out a copy.
   */
  get recordedReports(): readonly CrashReport[] {
    return this.recorded;
  }
}
