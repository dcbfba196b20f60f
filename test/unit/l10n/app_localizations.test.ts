/*
 * Pins down which languages are supported, how a locale leads to a set of texts, and the exact
 * wording of texts that are easily damaged. lookupAppLocalizations throws for an unsupported
 * language, whereas resolveAppLocale and appLocalizationsFor fall back to English. Both groups of
 * tests go through the byLanguage table: the lookups are compared with its objects by identity,
 * and the wording tests read their texts from it.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../../src/model/app_locale';
import {
  type AppLocalizations,
  appLocalizationsFor,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
} from '../../../src/l10n/app_localizations';
import { AppLocalizationsDe } from '../../../src/l10n/app_localizations_de';
import { AppLocalizationsEn } from '../../../src/l10n/app_localizations_en';
import { AppLocalizationsFr } from '../../../src/l10n/app_localizations_fr';
import { AppLocalizationsJa } from '../../../src/l10n/app_localizations_ja';
import { AppLocalizationsKo } from '../../../src/l10n/app_localizations_ko';
import { AppLocalizationsPt } from '../../../src/l10n/app_localizations_pt';
import { AppLocalizationsRu } from '../../../src/l10n/app_localizations_ru';

/**
 * Its keys also supply the rows of the per-language tests below, so a new language is checked
 * there only once it is added here.
 */
const byLanguage: Record<string, AppLocalizations> = {
  en: AppLocalizationsEn,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  pt: AppLocalizationsPt,
  de: AppLocalizationsDe,
  fr: AppLocalizationsFr,
  ru: AppLocalizationsRu,
};

describe('supported languages', () => {
  it('are declared in the order en, ja, ko, pt, de, fr, ru', () => {
    expect(supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'ja', 'ko', 'pt', 'de', 'fr', 'ru']);
  });

  // toString is a name that plain objects inherit, so a support check that looked it up in an
  // object without regard to inheritance would wrongly accept it.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'ru' }, true],
    [{ languageCode: 'es' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, false],
    [{ languageCode: 'toString' }, false],
  ])('%j supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('lookupAppLocalizations', () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    [{ languageCode: 'ko' }, 'ko'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt'],
    [{ languageCode: 'de', countryCode: 'CH' }, 'de'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr'],
    [{ languageCode: 'ru', scriptCode: 'Cyrl', countryCode: 'RU' }, 'ru'],
  ])('%j gets the %s texts (only the language counts)', (locale, language) => {
    // toBe compares identity: pt_BR and pt_PT must both return the one Portuguese object, not an
    // equal copy.
    expect(lookupAppLocalizations(locale)).toBe(byLanguage[language]);
  });

  // The message joins the parts with underscores, so zh, Hant and TW appear as "zh_Hant_TW". The
  // constructor row guards against inherited names here too.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'es' }, '"es"'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, '"zh_Hant_TW"'],
    [{ languageCode: 'constructor' }, '"constructor"'],
  ])('fails for %j, naming the locale', (locale, named) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(named);
  });
});

describe('the texts shown for a locale', () => {
  it.each<[AppLocale | undefined, string]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'es', countryCode: 'ES' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'en'],
    [undefined, 'en'],
    [{ languageCode: 'ja' }, 'ja'],
  ])('%j shows %s', (locale, language) => {
    // The resolved locale keeps only the language: pt with country BR becomes pt alone, and es, zh
    // and undefined become en.
    expect(resolveAppLocale(locale)).toEqual({ languageCode: language });
    expect(appLocalizationsFor(locale)).toBe(byLanguage[language]);
  });
});

