import type { AppLocale } from '../../model/app_locale';
import { DeviceLocale } from '../device_locale';

type LocaleAnswer = AppLocale | undefined | (() => Promise<AppLocale | undefined>);

/** The device's locale as the test gives it: a fixed one, none, or an answer that may fail. */
export class ScriptedDeviceLocale extends DeviceLocale {
  constructor(public answer: LocaleAnswer) {
    super();
  }

  getDeviceLocale(): Promise<AppLocale | undefined> {
    return typeof this.answer === 'function' ? this.answer() : Promise.resolve(this.answer);
  }
}
