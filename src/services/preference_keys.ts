/**
 * Every key of the key-value preference store. "language" and "latestUrl" are written straight
 * through the store (language selector, search screen); the rest go through PreferencesService.
 */
export const PreferenceKeys = Object.freeze({
  /** Text: "auto" or a language code. */
  language: 'language',
  /** Text: the chosen locale's text form (en, en_US); nothing reads it back. */
  locale: 'locale',
  /** Text: "Light" when absent; "Device default" and "Dark" are the other modes. */
  themeMode: 'themeMode',
  /** Integer: a 32-bit ARGB colour. */
  primaryColor: 'primaryColor',
  launchToFavorites: 'launchToFavorites',
  syncFavorites: 'syncFavorites',
  /** Integer: milliseconds since 1970-01-01 00:00 UTC of the last favorites synchronisation. */
  syncLastEpoch: 'syncLastEpoch',
  /** Text: the stored (scrambled) address of the last search result played; nothing reads it back. */
  latestUrl: 'latestUrl',
  /** Text: JSON of the station played last ({ name, source }), offered as "Continue" on the start screen. */
  lastStation: 'lastStation',
  /** Bool: "Even out loudness"; on when absent. */
  evenLoudness: 'evenLoudness',
  /** Text: JSON object of station address to its measured loudness (dB). */
  stationLoudness: 'stationLoudness',
  /** Text: JSON object of station address to the listener's volume for it (0 to 1). */
  stationVolumes: 'stationVolumes',
});
