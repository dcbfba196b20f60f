/** A locale as the app uses it: a language code, optionally a script and a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The stored text form: language, then "_script" and "_country" when present (en, en_US). */
export function localeToText(locale: AppLocale): string {
  let text = locale.languageCode;
  if (locale.scriptCode) text += `_${locale.scriptCode}`;
  if (locale.countryCode) text += `_${locale.countryCode}`;
  return text;
}

/** Reads a BCP 47 tag such as "pt-BR" or "zh-Hant-TW". */
export function localeFromTag(tag: string): AppLocale | undefined {
  const parts = tag
    .replace(/_/g, '-')
    .split('-')
    .filter((part) => part !== '');
  const [language, ...rest] = parts;
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part)) scriptCode = part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
    else if (!countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part.toUpperCase();
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}
