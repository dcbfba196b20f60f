import type { AppLocale } from '../../model/app_locale';
import { type DeviceLocale, PlatformError } from '../../platform/device_locale';

/** The code stored under "language" that means "follow the device". */
const AUTO_LANGUAGE_CODE = 'auto';

/** One entry of the language selector: the code that is stored and applied, and the name shown. */
export class LanguageItem {
  constructor(
    readonly code: string,
    readonly displayName: string,
  ) {}

  /**
   * The locale this entry stands for: the device's for "auto" (English when the device cannot
   * tell, none when it has none), otherwise the code as a language without a country.
   */
  async toLocale(device: DeviceLocale): Promise<AppLocale | undefined> {
    if (this.code !== AUTO_LANGUAGE_CODE) return { languageCode: this.code };
    try {
      return await device.getDeviceLocale();
    } catch (error) {
      if (error instanceof PlatformError) return { languageCode: 'en' };
      throw error;
    }
  }

  /** The entries in the order shown. Portuguese has texts but no entry: only "auto" reaches it. */
  static readonly all: readonly LanguageItem[] = Object.freeze([
    new LanguageItem(AUTO_LANGUAGE_CODE, 'Auto'),
    new LanguageItem('en', 'English'),
    new LanguageItem('ja', '日本語'),
    new LanguageItem('ko', '한국어'),
    new LanguageItem('de', 'Deutsch'),
    new LanguageItem('fr', 'Français'),
    // The first letter is the Latin capital P (U+0050), the rest Cyrillic, as users know it.
    new LanguageItem('ru', 'P\u0443\u0441\u0441\u043a\u0438\u0439'),
  ]);

  /** The entry of a stored code, ignoring case; "Auto" for an absent or unknown one. */
  static forStoredCode(stored: string | undefined): LanguageItem {
    const wanted = (stored ?? AUTO_LANGUAGE_CODE).toLowerCase();
    const first = LanguageItem.all[0];
    if (!first) throw new Error('The language list is empty.');
    return LanguageItem.all.find((item) => item.code.toLowerCase() === wanted) ?? first;
  }
}
