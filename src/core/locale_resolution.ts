import type { AppLocale } from '../model/app_locale';
import { type DeviceLocale, PlatformError } from '../platform/device_locale';
import type { KeyValueStore } from '../platform/key_value_store';

const LANGUAGE_KEY = 'language';
const AUTO_LANGUAGE = 'auto';

/**
 * The locale the app starts in: the stored "language" (read straight from the store), or the
 * device's when it is "auto" or absent. A platform error selects English; no device locale
 * selects none. Other failures reach the caller.
 */
export async function resolveStartLocale(store: KeyValueStore, device: DeviceLocale): Promise<AppLocale | undefined> {
  const language = (await store.getString(LANGUAGE_KEY)) ?? AUTO_LANGUAGE;
  if (language !== AUTO_LANGUAGE) return { languageCode: language };
  try {
    return await device.getDeviceLocale();
  } catch (error) {
    if (error instanceof PlatformError) return { languageCode: 'en' };
    throw error;
  }
}
