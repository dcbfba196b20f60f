/*
 * Builds a large, repeatable station catalogue for the benches. A seeded generator draws raw
 * directory records, the import turns them into a catalogue source that is told which ids the
 * hand-kept stations and folders hold, and the parsed result is merged with the hand-kept
 * catalogue. A last step writes such a catalogue to a temporary database and returns its bytes.
 * The order of the random draws is part of the result: adding or removing one shifts the values of
 * what is drawn after it.
 */
import { cataloguePaths, readHandKept } from '../catalogue/catalogue_files';
import { mergeCatalogues } from '../catalogue/catalogue_merge';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CatalogueData, parseCatalogueSource } from '../catalogue/catalogue_source';
import { emptyIdMap } from '../catalogue/directory_id_map';
import { importDirectory } from '../catalogue/directory_import';
import { writeCatalogueDatabase } from '../catalogue/catalogue_writer';

/** The seeded generator of the synthetic catalogue, so every run imports the same list. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, here and after each step, so a seed gives the same
  // sequence on every run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    // The unsigned shift comes before the division by 2 to the power 32; a negative number here
    // would give a negative fraction. The result is at least 0 and below 1, which keeps an index
    // made from it within its list.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each entry is name, country code and language, drawn together so that a record's three fields
 * fit each other.
 */
const COUNTRIES: readonly [string, string, string][] = [
  ['Germany', 'DE', 'german'],
  ['France', 'FR', 'french'],
  ['United States', 'US', 'english'],
  ['Brazil', 'BR', 'portuguese'],
  ['Russia', 'RU', 'russian'],
  ['Japan', 'JP', 'japanese'],
  ['South Korea', 'KR', 'korean'],
  ['Spain', 'ES', 'spanish'],
  ['Italy', 'IT', 'italian'],
  ['United Kingdom', 'GB', 'english'],
  ['Mexico', 'MX', 'spanish'],
  ['Greece', 'GR', 'greek'],
  ['Egypt', 'EG', 'arabic'],
  ['India', 'IN', 'hindi'],
  ['Thailand', 'TH', 'thai'],
  ['Poland', 'PL', 'polish'],
];
/**
 * Some tags come in two spellings, such as "Hip Hop" and "hiphop". None may contain a comma, as a
 * record joins its tags with commas.
 */
const TAGS: readonly string[] = [
  'pop',
  'rock',
  'news',
  'talk',
  'jazz',
  'classical',
  'Hip Hop',
  'hiphop',
  'dance',
  'electronic',
  'house',
  'techno',
  'oldies',
  '80s',
  "90's",
  'country',
  'latin',
  'chillout',
  'ambient',
  'metal',
  'folk',
  'blues',
  'soul',
  'rnb',
  'reggae',
  'sports',
  'christian',
  'gospel',
  'kpop',
  'jpop',
  'schlager',
  'top 40',
  'charts',
  'indie',
  'alternative',
  'punk',
  'lounge',
  'world',
];
/**
 * Words in several scripts and with accents, so station names are not plain ASCII only.
 */
const WORDS: readonly string[] = [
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
  'Antenne',
  'Música',
  'Радио',
  'Европа',
  'Ράδιο',
  'راديو',
  'רדיו',
  '東京',
  '音楽',
  '라디오',
  'रेडियो',
  'วิทยุ',
  'City',
  'Metro',
  'Café',
];

/**
 * A station list in the radio directory's JSON form, as a /json/stations answer holds it: dead
 * stations, duplicates by address and by name, tag spam, logos on most stations.
 */
export function syntheticDirectoryList(count: number, seed = 20261231): unknown[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const records: unknown[] = [];
  for (let index = 0; index < count; index += 1) {
    const [country, code, language] = pick(COUNTRIES);
    // About 4% of the records after the first take the host number of an earlier index. At index
    // 10, a second draw of 0.5 gives 5, so the address uses stream5. The first record has nothing
    // before it and makes no draw.
    const duplicateOf = index > 0 && next() < 0.04 ? Math.floor(next() * index) : undefined;
    const host = `stream${String(duplicateOf ?? index)}.bench.invalid`;
    // One to four tags, and the same tag can be picked twice.
    const tags = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(TAGS));
    if (next() < 0.01) for (let spam = 0; spam < 150; spam += 1) tags.push(`spam${String(spam)}`);
    // Three quarters get an https logo, spread over 50 hosts. The rest draw again: half of them,
    // 12.5% of all, get a plain http logo and the others none.
    const logo =
      next() < 0.75
        ? `https://logo${String(index % 50)}.bench.invalid/${String(index)}.png`
        : next() < 0.5
          ? `http://plain.bench.invalid/${String(index)}.png`
          : '';
    records.push({
      changeuuid: `c-${String(index)}`,
      stationuuid: `bench-${String(index)}`,
      name: `${pick(WORDS)} ${pick(WORDS)} ${String(Math.floor(next() * 1000))}`,
      url: `http://${host}/live`,
      url_resolved: `http://${host}/live.mp3`,
      homepage: `https://${host}/`,
      favicon: logo,
      tags: tags.join(','),
      country,
      countrycode: code,
      language,
      votes: Math.floor(next() * 500),
      codec: 'MP3',
      bitrate: 128,
      hls: 0,
      lastcheckok: next() < 0.9 ? 1 : 0,
      clickcount: Math.floor(next() * 10_000),
    });
  }
  return records;
}

/**
 * The shipped hand-kept catalogue merged with an import of a synthetic directory list: the
 * shape a maintainer's 20,000-station import gives, logos included, made by the import code.
 */
export function importedCatalogue(stations = 20_000): CatalogueData & { readonly version: string } {
  const paths = cataloguePaths();
  const hand = readHandKept(paths);
  // A quarter more records than the limit are generated, 25,000 for 20,000 stations, to leave room
  // for the dead and duplicate ones.
  const result = importDirectory(syntheticDirectoryList(Math.ceil(stations * 1.25)), {
    limit: stations,
    idMap: emptyIdMap(),
    reservedStationIds: new Set(hand.stations.map((station) => station.id)),
    reservedFolderIds: new Set(hand.folders.map((folder) => folder.id)),
    version: '2099.12.31',
  });
  return mergeCatalogues(hand, parseCatalogueSource(result.source));
}

/** The catalogue as the presets database file the app installs. */
export function catalogueBytes(data: CatalogueData): Uint8Array {
  // Each call gets its own folder, so calls do not write over each other's database.
  const folder = mkdtempSync(join(tmpdir(), 'quillaby-imported-'));
  try {
    const path = join(folder, 'presets.sqlite');
    writeCatalogueDatabase(path, data);
    // The bytes are copied into memory before the folder is deleted below.
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
