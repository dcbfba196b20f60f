import type { DirectoryCategory, DirectoryCategoryKind, DirectoryQuery, DirectoryStation } from '../../model/directory_station';
import {
  DIRECTORY_STATION_ID,
  directoryRecord,
  readDirectoryCategories,
  readDirectoryStation,
  readDirectoryStations,
} from './directory_answer';
import type { DirectoryCache } from './directory_cache';
import { type DirectoryMirrors, DirectoryUnreachableError } from './directory_mirrors';
import type { VoteThrottle } from './vote_throttle';

/** Stations asked for per page of results. */
export const DIRECTORY_PAGE_SIZE = 50;
/** Entries of a browse list: the tags run to tens of thousands, most with a station or two. */
export const CATEGORY_LIMIT = 300;

export interface DirectoryPage {
  readonly stations: readonly DirectoryStation[];
  /** The directory may have more after these. */
  readonly hasMore: boolean;
  /** The directory could not be reached; these are the ones kept from the last answer. */
  readonly fromCache: boolean;
}

export interface DirectoryCategories {
  readonly categories: readonly DirectoryCategory[];
  readonly fromCache: boolean;
}

export type VoteOutcome = 'counted' | 'too-soon';

function searchParameters(query: DirectoryQuery): Record<string, string> {
  switch (query.kind) {
    case 'name':
      return { name: query.text };
    case 'countries':
      return { countrycode: query.key };
    case 'languages':
      return { language: query.key, languageExact: 'true' };
    case 'tags':
      return { tag: query.key, tagExact: 'true' };
  }
}

function stationId(uuid: string): string {
  if (!DIRECTORY_STATION_ID.test(uuid)) throw new RangeError(`"${uuid}" is not a directory station id.`);
  return encodeURIComponent(uuid);
}

/**
 * The community radio directory: station search, browse lists, a station by its id, clicks and
 * votes. Answers are cleaned before anyone sees them; the last ones are kept for offline use.
 */
export class DirectoryService {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly mirrors: DirectoryMirrors,
    private readonly cache: DirectoryCache | undefined,
    private readonly votes: VoteThrottle,
  ) {}

  /** A page of stations, the most popular first; the first page is kept for offline use. */
  async searchStations(query: DirectoryQuery, offset: number, signal?: AbortSignal): Promise<DirectoryPage> {
    const parameters = new URLSearchParams({
      ...searchParameters(query),
      order: 'votes',
      reverse: 'true',
      hidebroken: 'true',
      offset: String(offset),
      limit: String(DIRECTORY_PAGE_SIZE),
    });
    const cacheKey = `search:${JSON.stringify(query)}`;
    let answer: unknown;
    try {
      answer = await this.mirrors.getJson(`/json/stations/search?${parameters.toString()}`, signal);
    } catch (error) {
      if (offset === 0 && error instanceof DirectoryUnreachableError) {
        const kept = await this.readKept(cacheKey);
        if (kept !== undefined) return { stations: readDirectoryStations(kept, DIRECTORY_PAGE_SIZE), hasMore: false, fromCache: true };
      }
      throw error;
    }
    const stations = readDirectoryStations(answer, DIRECTORY_PAGE_SIZE);
    const hasMore = Array.isArray(answer) && answer.length >= DIRECTORY_PAGE_SIZE;
    // Kept on the side: the rows need not wait for the file.
    if (offset === 0) void this.keep(cacheKey, stations.map(directoryRecord));
    return { stations, hasMore, fromCache: false };
  }

  /** A browse list, the entries with the most stations first. */
  async categories(kind: DirectoryCategoryKind, signal?: AbortSignal): Promise<DirectoryCategories> {
    const parameters = new URLSearchParams({ order: 'stationcount', reverse: 'true', hidebroken: 'true', limit: String(CATEGORY_LIMIT) });
    const cacheKey = `categories:${kind}`;
    try {
      const answer = await this.mirrors.getJson(`/json/${kind}?${parameters.toString()}`, signal);
      const categories = readDirectoryCategories(answer, kind, CATEGORY_LIMIT);
      // Kept in the directory's own shape, so the same reading cleans it again.
      void this.keep(
        cacheKey,
        categories.map((category) => ({ name: category.name, iso_3166_1: category.key, stationcount: category.stationCount })),
      );
      return { categories, fromCache: false };
    } catch (error) {
      if (!(error instanceof DirectoryUnreachableError)) throw error;
      const kept = await this.readKept(cacheKey);
      if (kept === undefined) throw error;
      return { categories: readDirectoryCategories(kept, kind, CATEGORY_LIMIT), fromCache: true };
    }
  }

  /** The station as the directory knows it now; undefined when it knows it no more. */
  async stationByUuid(uuid: string, signal?: AbortSignal): Promise<DirectoryStation | undefined> {
    const answer = await this.mirrors.getJson(`/json/stations/byuuid?uuids=${stationId(uuid)}`, signal);
    if (!Array.isArray(answer)) return undefined;
    return answer.map(readDirectoryStation).find((station) => station?.uuid === uuid);
  }

  /** Tells the directory the station was played (its click count). */
  async countClick(uuid: string): Promise<void> {
    await this.mirrors.getJson(`/json/url/${stationId(uuid)}`);
  }

  /** Votes for the station unless this device did so within the last ten minutes. */
  async vote(uuid: string): Promise<VoteOutcome> {
    if (!(await this.votes.mayVote(uuid))) return 'too-soon';
    const answer = await this.mirrors.getJson(`/json/vote/${stationId(uuid)}`);
    const ok = typeof answer === 'object' && answer !== null && 'ok' in answer && answer.ok === true;
    // The directory refuses a repeat from the same address too; either way, no new vote now.
    await this.votes.recordVote(uuid);
    return ok ? 'counted' : 'too-soon';
  }

  /** Completes once the answers given so far are kept, so that a restart finds them. */
  whenKept(): Promise<void> {
    return this.writes;
  }

  /** Keeping is a convenience: a failing write leaves the answer as good as before. */
  private keep(key: string, answer: unknown): Promise<void> {
    const cache = this.cache;
    if (cache === undefined) return Promise.resolve();
    this.writes = this.writes.then(() => cache.save(key, answer)).catch(() => undefined);
    return this.writes;
  }

  private async readKept(key: string): Promise<unknown> {
    return this.cache?.read(key).catch(() => undefined);
  }
}
