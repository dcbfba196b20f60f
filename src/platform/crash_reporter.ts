export interface CrashReport {
  readonly message: string;
  readonly stack: string | undefined;
  readonly time: number;
  readonly fatal: boolean;
  /** Where it was caught: "zone" (uncaught error or rejection) or "framework" (rendering). */
  readonly source: string;
}

/** Records errors that escape the app's code. */
export abstract class CrashReporter {
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  abstract recordError(error: unknown, options: { fatal: boolean; source: string }): Promise<void>;
  /** What was recorded, newest last (local stores only; a remote reporter may return nothing). */
  abstract reports(): Promise<readonly CrashReport[]>;
}
