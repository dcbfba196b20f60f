/*
 * Checks that a country code is turned into the country's name in the chosen language, with the
 * directory's own name as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { countryName } from '../../../src/ui/directory/country_name';

describe("a directory country's name on screen", () => {
  it.each([
    { languageCode: 'de', code: 'DE', expected: 'Deutschland' },
    { languageCode: 'ja', code: 'DE', expected: 'ドイツ' },
    { languageCode: 'ru', code: 'FR', expected: 'Франция' },
    { languageCode: 'en', code: 'DE', expected: 'Germany' },
    // A code the browser has no name for keeps the directory's own.
    { languageCode: 'fr', code: 'AA', expected: 'The Directory Name' },
  ])('$code in $languageCode is $expected', ({ languageCode, code, expected }) => {
    // FR is also passed with Germany as its fallback, so Франция has to come from the code.
    expect(countryName(code, code === 'AA' ? 'The Directory Name' : 'Germany', languageCode)).toBe(expected);
  });
});
