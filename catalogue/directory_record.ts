import { streamAddressProblem } from './catalogue_source';

/*
 * One record of the community radio directory's station list (its /json/stations answer),
 * read defensively: every field may be missing or of the wrong kind in a file from outside.
 */

/** A directory record reduced to what the import uses; texts are cleaned, never undefined. */
export interface DirectoryStation {
  /** 1-based position in the file, for messages. */
  readonly record: number;
  readonly uuid: string;
  readonly name: string;
  readonly address: string;
  readonly logo: string | undefined;
  readonly tags: readonly string[];
  readonly country: string;
  /** The country's code (upper case) or, without one, its name; keys the name duplicates. */
  readonly countryKey: string;
  readonly languages: readonly string[];
  readonly clicks: number;
  readonly votes: number;
}

export type RecordReading =
  { readonly ok: true; readonly station: DirectoryStation } | { readonly ok: false; readonly dead: boolean; readonly problem: string };

/** Control characters (also tabs and line breaks, which would break a source line) and line separators. */
const CONTROL = /[\p{Cc}\u2028\u2029]/gu;

/** Removes control characters, folds runs of white space into one blank and trims. */
export function cleanText(text: string): string {
  return text.replace(CONTROL, ' ').replace(/\s+/gu, ' ').trim();
}

function text(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? cleanText(value) : '';
}

function count(record: Readonly<Record<string, unknown>>, key: string): number {
  const value = record[key];
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** A normalised http(s) address (non-ASCII percent-encoded), or undefined when it is none. */
function playableAddress(raw: string): string | undefined {
  if (raw === '') return undefined;
  let href: string;
  try {
    href = new URL(raw).href;
  } catch {
    return undefined;
  }
  return streamAddressProblem(href) === undefined ? href : undefined;
}

/** A logo address the app may load: https only, plain ASCII after encoding. */
function logoAddress(raw: string): string | undefined {
  const href = playableAddress(raw);
  return href !== undefined && href.startsWith('https://') ? href : undefined;
}

function titleCase(word: string): string {
  return word.replace(/(^|[\s-])(\p{Ll})/gu, (_whole, before: string, letter: string) => before + letter.toLocaleUpperCase('en'));
}

function list(value: string, separators: RegExp): string[] {
  return value
    .split(separators)
    .map(cleanText)
    .filter((item) => item !== '');
}

/** Reads one element of the list; `index` is 0-based. */
export function readDirectoryRecord(value: unknown, index: number): RecordReading {
  const at = `record ${String(index + 1)}`;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, dead: false, problem: `${at}: not an object; skipped` };
  }
  const record = value as Readonly<Record<string, unknown>>;
  const check = record['lastcheckok'];
  if (check !== 1 && check !== true && check !== '1')
    return { ok: false, dead: true, problem: `${at}: failed the directory's last check; left out` };
  const name = text(record, 'name');
  if (name === '') return { ok: false, dead: false, problem: `${at}: no name; skipped` };
  const rawAddress = text(record, 'url_resolved') || text(record, 'url');
  if (rawAddress === '') return { ok: false, dead: false, problem: `${at} (${JSON.stringify(name)}): no stream address; skipped` };
  const address = playableAddress(text(record, 'url_resolved')) ?? playableAddress(text(record, 'url'));
  if (address === undefined) {
    return {
      ok: false,
      dead: false,
      problem: `${at} (${JSON.stringify(name)}): ${JSON.stringify(rawAddress)} is not an http or https address; skipped`,
    };
  }
  const country = text(record, 'country');
  const code = text(record, 'countrycode').toUpperCase();
  return {
    ok: true,
    station: {
      record: index + 1,
      uuid: text(record, 'stationuuid'),
      name,
      address,
      logo: logoAddress(text(record, 'favicon')),
      tags: list(text(record, 'tags'), /[,;]/),
      country,
      countryKey: code || country.toLowerCase(),
      languages: list(text(record, 'language'), /,/).map((language) => titleCase(language.toLowerCase())),
      clicks: count(record, 'clickcount'),
      votes: count(record, 'votes'),
    },
  };
}
