/*
 * Reads the browser's preferred language tag and hands it to `localeFromTag`.
 */
import { type AppLocale, localeFromTag } from '../../model/app_locale';
import { DeviceLocale, PlatformError } from '../device_locale';

export class BrowserDeviceLocale extends DeviceLocale {
  getDeviceLocale(): Promise<AppLocale | undefined> {
    if (typeof navigator === 'undefined') return Promise.reject(new PlatformError('The browser gives no locale information.'));
    // `languages[0]` is the first preference; an empty list falls through to `language`.
    const tag = navigator.languages[0] ?? navigator.language;
    return Promise.resolve(tag ? localeFromTag(tag) : undefined);
  }
}
