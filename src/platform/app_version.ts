export abstract class AppVersion {
  /** The version name only, without a build number (e.g. "1.0.0"). */
  abstract getVersionName(): Promise<string>;
}
