import { type CrashReport, CrashReporter } from '../crash_reporter';
import { describeError } from '../describe_error';

const STORAGE_KEY = 'quillaby.crashReports';
const MAX_REPORTS = 100;

/**
 * Crashlytics has no web SDK: the web keeps the last 100 reports in local storage, where a
 * support session can read them, and prints them in development builds.
 */
export class LocalCrashReporter extends CrashReporter {
  private enabled = false;

  constructor(
    private readonly storage: Storage,
    private readonly printToConsole: boolean,
  ) {
    super();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, options: { fatal: boolean; source: string }): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const report: CrashReport = { ...describeError(error), time: Date.now(), fatal: options.fatal, source: options.source };
    const reports = [...this.read(), report].slice(-MAX_REPORTS);
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(reports));
    } catch {
      // Storage full or blocked: the report is dropped rather than crashing the reporter.
    }
    if (this.printToConsole) console.error(`[crash report: ${options.source}]`, error);
    return Promise.resolve();
  }

  reports(): Promise<readonly CrashReport[]> {
    return Promise.resolve(this.read());
  }

  private read(): CrashReport[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isCrashReport) : [];
    } catch {
      return [];
    }
  }
}

function isCrashReport(value: unknown): value is CrashReport {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return typeof candidate.message === 'string' && typeof candidate.time === 'number';
}
