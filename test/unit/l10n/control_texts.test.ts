/*
 * Checks that the control texts cover the supported languages, count stations by each language's
 * plural rules and fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../../../src/l10n/app_localizations';
import { allControlTexts, controlTextsFor } from '../../../src/l10n/control_texts';

describe('control texts', () => {
  it("exist for every supported language, and place the station's name in each", () => {
    const languages = supportedLocales.map((locale) => locale.languageCode);
    // Both sides are sorted because only membership matters; a language found on just one side
    // fails.
    expect(Object.keys(allControlTexts).sort()).toEqual([...new Set(languages)].sort());
    for (const language of languages) {
      const texts = controlTextsFor(language);
      // The language sits inside the compared object so that a failure inside the loop shows which
      // one it was.
      expect({ language, play: texts.playStation('Radio FM').includes('Radio FM') }).toEqual({ language, play: true });
      expect({
        language,
        empty: Object.entries(texts)
          .filter(([, value]) => value === '')
          .map(([key]) => key),
      }).toEqual({ language, empty: [] });
    }
  });

  // Russian needs three forms: 1 and 21 share one, 2 and 22 another, 5 and 11 the third, so the
  // last digit alone does not decide. French treats 0 as singular, while English makes it plural.
  it.each([
    ['en', [0, 1, 2, 21], ['0 stations:', '1 station:', '2 stations:', '21 stations:']],
    ['de', [1, 2], ['1 Station:', '2 Stationen:']],
    ['fr', [0, 1, 2], ['0 station:', '1 station:', '2 stations:']],
    ['pt', [1, 3], ['1 estação:', '3 estações:']],
    ['ru', [1, 2, 5, 11, 21, 22], ['1 станция:', '2 станции:', '5 станций:', '11 станций:', '21 станция:', '22 станции:']],
    ['ja', [1, 7], ['1 ステーション:', '7 ステーション:']],
    ['ko', [1, 7], ['1 방송국:', '7 방송국:']],
  ] as const)('counts stations in %s with its plural rules', (language, counts, expected) => {
    expect(counts.map((count) => controlTextsFor(language).stationCount(count))).toEqual(expected);
  });

  it('falls back to English for a language without its own texts', () => {
    expect(controlTextsFor('it').play).toBe('Play');
  });
});
