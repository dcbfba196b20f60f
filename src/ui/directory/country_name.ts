// One per language: making them costs more than asking them, and a list asks for every row.
const regionNames = new Map<string, Intl.DisplayNames | undefined>();

function regionNamesIn(languageCode: string): Intl.DisplayNames | undefined {
  if (!regionNames.has(languageCode)) {
    let names: Intl.DisplayNames | undefined;
    try {
      names = new Intl.DisplayNames([languageCode], { type: 'region', fallback: 'none' });
    } catch {
      names = undefined;
    }
    regionNames.set(languageCode, names);
  }
  return regionNames.get(languageCode);
}

/**
 * A country's name in the listener's language, from its ISO 3166-1 code; the directory's own
 * (English) name where the browser does not know the code.
 */
export function countryName(code: string, directoryName: string, languageCode: string): string {
  try {
    return regionNamesIn(languageCode)?.of(code) ?? directoryName;
  } catch {
    return directoryName;
  }
}
