import { AppVersion } from '../app_version';

declare const __APP_VERSION__: string;

/** The version name from package.json, fixed at build time. */
export class BuildAppVersion extends AppVersion {
  getVersionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }
}
