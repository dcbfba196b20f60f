/*
 * Builds a catalogue in memory together with the queries to run on it. Folders come first, then
 * stations, then the memberships that link them, and the plan is drawn last from those lists, so
 * its queries ask for things that exist. Everything shares one random sequence, so an added,
 * removed or reordered draw changes all that follows it.
 */
import type { CatalogueData, CatalogueFolder, CatalogueMembership, CatalogueStation } from '../catalogue/catalogue_source';
import type { QueryPlan } from './browser/bench_api';

/** A small seeded generator, so every run measures the same catalogue and the same queries. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state is the generator's only memory and wraps at 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away for large factors.
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so scaling it by a
    // list's length and rounding down gives a valid index.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS: readonly string[] = [
  // Latin, with and without accents
  'Radio',
  'FM',
  'Jazz',
  'Rock',
  'Classic',
  'Hits',
  'Nova',
  'Kölner',
  'Ñandú',
  'Sound',
  'Wave',
  'Lounge',
  'Deutschlandfunk',
  'Antenne',
  'Música',
  'Café',
  'Metro',
  'City',
  'Blues',
  'Country',
  'fmHits',
  'Énergie',
  // Cyrillic, Greek, Arabic, Hebrew
  'Радио',
  'Европа',
  'Шансон',
  'Маяк',
  'Ράδιο',
  'Μουσική',
  'راديو',
  'القرآن',
  'موسيقى',
  'רדיו',
  'גלגלצ',
  // CJK, Devanagari, Thai
  '東京',
  '音楽',
  '放送',
  '라디오',
  '음악',
  'रेडियो',
  'संगीत',
  'วิทยุ',
];

/**
 * Each word becomes a top-level folder, in this order and before any other folder; the depth limit
 * below relies on that.
 */
const FOLDER_WORDS: readonly string[] = [
  'Europe',
  'Asia',
  'Africa',
  'Americas',
  'Oceania',
  'News',
  'Music',
  'Talk',
  'Sports',
  'Jazz',
  'Rock',
  'Pop',
  'Deutschland',
  'France',
  'España',
  'Россия',
  'Ελλάδα',
  'مصر',
  '日本',
  '한국',
  'भारत',
  'ไทย',
  'local',
  'regional',
];

export interface SyntheticCatalogue {
  readonly data: CatalogueData;
  readonly plan: QueryPlan;
}

/**
 * 50,000 stations in 5,000 folders: names in several scripts, sibling folders and stations
 * with the same names, a "Podcasts" subtree, stations filed in more than one folder.
 */
export function syntheticCatalogue(options: { stations?: number; folders?: number; samples?: number } = {}): SyntheticCatalogue {
  const stationCount = options.stations ?? 50_000;
  const folderCount = options.folders ?? 5_000;
  const samples = options.samples ?? 200;
  const next = random(20240501);
  const pick = <T>(items: readonly T[]): T => {
    const item = items[Math.floor(next() * items.length)];
    // Reached for an empty list, where the index is 0 and nothing is there.
    if (item === undefined) throw new Error('Nothing to pick from');
    return item;
  };

  const folders: CatalogueFolder[] = [];
  const depth = new Map<number, number>();
  const addFolder = (name: string, parentId: number): number => {
    const id = folders.length + 1;
    folders.push({ id, name, parentId });
    // Top-level folders, whose parent is -1, have depth 0.
    depth.set(id, parentId === -1 ? 0 : (depth.get(parentId) ?? 0) + 1);
    return id;
  };
  for (const word of FOLDER_WORDS) addFolder(word, -1);
  addFolder('Europe', -1); // a second top-level folder of the same name
  const podcasts = addFolder('Podcasts', -1);
  const podcastFolders = new Set<number>([podcasts]);
  while (folders.length < folderCount) {
    const inPodcasts = next() < 0.08;
    const candidates = inPodcasts ? [...podcastFolders] : folders.map((folder) => folder.id);
    let parent = pick(candidates);
    // A parent already at depth 4 is swapped for one of the first top-level folders, so no folder
    // lies deeper than 4. Podcasts is not among those, so a swapped folder leaves that subtree.
    if ((depth.get(parent) ?? 0) >= 4) parent = pick(folders.slice(0, FOLDER_WORDS.length)).id;
    const name = next() < 0.1 ? pick(FOLDER_WORDS) : `${pick(FOLDER_WORDS)} ${Math.floor(next() * 500)}`;
    const id = addFolder(name, parent);
    // Goes by the final parent, not by inPodcasts: the parent may have been swapped, or picked
    // inside Podcasts from the full list.
    if (podcastFolders.has(parent)) podcastFolders.add(id);
  }

  const stations: CatalogueStation[] = [];
  for (let id = 1; id <= stationCount; id += 1) {
    // For the first station the list is still empty, so this is undefined and no duplicate is
    // possible.
    const previous = stations[Math.floor(next() * stations.length)];
    const duplicate = previous !== undefined && next() < 0.05;
    const words = 2 + Math.floor(next() * 2);
    const made = Array.from({ length: words }, () => pick(WORDS)).join(' ') + (next() < 0.5 ? ` ${Math.floor(next() * 1000)}` : '');
    stations.push({
      id,
      name: duplicate ? previous.name : made,
      address: `http://stream${id % 97}.example.invalid/live/${id}`,
      type: Math.floor(next() * 3),
    });
  }

  const memberships: CatalogueMembership[] = [];
  const seen = new Set<string>();
  const file = (folderId: number, stationId: number): void => {
    const key = `${folderId}:${stationId}`;
    // The second pick for a station can hit the same folder again; the pair is then kept once.
    if (seen.has(key)) return;
    seen.add(key);
    memberships.push({ folderId, stationId });
  };
  for (const station of stations) {
    file(pick(folders).id, station.id);
    if (next() < 0.15) file(pick(folders).id, station.id);
  }

  // Each parent is listed once, so folders with many children are not picked more often. The list
  // includes -1.
  const parents = [...new Set(folders.map((folder) => folder.parentId))];
  const withStations = [...new Set(memberships.map((membership) => membership.folderId))];
  // The longest search text has 5 characters, so shorter names could not supply one.
  const stationNames = stations.map((station) => station.name ?? '').filter((name) => name.length >= 5);
  const searchTexts = (length: number): string[] =>
    Array.from({ length: Math.ceil(samples / 4) }, () => {
      const name = pick(stationNames);
      // Any start that leaves room for the whole text: in "FM Jazz", 7 long, a 3-letter text
      // starts at 0 to 4, and start 3 gives "Jaz".
      const start = Math.floor(next() * (name.length - length + 1));
      const text = name.slice(start, start + length);
      return next() < 0.5 ? text.toLowerCase() : text;
    });
  // With 200 samples this makes 200 folder, 200 station and 50 searches per length. The first 10
  // of each kind are run untimed, then timed again with the rest.
  const plan: QueryPlan = {
    folderParents: [-1, ...Array.from({ length: samples - 1 }, () => (next() < 0.8 ? pick(parents) : pick(folders).id))],
    stationFolders: Array.from({ length: samples }, () => pick(withStations)),
    searches: { '2': searchTexts(2), '3': searchTexts(3), '5': searchTexts(5) },
    warmUp: 10,
  };
  return { data: { version: '2024.5.1', folders, stations, memberships }, plan };
}