describe('texts that are easy to get wrong', () => {
  const languages = Object.keys(byLanguage);

  it.each(languages)('%s: syncHelpText has exactly one line feed and no other line break', (language) => {
    const text = byLanguage[language]?.syncHelpText ?? '';
    // Two parts after splitting mean exactly one line feed.
    expect(text.split('\n')).toHaveLength(2);
    // Rules out a carriage return, the Unicode line and paragraph separators, and the visible
    // return symbol U+23CE.
    expect(text).not.toMatch(/[\r\u2028\u2029\u23CE]/);
  });

  // The spacing differs by language: Korean has a space on both sides of the line feed,
  // Portuguese, French and Russian only before it, and English, German and Japanese none. Trimming
  // each line would break four of these rows.
  it.each([
    ['en', 'In order to sync your favorites across devices, you will need to sign in.\nYou must sign in'],
    ['de', 'Um Ihre Favoriten geräteübergreifend zu synchronisieren, müssen Sie sich anmelden.\nSie müssen'],
    ['ja', 'デバイス間でお気に入りを同期するには、サインインする必要があります。\nお気に入りを'],
    ['ko', '여러 장치에서 즐겨 찾기를 동기화하려면 로그인해야합니다. \n 즐겨 찾기를'],
    ['pt', 'Para sincronizar seus favoritos entre os dispositivos, você precisará fazer login. \nVocê deve'],
    ['fr', 'Pour synchroniser vos favoris sur tous vos appareils, vous devrez vous connecter. \nVous devez'],
    ['ru', 'Чтобы синхронизировать избранное на разных устройствах, вам необходимо войти в систему. \nВы должны'],
  ])('%s: syncHelpText keeps the spaces around its line feed', (language, start) => {
    expect(byLanguage[language]?.syncHelpText.startsWith(start)).toBe(true);
  });

  it('Japanese: the version label ends in a full-width colon, the other labels in an ASCII colon', () => {
    // The full-width colon U+FF1A looks much like the ASCII one, so the escape shows which of them
    // is meant.
    expect(AppLocalizationsJa.aboutPageVersionLabel).toBe('バージョン\uFF1A');
    const labels = [
      AppLocalizationsJa.stationNumberSuffix,
      AppLocalizationsJa.preferencesPageLanguageLabel,
      AppLocalizationsJa.aboutPagePresetsVersionLabel,
      AppLocalizationsJa.aboutPageContactLabel,
      AppLocalizationsJa.aboutPageEmailLabel,
      AppLocalizationsJa.aboutPageWebLabel,
      AppLocalizationsJa.aboutPageWindowsStoreLabel,
    ];
    // The character before the final ASCII colon must not be a colon of either kind, so a doubled
    // or mixed ending fails as well.
    for (const label of labels) expect(label).toMatch(/[^:\uFF1A]:$/);
    expect(AppLocalizationsJa.favoritesRemoveFavoriteDialogTitle).toBe('お気に入りを削除しますか\uFF1F');
  });

  it('French: the presets version label ends in two colons', () => {
    expect(AppLocalizationsFr.aboutPagePresetsVersionLabel).toBe('Version des préréglages::');
  });

  // Korean spells the word for favorites with a space in tabFavorites and without one in
  // launchToFavorites. Making them uniform would fail here.
  it.each([
    ['en', 'favoritesPageEmpty', "It's empty here... please add some stations from the Presets tab."],
    ['ja', 'favoritesPageEmpty', 'ここは空です... [プリセット]タブからいくつかのステーションを追加してください。'],
    ['ko', 'favoritesPageEmpty', '여기는 비어 있습니다 ... 사전 설정 탭에서 일부 방송국을 추가하십시오.'],
    ['ko', 'tabFavorites', '즐겨 찾기'],
    ['ko', 'launchToFavorites', '즐겨찾기로 실행'],
    ['ko', 'favoritesRemoveFavoriteDialogTitle', '즐겨 찾기를 제거 하시겠습니까?'],
    ['pt', 'aboutPageEmailLabel', 'o email:'],
    ['de', 'menuAbout', 'Über'],
    ['fr', 'favoritesRemoveFavoriteDialogTitle', 'Supprimer le favori?'],
    ['ru', 'dialogRemove', 'УДАЛЯТЬ'],
    ['ru', 'aboutPageEmailLabel', 'Эл. адрес:'],
    ['ru', 'signOut', 'выход'],
  ] as const)('%s %s is %j', (language, key, text) => {
    expect(byLanguage[language]?.[key]).toBe(text);
  });

  it.each(languages)('%s: no text is empty or padded at its ends', (language) => {
    // The spread copies the texts into a plain record, so they can be walked by key without
    // listing them.
    const texts: Record<string, string> = { ...byLanguage[language] };
    for (const [key, text] of Object.entries(texts)) {
      expect(text, key).not.toBe('');
      // Only the ends are compared, so the inner spaces around the line feed of syncHelpText pass.
      // The key given to expect names the failing text.
      expect(text, key).toBe(text.trim());
    }
  });
});
