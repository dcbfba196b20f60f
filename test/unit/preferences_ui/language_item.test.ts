/*
 * Checks which language choices the preferences page offers, which one a stored code selects and
 * which locale each yields. Selecting an entry is synchronous; turning it into a locale is not,
 * because "auto" asks the device, played here by a function that resolves or rejects as the case
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../../src/platform/device_locale';
import { ScriptedDeviceLocale } from '../../../src/platform/memory/scripted_device_locale';
import { LanguageItem } from '../../../src/ui/preferences/language_item';

/**
 * Throws with the code in the message, so a dropped entry doesn't surface as a property read on
 * undefined.
 */
const item = (code: string): LanguageItem => {
  const found = LanguageItem.all.find((candidate) => candidate.code === code);
  if (!found) throw new Error(`no entry ${code}`);
  return found;
};

describe('LanguageItem', () => {
  it('offers the seven entries in order, Portuguese only through "auto"', () => {
    expect(LanguageItem.all.map((entry) => [entry.code, entry.displayName])).toEqual([
      ['auto', 'Auto'],
      ['en', 'English'],
      ['ja', '日本語'],
      ['ko', '한국어'],
      ['de', 'Deutsch'],
      ['fr', 'Français'],
      ['ru', 'Pусский'],
    ]);
    // The Russian name starts with the Latin P; the rest is Cyrillic.
    const name = item('ru').displayName;
    // Compares code units, since a Latin P and its Cyrillic lookalike can't be told apart by eye.
    const russian = Array.from({ length: name.length }, (_unused, index) => name.charCodeAt(index));
    expect(russian[0]).toBe(0x50);
    expect(russian.slice(1).every((code) => code >= 0x400 && code <= 0x4ff)).toBe(true);
  });

  it.each([
    [undefined, 'auto'],
    ['auto', 'auto'],
    ['EN', 'en'],
    ['De', 'de'],
    ['ru', 'ru'],
    ['pt', 'auto'],
    ['', 'auto'],
  ])('a stored %j selects %s', (stored, code) => {
    // Case is ignored, and a missing, empty or unlisted code such as 'pt' falls back to "auto".
    expect(LanguageItem.forStoredCode(stored).code).toBe(code);
  });

  it.each([
    { code: 'de', device: () => Promise.resolve({ languageCode: 'fr', countryCode: 'FR' }), locale: { languageCode: 'de' } },
    {
      code: 'auto',
      device: () => Promise.resolve({ languageCode: 'de', countryCode: 'DE' }),
      locale: { languageCode: 'de', countryCode: 'DE' },
    },
    { code: 'auto', device: () => Promise.reject(new PlatformError('no answer')), locale: { languageCode: 'en' } },
    { code: 'auto', device: () => Promise.resolve(undefined), locale: undefined },
  ])('$code gives $locale', async ({ code, device, locale }) => {
    // A fixed entry ignores the device: 'de' on a French device stays 'de', without a country.
    // "auto" passes on the device's answer, even undefined, and turns a PlatformError into
    // English.
    expect(await item(code).toLocale(new ScriptedDeviceLocale(device))).toEqual(locale);
  });

  it('"auto" passes on a device failure that is not a platform error', async () => {
    // A TypeError means a programming mistake; answering it with English would hide it.
    const broken = new ScriptedDeviceLocale(() => Promise.reject(new TypeError('bug')));
    await expect(item('auto').toLocale(broken)).rejects.toThrow(TypeError);
  });
});
