import type { AppLocale } from '../../../src/model/app_locale';
import { DeviceLocale } from '../../../src/platform/device_locale';

export class FakeDeviceLocale extends DeviceLocale {
  constructor(public locale: AppLocale | undefined) {
    super();
  }

  getDeviceLocale(): Promise<AppLocale | undefined> {
    return Promise.resolve(this.locale);
  }
}
