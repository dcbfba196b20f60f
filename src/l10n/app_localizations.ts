import { type AppLocale, localeToText } from '../model/app_locale';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';

/**
 * One text set: every text the user reads, by key. No text has placeholders or plural forms;
 * a screen that combines a text with a value joins them itself. Every language carries every
 * key (the language objects are typed with this interface, so a missing key does not compile).
 */
export interface AppLocalizations {
  /** Drawer entry of the presets screen. */
  readonly tabPresets: string;
  /** Drawer entry and title of the favorites screen. */
  readonly tabFavorites: string;
  /** Drawer entry of the search screen. */
  readonly tabSearch: string;
  /** Drawer entry of the preferences screen. */
  readonly menuSettings: string;
  /** Drawer entry and title of the about screen. */
  readonly menuAbout: string;
  /** Hint of the search field. */
  readonly searchHint: string;
  /** Follows a station count and a space. */
  readonly stationNumberSuffix: string;
  /** Station entry action. */
  readonly addToFavorites: string;
  /** Message after adding a favorite. */
  readonly favoriteAdded: string;
  /** Action of the favorite-added message. */
  readonly dialogOk: string;
  /** Station and favorite entry action. */
  readonly share: string;
  /** Subject of a shared station. */
  readonly sharingSubject: string;
  /** Text of a shared station. */
  readonly sharingText: string;
  /** Empty favorites list. */
  readonly favoritesPageEmpty: string;
  /** Refresh button of the favorites screen. */
  readonly buttonRefresh: string;
  /** Favorite entry action. */
  readonly favoritesDeleteMenuTitle: string;
  /** Title of the remove-favorite dialog. */
  readonly favoritesRemoveFavoriteDialogTitle: string;
  /** Text of the remove-favorite dialog. */
  readonly favoritesRemoveFavoriteDialogText: string;
  /** Confirm button of the remove-favorite dialog. */
  readonly dialogRemove: string;
  /** Cancel button of the remove-favorite dialog. */
  readonly dialogCancel: string;
  /** Title of the preferences screen. */
  readonly preferencesPageTitle: string;
  /** Language label. */
  readonly preferencesPageLanguageLabel: string;
  /** Start-screen switch label. */
  readonly launchToFavorites: string;
  /** Synchronisation switch label. */
  readonly syncFavorites: string;
  /** Sign-in button. */
  readonly signIn: string;
  /** Sign-out button. */
  readonly signOut: string;
  /** Explanation on the login page. */
  readonly syncHelpText: string;
  /** About screen. */
  readonly aboutPageVersionLabel: string;
  /** About screen. */
  readonly aboutPagePresetsVersionLabel: string;
  /** About screen. */
  readonly aboutPageContactLabel: string;
  /** About screen. */
  readonly aboutPageEmailLabel: string;
  /** About screen. */
  readonly aboutPageWebLabel: string;
  /** About screen. */
  readonly aboutPageWindowsStoreLabel: string;

