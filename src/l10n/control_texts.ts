/*
 * Supplies the wording for controls in seven languages and picks the set that matches the texts
 * the app is showing. A component calls the hook, which takes the current text set, finds that
 * set's language code by object identity and returns the control texts stored under the code.
 * Labels that carry a name or a count are functions, and most counts pass through one shared
 * plural helper. That helper and the language lookup each keep a module-level cache filled on
 * first use, so no set-up call is needed.
 */
import { type AppLocalizations, lookupAppLocalizations, supportedLocales } from './app_localizations';
import { useL10n } from './l10n_provider';

/**
 * The names screen readers announce for controls and landmarks, and the texts that combine
 * with a value (a station's name, a count), so each language can place the value where its
 * grammar wants it and choose its plural form.
 */
export interface ControlTexts {
  readonly play: string;
  readonly pause: string;
  /**
   * A function rather than a prefix, because the name's place differs: English gives "Play X",
   * German "X abspielen", Japanese "Xを再生".
   */
  readonly playStation: (name: string) => string;
  readonly moreFor: (name: string) => string;
  readonly expandPlayer: string;
  readonly collapsePlayer: string;
  readonly shareStream: string;
  readonly player: string;
  readonly scrollToTop: string;
  readonly openMenu: string;
  readonly mainMenu: string;
  readonly jumpTo: (letter: string) => string;
  readonly indexBar: string;
  readonly clearSearch: string;
  readonly language: string;
  readonly back: string;
  readonly addStationToFavorites: (name: string) => string;
  readonly removeStationFromFavorites: (name: string) => string;
  readonly alreadyFavorite: string;
  readonly nowPlaying: string;
  readonly folders: string;
  /**
   * Carries no number, unlike stationCount, which returns the count and the noun together.
   */
  readonly stations: string;
  /** The count line above a station list, e.g. "1 station:". */
  readonly stationCount: (count: number) => string;
  readonly pauseStation: (name: string) => string;
  /** Said politely after each search, e.g. "12 results". */
  readonly searchResultCount: (count: number) => string;
}

/**
 * Languages use different plural categories, so any may be left out except "other", which plural
 * falls back on and which therefore has to exist.
 */
type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

// Making the rules costs more than using them, and a count is drawn on every scrolled frame.
const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * Puts the count in front of the form that the language's plural rules choose for it. The language
 * code must be the one the forms are written in, as it alone decides which category a count falls
 * into.
 */
function plural(languageCode: string, count: number, forms: PluralForms): string {
  // One rules object is kept per language code, so at most seven are made however often counts are
  // drawn.
  let rules = pluralRules.get(languageCode);
  if (rules === undefined) {
    rules = new Intl.PluralRules(languageCode);
    pluralRules.set(languageCode, rules);
  }
  // A category the caller left out takes the "other" form instead of printing "undefined".
  const form = forms[rules.select(count)] ?? forms.other;
  // String() adds no digit grouping, so 1200 reads "1200 stations:" in every language that comes
  // through here.
  return `${String(count)} ${form}`;
}

/**
 * Each language object is typed as ControlTexts, so a text added to the interface does not compile
 * until all seven have it. English is also the set returned for an unknown language code.
 */
const en: ControlTexts = {
  play: 'Play',
  pause: 'Pause',
  playStation: (name) => `Play ${name}`,
  moreFor: (name) => `More for ${name}`,
  expandPlayer: 'Expand player',
  collapsePlayer: 'Collapse player',
  shareStream: 'Share stream',
  player: 'Player',
  scrollToTop: 'Scroll to top',
  openMenu: 'Open menu',
  mainMenu: 'Main menu',
  jumpTo: (letter) => `Jump to ${letter}`,
  indexBar: 'Alphabetical index',
  clearSearch: 'Clear',
  language: 'Language',
  back: 'Back',
  addStationToFavorites: (name) => `Add ${name} to favorites`,
  removeStationFromFavorites: (name) => `Remove ${name} from favorites`,
  alreadyFavorite: 'This station is already a favorite',
  nowPlaying: 'Now playing',
  folders: 'Folders',
  stations: 'Stations',
  stationCount: (count) => plural('en', count, { one: 'station:', other: 'stations:' }),
  pauseStation: (name) => `Pause ${name}`,
  // Only 1 takes the singular in English: 1 gives "1 result", while 0 gives "0 results".
  searchResultCount: (count) => plural('en', count, { one: 'result', other: 'results' }),
};

