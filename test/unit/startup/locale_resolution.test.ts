/*
 * Checks which locale the app starts with, given a stored language and a scripted answer from the
 * device. A stored code is used on its own; with "auto" or nothing stored the device decides. A
 * PlatformError from the device then gives English, while other errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { resolveStartLocale } from '../../../src/core/locale_resolution';
import { PlatformError } from '../../../src/platform/device_locale';
import { ScriptedDeviceLocale } from '../../../src/platform/memory/scripted_device_locale';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';

describe('resolveStartLocale', () => {
  it.each([
    {
      name: 'absent language follows the device',
      language: undefined,
      device: () => Promise.resolve({ languageCode: 'it', countryCode: 'IT' }),
      expected: { languageCode: 'it', countryCode: 'IT' },
    },
    {
      name: '"auto" follows the device',
      language: 'auto',
      device: () => Promise.resolve({ languageCode: 'ko' }),
      expected: { languageCode: 'ko' },
    },
    {
      name: 'a stored code wins over the device',
      language: 'de',
      // The device would say "ja", so getting "de" without a country shows that its answer was not
      // used.
      device: () => Promise.resolve({ languageCode: 'ja' }),
      expected: { languageCode: 'de' },
    },
    {
      name: 'a platform error selects English',
      language: undefined,
      // As a function, the answer is rejected only when it is asked for; a promise rejected while
      // the table is built would count as unhandled.
      device: () => Promise.reject(new PlatformError('no locale service')),
      expected: { languageCode: 'en' },
    },
    { name: 'a device without a locale selects none', language: 'auto', device: () => Promise.resolve(undefined), expected: undefined },
  ])('$name', async ({ language, device, expected }) => {
    const store = new MemoryKeyValueStore();
    // Skipping the write leaves the key truly absent, which is a different case from a stored
    // "auto".
    if (language !== undefined) await store.setString('language', language);
    await expect(resolveStartLocale(store, new ScriptedDeviceLocale(device))).resolves.toEqual(expected);
  });

  it('lets any other failure reach the caller (the error zone records it)', async () => {
    const store = new MemoryKeyValueStore();
    await expect(resolveStartLocale(store, new ScriptedDeviceLocale(() => Promise.reject(new TypeError('bug'))))).rejects.toThrow('bug');
  });
});