  /** Snackbar when a station's stream cannot be played. */
  readonly stationCannotBePlayed: string;
  /** "Error" snackbar when the build has no sign-in configured. */
  readonly signInNotAvailable: string;
  /** Message when a share fell back to the clipboard. */
  readonly sharedTextCopied: string;
  /** Message when a favorite could not be stored (storage full). */
  readonly favoriteNotSaved: string;
  /** Notice shown in a second tab, whose database files the first tab holds. */
  readonly openInAnotherTab: string;
  /** Action of that notice: take the app over into this tab. */
  readonly useHere: string;
  /** Button and menu of the sleep timer in the expanded player. */
  readonly sleepTimer: string;
  /** Sleep timer choices. */
  readonly sleepTimer15Minutes: string;
  readonly sleepTimer30Minutes: string;
  readonly sleepTimer45Minutes: string;
  readonly sleepTimer60Minutes: string;
  readonly sleepTimer90Minutes: string;
  /** Sleep timer choice: stop when the title changes. */
  readonly sleepTimerEndOfTitle: string;
  /** Sleep timer choice: no timer. */
  readonly sleepTimerOff: string;
  /** Precedes the time left on the sleep timer, for screen readers. */
  readonly sleepTimerLeft: string;
  /** Expanded player button. */
  readonly previousStation: string;
  /** Expanded player button. */
  readonly nextStation: string;
  /** Expanded player button that hands the stream to another device. */
  readonly castToDevice: string;
  /** Shown in the panel while another device plays the stream. */
  readonly playingRemotely: string;
  /** Volume slider of the expanded player. */
  readonly volume: string;
  /** Drawer entry and title of the history screen. */
  readonly menuHistory: string;
  /** History screen section. */
  readonly historyStations: string;
  /** History screen section. */
  readonly historyTitles: string;
  /** History screen when nothing was played. */
  readonly historyEmpty: string;
  /** History screen action. */
  readonly historyClear: string;
  /** The question before the history is cleared. */
  readonly historyClearDialogText: string;
  /** Button that confirms clearing. */
  readonly dialogClear: string;
  /** History title action. */
  readonly copyTitle: string;
  /** History title action. */
  readonly searchTheWeb: string;
  /** Accessible name of a row's menu button. */
  readonly moreActions: string;
  /** Precedes a station's name in the accessible name of its play button. */
  readonly playStation: string;

  // Own stations: added by address, imported and exported as playlist files.
  /** Accessible name of the favorites screen's menu of actions. */
  readonly favoritesMoreActions: string;
  /** Favorites action and title of its dialog. */
  readonly addStationByAddress: string;
  /** Address field of the add-a-station dialog. */
  readonly stationAddressLabel: string;
  /** Name field of the add-a-station dialog. */
  readonly stationNameLabel: string;
  /** Button that checks the typed address. */
  readonly buttonCheckAddress: string;
  /** Save button of the add-a-station dialog. */
  readonly dialogSave: string;
  /** Shown while the address is checked. */
  readonly checkingStationAddress: string;
  /** The typed address is no http(s) address. */
  readonly stationAddressNotHttp: string;
  /** The typed address did not answer. */
  readonly stationAddressUnreachable: string;
  /** The typed address answered, but with no audio. */
  readonly stationAddressNotAudio: string;
  /** Favorites action: download the list as an M3U file. */
  readonly exportFavoritesM3u: string;
  /** Favorites action: download the list as a PLS file. */
  readonly exportFavoritesPls: string;
  /** Favorites action: hand the M3U file to the share sheet. */
  readonly shareFavoritesFile: string;
  /** Favorites action: add the stations of a playlist file. */
  readonly importFavorites: string;
  /** Title of the import result. */
  readonly importResultTitle: string;
  /** Followed by a space and the number of added stations. */
  readonly importAddedLabel: string;
  /** Followed by a space and the number of entries already in the favorites. */
  readonly importAlreadySavedLabel: string;
  /** Followed by a space and the number of entries that are no station addresses. */
  readonly importNotStationsLabel: string;
  /** The chosen file is no M3U or PLS playlist. */
  readonly importNotAPlaylist: string;
  /** The chosen playlist has no entries. */
  readonly importNoEntries: string;
  /** Title of the list of keyboard shortcuts. */
  readonly keyboardShortcuts: string;
  /** What Space does. */
  readonly shortcutPlayPause: string;
  /** What the left and right arrows do. */
  readonly shortcutStations: string;
  /** What the up and down arrows do. */
  readonly shortcutVolume: string;
  /** What M does. */
  readonly shortcutMute: string;
  /** What the slash does. */
  readonly shortcutSearch: string;
  /** What the question mark does. */
  readonly shortcutHelp: string;
  /** Button that closes an information dialog. */
  readonly dialogClose: string;
  /** Start screen: plays the station played last; the station's name follows. */
  readonly continueListening: string;
  /** Accessible name of the menu beside "Titles heard". */
  readonly historyTitlesActions: string;
  /** Copies every title heard (time, station, title), one a line. */
  readonly historyCopyTitles: string;
  /** Saves every title heard as a text file. */
  readonly historyExportTitles: string;
  /** The position line at live, and the button that goes back to live. */
  readonly timeshiftLive: string;
  /** Accessible name of the button that jumps to live. */
  readonly timeshiftGoLive: string;
  /** Moves 30 seconds back in the kept audio. */
  readonly timeshiftBack: string;
  /** Moves 30 seconds forward in the kept audio. */
  readonly timeshiftForward: string;
  /** Preference: one common loudness for every station. */
  readonly evenLoudness: string;
  /** What "Even out loudness" does. */
  readonly evenLoudnessHelp: string;
  /** The panel's failure line while the device has no network. */
  readonly youAreOffline: string;
  /** The panel's button that tries a failed station again. */
  readonly retry: string;
  /** Below the count line until a folder is chosen. */
  readonly chooseFolderHint: string;
  /** The loading bar's name for screen readers. */
  readonly loadingStation: string;
  /** The sleep-timer button's name while a timer runs. */
  readonly sleepTimerIsSet: string;
  /** Header of the radio directory's matches on the search screen. */
  readonly directoryHeader: string;
  /** The radio directory cannot be reached (offline, every mirror down). */
  readonly directoryUnreachable: string;
  /** While the radio directory is asked. */
  readonly directorySearching: string;
  /** The radio directory has no station for the text. */
  readonly directoryNoMatches: string;
  /** Drawer entry and title of the directory browse screen. */
  readonly menuDirectory: string;
  /** Browse tab: countries. */
  readonly directoryCountries: string;
  /** Browse tab: languages. */
  readonly directoryLanguages: string;
  /** Browse tab: tags (genres). */
  readonly directoryTags: string;
  /** Row action: vote for a directory station. */
  readonly directoryLike: string;
  /** The vote was counted. */
  readonly directoryLikeCounted: string;
  /** A second vote within ten minutes is not sent. */
  readonly directoryLikeTooSoon: string;
  /** Label of the progress while the next page of stations loads. */
  readonly directoryMoreStations: string;
  /** The panel's station line while a station that was heard is being brought back. */
  readonly reconnecting: string;
  /** Under "cannot be played": the station's server answered that the stream does not exist. */
  readonly playbackFailureNotFound: string;
  /** Under "cannot be played": no answer from the station's server. */
  readonly playbackFailureUnreachable: string;
  /** Under "cannot be played": the address answered with something that is not audio. */
  readonly playbackFailureNotAudio: string;
  /** Under "cannot be played": the station's server allows no other site to read it (CORS) and our server's routes are off. */
  readonly playbackFailureBlocked: string;
  /**
   * A station tapped while another played could not be played, and the other plays on;
   * "{failed}" and "{kept}" stand for the two stations' names.
   */
  readonly switchFailedKeepsStation: string;
}