const de: ControlTexts = {
  play: 'Abspielen',
  pause: 'Pause',
  // The verb closes the German phrase, so the name comes first.
  playStation: (name) => `${name} abspielen`,
  moreFor: (name) => `Weitere Aktionen für ${name}`,
  expandPlayer: 'Player aufklappen',
  collapsePlayer: 'Player zuklappen',
  shareStream: 'Stream teilen',
  player: 'Player',
  scrollToTop: 'Nach oben scrollen',
  openMenu: 'Menü öffnen',
  mainMenu: 'Hauptmenü',
  jumpTo: (letter) => `Zu ${letter} springen`,
  indexBar: 'Alphabetischer Index',
  clearSearch: 'Löschen',
  language: 'Sprache',
  back: 'Zurück',
  addStationToFavorites: (name) => `${name} zu den Favoriten hinzufügen`,
  removeStationFromFavorites: (name) => `${name} aus den Favoriten entfernen`,
  alreadyFavorite: 'Dieser Sender ist bereits ein Favorit',
  nowPlaying: 'Läuft gerade',
  folders: 'Ordner',
  stations: 'Sender',
  stationCount: (count) => plural('de', count, { one: 'Station:', other: 'Stationen:' }),
  pauseStation: (name) => `${name} pausieren`,
  searchResultCount: (count) => plural('de', count, { one: 'Ergebnis', other: 'Ergebnisse' }),
};

const fr: ControlTexts = {
  play: 'Lire',
  pause: 'Pause',
  playStation: (name) => `Lire ${name}`,
  moreFor: (name) => `Plus d’options pour ${name}`,
  expandPlayer: 'Agrandir le lecteur',
  collapsePlayer: 'Réduire le lecteur',
  shareStream: 'Partager le flux',
  player: 'Lecteur',
  scrollToTop: 'Remonter en haut',
  openMenu: 'Ouvrir le menu',
  mainMenu: 'Menu principal',
  jumpTo: (letter) => `Aller à ${letter}`,
  indexBar: 'Index alphabétique',
  clearSearch: 'Effacer',
  language: 'Langue',
  back: 'Retour',
  addStationToFavorites: (name) => `Ajouter ${name} aux favoris`,
  removeStationFromFavorites: (name) => `Retirer ${name} des favoris`,
  alreadyFavorite: 'Cette station est déjà dans vos favoris',
  nowPlaying: 'En cours de lecture',
  folders: 'Dossiers',
  stations: 'Stations',
  // French counts 0 as singular, so an empty list reads "0 station:" where English has "0
  // stations:". Where the runtime's plural data puts a round million under "many", the missing
  // form falls back to "stations:".
  stationCount: (count) => plural('fr', count, { one: 'station:', other: 'stations:' }),
  pauseStation: (name) => `Mettre ${name} en pause`,
  searchResultCount: (count) => plural('fr', count, { one: 'résultat', other: 'résultats' }),
};

const pt: ControlTexts = {
  play: 'Reproduzir',
  pause: 'Pausar',
  playStation: (name) => `Reproduzir ${name}`,
  moreFor: (name) => `Mais opções para ${name}`,
  expandPlayer: 'Expandir o player',
  collapsePlayer: 'Recolher o player',
  shareStream: 'Compartilhar transmissão',
  player: 'Player',
  scrollToTop: 'Voltar ao topo',
  openMenu: 'Abrir menu',
  mainMenu: 'Menu principal',
  jumpTo: (letter) => `Ir para ${letter}`,
  indexBar: 'Índice alfabético',
  clearSearch: 'Limpar',
  language: 'Idioma',
  back: 'Voltar',
  addStationToFavorites: (name) => `Adicionar ${name} aos favoritos`,
  removeStationFromFavorites: (name) => `Remover ${name} dos favoritos`,
  alreadyFavorite: 'Esta estação já está nos favoritos',
  nowPlaying: 'Tocando agora',
  folders: 'Pastas',
  stations: 'Estações',
  // Under the rules for plain "pt", 0 is singular too: "0 estação:", then "2 estações:".
  stationCount: (count) => plural('pt', count, { one: 'estação:', other: 'estações:' }),
  pauseStation: (name) => `Pausar ${name}`,
  searchResultCount: (count) => plural('pt', count, { one: 'resultado', other: 'resultados' }),
};

const ru: ControlTexts = {
  play: 'Воспроизвести',
  pause: 'Пауза',
  playStation: (name) => `Воспроизвести ${name}`,
  // The name follows a colon, so it can stand in its given form without a Russian case ending.
  moreFor: (name) => `Другие действия: ${name}`,
  expandPlayer: 'Развернуть плеер',
  collapsePlayer: 'Свернуть плеер',
  shareStream: 'Поделиться потоком',
  player: 'Плеер',
  scrollToTop: 'Наверх',
  openMenu: 'Открыть меню',
  mainMenu: 'Главное меню',
  jumpTo: (letter) => `Перейти к ${letter}`,
  indexBar: 'Алфавитный указатель',
  clearSearch: 'Очистить',
  language: 'Язык',
  back: 'Назад',
  addStationToFavorites: (name) => `Добавить ${name} в избранное`,
  removeStationFromFavorites: (name) => `Удалить ${name} из избранного`,
  alreadyFavorite: 'Эта станция уже в избранном',
  nowPlaying: 'Сейчас играет',
  folders: 'Папки',
  stations: 'Станции',
  // Russian goes by the last digits: 1 and 21 take "one", 3 and 22 "few", 0, 5 and 11 "many".
  // Whole numbers never reach "other", which serves fractions.
  stationCount: (count) => plural('ru', count, { one: 'станция:', few: 'станции:', many: 'станций:', other: 'станции:' }),
  pauseStation: (name) => `Поставить ${name} на паузу`,
  searchResultCount: (count) => plural('ru', count, { one: 'результат', few: 'результата', many: 'результатов', other: 'результата' }),
};

