import type { AppLocale } from '../model/app_locale';

/** Raised by a platform facility that could not answer (as opposed to answering "none"). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export abstract class DeviceLocale {
  /** The device's preferred locale; undefined when it has none; PlatformError when it cannot tell. */
  abstract getDeviceLocale(): Promise<AppLocale | undefined>;
}
