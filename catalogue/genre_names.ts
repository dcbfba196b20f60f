/*
 * The directory's tags are free text typed by many hands: "Hip Hop", "hiphop" and "hip-hop" are
 * one genre. A tag becomes a genre name in lower case, with spelling variants merged.
 */

/** Longer tags are sentences or slogans, not genres. */
const LONGEST_GENRE = 32;

const SYNONYMS: ReadonlyMap<string, string> = new Map([
  ['hip hop', 'hip-hop'],
  ['hiphop', 'hip-hop'],
  ['rap', 'hip-hop'],
  ['rnb', 'r&b'],
  ["r'n'b", 'r&b'],
  ['r & b', 'r&b'],
  ['rhythm and blues', 'r&b'],
  ['electro', 'electronic'],
  ['electronica', 'electronic'],
  ['klassik', 'classical'],
  ['classique', 'classical'],
  ['oldie', 'oldies'],
  ['top40', 'top 40'],
  ['top-40', 'top 40'],
  ['charts', 'top 40'],
  ['chill out', 'chillout'],
  ['chill-out', 'chillout'],
  ['chill', 'chillout'],
  ['drum n bass', 'drum and bass'],
  ["drum'n'bass", 'drum and bass'],
  ['drum & bass', 'drum and bass'],
  ['dnb', 'drum and bass'],
  ['lofi', 'lo-fi'],
  ['lo fi', 'lo-fi'],
  ['noticias', 'news'],
  ['nachrichten', 'news'],
  ['informations', 'news'],
  ['новости', 'news'],
  ['talk radio', 'talk'],
  ['news talk', 'news-talk'],
  ['news & talk', 'news-talk'],
  ['news and talk', 'news-talk'],
  ['musica latina', 'latin'],
  ['latino', 'latin'],
  ['christian music', 'christian'],
  ['gospel music', 'gospel'],
]);

/** The genre a tag names, or undefined when it names none. */
export function genreName(tag: string): string | undefined {
  let name = tag.toLocaleLowerCase('en').replace(/[/;]+/g, '-').replace(/\s+/g, ' ').trim();
  if (name.endsWith(' music') && name.length > ' music'.length) name = name.slice(0, -' music'.length);
  // "80's", "1980s", "80er" are one decade.
  const decade = /^(?:19|20)?([0-9]0)(?:'?s|er)$/.exec(name);
  if (decade?.[1] !== undefined) name = `${decade[1]}s`;
  name = SYNONYMS.get(name) ?? name;
  if (name === '' || name.length > LONGEST_GENRE || !/\p{L}|[0-9]/u.test(name)) return undefined;
  return name;
}