/** The supported languages in the order declared to the UI; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pt' },
  { languageCode: 'de' },
  { languageCode: 'fr' },
  { languageCode: 'ru' },
]);

const textSets: Readonly<Record<string, AppLocalizations>> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
};

/** True exactly when the locale's language has a text set (country and script are ignored). */
export function isSupportedLocale(locale: AppLocale): boolean {
  return Object.hasOwn(textSets, locale.languageCode);
}

/**
 * The text set of the locale's language. Only the language code counts. A language without a
 * text set is a programming error: resolve the locale with `resolveAppLocale` first.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const texts = Object.hasOwn(textSets, locale.languageCode) ? textSets[locale.languageCode] : undefined;
  if (texts === undefined) {
    throw new Error(`No text set for the unsupported locale "${localeToText(locale)}"; resolve it with resolveAppLocale first.`);
  }
  return texts;
}

/**
 * The supported locale the app shows for a wanted one: the entry of the same language, or
 * English when the language has no text set (or no locale is known).
 */
export function resolveAppLocale(locale: AppLocale | undefined): AppLocale {
  const fallback = supportedLocales[0] ?? { languageCode: 'en' };
  if (locale === undefined) return fallback;
  return supportedLocales.find((supported) => supported.languageCode === locale.languageCode) ?? fallback;
}

/** The text set shown for a locale: its language's, or English for any other language. */
export function appLocalizationsFor(locale: AppLocale | undefined): AppLocalizations {
  return lookupAppLocalizations(resolveAppLocale(locale));
}
