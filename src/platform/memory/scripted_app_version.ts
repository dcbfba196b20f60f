import { AppVersion } from '../app_version';

/** A fixed version name, or the failure the test sets; counts the reads. */
export class ScriptedAppVersion extends AppVersion {
  reads = 0;
  failure: Error | undefined;

  constructor(private readonly versionName = '1.0.0') {
    super();
  }

  getVersionName(): Promise<string> {
    this.reads += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.versionName);
  }
}