const ja: ControlTexts = {
  play: '再生',
  pause: '一時停止',
  playStation: (name) => `${name}を再生`,
  moreFor: (name) => `${name}のその他の操作`,
  expandPlayer: 'プレーヤーを展開',
  collapsePlayer: 'プレーヤーを折りたたむ',
  shareStream: 'ストリームを共有',
  player: 'プレーヤー',
  scrollToTop: '一番上へ',
  openMenu: 'メニューを開く',
  mainMenu: 'メインメニュー',
  jumpTo: (letter) => `${letter}へ移動`,
  indexBar: 'アルファベット索引',
  clearSearch: 'クリア',
  language: '言語',
  back: '戻る',
  addStationToFavorites: (name) => `${name}をお気に入りに追加`,
  removeStationFromFavorites: (name) => `${name}をお気に入りから削除`,
  alreadyFavorite: 'このステーションはすでにお気に入りです',
  nowPlaying: '再生中',
  folders: 'フォルダー',
  stations: 'ステーション',
  // Japanese has the single category "other", so one form covers every count.
  stationCount: (count) => plural('ja', count, { other: 'ステーション:' }),
  pauseStation: (name) => `${name}を一時停止`,
  // Built without plural, which can only put the count first: here it stands between the noun and
  // its counter, as in "検索結果 12件".
  searchResultCount: (count) => `検索結果 ${String(count)}件`,
};

const ko: ControlTexts = {
  play: '재생',
  pause: '일시정지',
  playStation: (name) => `${name} 재생`,
  moreFor: (name) => `${name} 더보기`,
  expandPlayer: '플레이어 펼치기',
  collapsePlayer: '플레이어 접기',
  shareStream: '스트림 공유',
  player: '플레이어',
  scrollToTop: '맨 위로',
  openMenu: '메뉴 열기',
  mainMenu: '메인 메뉴',
  jumpTo: (letter) => `${letter} 항목으로 이동`,
  indexBar: '알파벳 색인',
  clearSearch: '지우기',
  language: '언어',
  back: '뒤로',
  // The object particle depends on whether the name ends in a consonant (을) or a vowel (를); the
  // text shows both because the name is known only at run time.
  addStationToFavorites: (name) => `${name}을(를) 즐겨찾기에 추가`,
  removeStationFromFavorites: (name) => `${name}을(를) 즐겨찾기에서 삭제`,
  alreadyFavorite: '이 방송국은 이미 즐겨찾기에 있습니다',
  nowPlaying: '재생 중',
  folders: '폴더',
  stations: '방송국',
  stationCount: (count) => plural('ko', count, { other: '방송국:' }),
  pauseStation: (name) => `${name} 일시정지`,
  // As in Japanese, the count sits inside the phrase, so plural's count-first order does not fit.
  searchResultCount: (count) => `검색 결과 ${String(count)}개`,
};

/**
 * The keys are the language codes that controlTextsFor receives. The type accepts any string key,
 * so a language left out here still compiles and its users get the English texts.
 */
const byLanguage: Readonly<Record<string, ControlTexts>> = { en, de, fr, pt, ru, ja, ko };

/** The control texts of a language; English for one without its own. */
export function controlTextsFor(languageCode: string): ControlTexts {
  // The own-property test keeps a code such as "constructor" from matching something inherited
  // from Object.prototype.
  return Object.hasOwn(byLanguage, languageCode) ? (byLanguage[languageCode] ?? en) : en;
}

/**
 * Stays undefined until languageOf first runs, then is kept for the life of the module.
 */
let languageByTexts: Map<AppLocalizations, string> | undefined;

/** The language whose text set this is. */
export function languageOf(texts: AppLocalizations): string {
  // Inverts the locale list into text set → code. The keys are the set objects themselves, so this
  // relies on lookupAppLocalizations returning the same object each time for a language.
  languageByTexts ??= new Map(supportedLocales.map((locale) => [lookupAppLocalizations(locale), locale.languageCode]));
  // Matching is by identity, not content: a copied or hand-made text set is not found and counts
  // as English.
  return languageByTexts.get(texts) ?? 'en';
}

/** The control texts in the app's current language. */
export function useControlTexts(): ControlTexts {
  // Takes the language from the texts on display rather than from a locale of its own, so control
  // names and visible texts stay in the same language. Because it calls useL10n, React's rules for
  // hooks apply to its callers.
  return controlTextsFor(languageOf(useL10n()));
}

/** Every language's control texts, for checks that none is missing. */
export const allControlTexts: Readonly<Record<string, ControlTexts>> = byLanguage;
