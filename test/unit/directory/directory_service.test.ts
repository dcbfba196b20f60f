/*
 * Tests DirectoryService with real parts around it: mirrors that ask a fake directory over HTTP, a
 * cache in SQLite files and a vote throttle on a key-value store. Each test gets a new temporary
 * folder, fake, clock and store. Calling service() again builds new objects over the same ones,
 * which stands for a restart of the app: only what was written to the files or the store carries
 * over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { NodeSqlDatabaseDirectory } from '../../../src/platform/node/node_sql_database_directory';
import { SqlDatabaseDirectory } from '../../../src/platform/sql_database';
import { DirectoryCache } from '../../../src/services/directory/directory_cache';
import { DirectoryMirrors, DirectoryUnreachableError } from '../../../src/services/directory/directory_mirrors';
import { DIRECTORY_PAGE_SIZE, DirectoryService } from '../../../src/services/directory/directory_service';
import { VOTE_INTERVAL_MS, VoteThrottle } from '../../../src/services/directory/vote_throttle';
import { directoryRecord, type FakeDirectory, startFakeDirectory } from '../../fixtures/fake_directory_server';

/**
 * uuid(3) gives 00000000-0000-4000-8000-000000000003. The full form matters, because a lookup
 * rejects ids that are not shaped like a UUID.
 */
const uuid = (index: number): string => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
/** 120 "Loop" stations, more votes for lower numbers, and two in other countries and languages. */
const STATIONS = [
  ...Array.from({ length: 120 }, (_, index) =>
    directoryRecord(uuid(index), `Loop ${String(index).padStart(3, '0')}`, `https://loop.example/${String(index)}`, {
      votes: 1000 - index,
    }),
  ),
  directoryRecord(uuid(500), 'Rádio Brasil', 'https://br.example/live', {
    country: 'Brazil',
    countrycode: 'BR',
    language: 'portuguese',
    tags: 'samba,pop',
  }),
];

let root: string;
let files: NodeSqlDatabaseDirectory;
let fake: FakeDirectory;
let clock: number;
let store: MemoryKeyValueStore;

/**
 * Nothing is shared between two calls but the files, the fake, the store and the clock, so state
 * held only in memory is lost from one to the next.
 */
function service(): DirectoryService {
  const registry = new ServiceRegistry();
  // Registered under the platform-neutral class, the key by which the cache can find it without
  // knowing the Node version.
  registry.put(files, { as: SqlDatabaseDirectory });
  const mirrors = new DirectoryMirrors({ fetch, configured: fake.bases });
  // The clock is handed over as a function, so a test that moves it forward also affects services
  // already built.
  return new DirectoryService(mirrors, new DirectoryCache(registry), new VoteThrottle(store, () => clock));
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillaby-directory-'));
  files = new NodeSqlDatabaseDirectory(root);
  fake = await startFakeDirectory({ stations: STATIONS });
  // A fixed start time makes the vote interval exact to the millisecond; no test has to wait for
  // real time.
  clock = 1_800_000_000_000;
  store = new MemoryKeyValueStore();
});
afterEach(async () => {
  await fake.close();
  // The databases are closed before their folder is removed, since some systems refuse to delete
  // open files.
  await files.closeAll();
  rmSync(root, { recursive: true, force: true });
});

describe('the directory service', () => {
  it('pages through a search 50 at a time, the most voted first, broken stations asked away', async () => {
    const directory = service();
    const first = await directory.searchStations({ kind: 'name', text: 'loop' }, 0);
    // 120 stations match, so offset 100 leaves 20: a short page with nothing after it. The first
    // page is full at 50 and reports more.
    const third = await directory.searchStations({ kind: 'name', text: 'loop' }, 100);
    expect([first.stations.length, first.hasMore, first.stations[0]?.name]).toEqual([DIRECTORY_PAGE_SIZE, true, 'Loop 000']);
    expect([third.stations.length, third.hasMore, third.stations[0]?.name]).toEqual([20, false, 'Loop 100']);
    // Compared as a whole, so an extra or missing parameter fails too. The offset of '0' belongs
    // to the first of the two searches.
    expect(Object.fromEntries(fake.requestsTo('/json/stations/search')[0]?.query ?? [])).toEqual({
      name: 'loop',
      order: 'votes',
      reverse: 'true',
      hidebroken: 'true',
      offset: '0',
      limit: '50',
    });
  });

  // Languages and tags are sent with an exact flag, so that a key does not also match longer names
  // containing it; the country code goes without one.
  it.each([
    [{ kind: 'countries', key: 'BR' } as const, { countrycode: 'BR' }],
    [{ kind: 'languages', key: 'portuguese' } as const, { language: 'portuguese', languageExact: 'true' }],
    [{ kind: 'tags', key: 'samba' } as const, { tag: 'samba', tagExact: 'true' }],
  ])('browses by %o', async (query, filter) => {
    const page = await service().searchStations(query, 0);
    expect(page.stations.map((station) => station.name)).toEqual(['Rádio Brasil']);
    // Only the filter is compared, as the query also carries the order and paging parameters.
    expect(Object.fromEntries(fake.requestsTo('/json/stations/search')[0]?.query ?? [])).toMatchObject(filter);
  });

  it('keeps the first page and the browse lists in SQLite, and gives them back when the directory cannot be reached', async () => {
    const online = service();
    await online.searchStations({ kind: 'name', text: 'brasil' }, 0);
    await online.categories('countries');
    // The answers come back without waiting for the cache, so the writes must be finished before
    // the files are closed below.
    await online.whenKept();
    // Mirror 0 is the only one, so from here on the whole directory is down.
    fake.setFault(0, 'unavailable');
    // A new start: only the file remembers.
    await files.closeAll();
    const offline = service();
    // Same kind, text and offset as the search made online. It is answered from the file and
    // marked as such.
    expect(await offline.searchStations({ kind: 'name', text: 'brasil' }, 0)).toMatchObject({
      fromCache: true,
      hasMore: false,
      stations: [{ name: 'Rádio Brasil', url: 'https://br.example/live', countryCode: 'BR' }],
    });
    expect(await offline.categories('countries')).toEqual({
      fromCache: true,
      categories: [
        { name: 'Germany', key: 'DE', stationCount: 120 },
        { name: 'Brazil', key: 'BR', stationCount: 1 },
      ],
    });
    // What was never kept is unreachable, not made up.
    await expect(offline.searchStations({ kind: 'name', text: 'loop' }, 0)).rejects.toBeInstanceOf(DirectoryUnreachableError);
    // Only the countries were listed while online; having one browse list kept does not stand in
    // for another.
    await expect(offline.categories('tags')).rejects.toBeInstanceOf(DirectoryUnreachableError);
  });

  it('looks a station up by its id, for a favorite whose address moved', async () => {
    fake.moveStation(uuid(500), 'https://br.example/new');
    expect((await service().stationByUuid(uuid(500)))?.url).toBe('https://br.example/new');
    // An unknown id is an ordinary answer, undefined, and not an error.
    expect(await service().stationByUuid(uuid(999))).toBeUndefined();
    await expect(service().stationByUuid('../../json/vote/x')).rejects.toThrow(RangeError);
    // Three ids were tried but two requests arrived: the malformed one was refused before it could
    // become part of a request path.
    expect(fake.requestsTo('/json/stations/byuuid')).toHaveLength(2);
  });

  it('counts a click, and sends one vote per station in ten minutes, across restarts', async () => {
    await service().countClick(uuid(3));
    expect(fake.clicks(uuid(3))).toBe(1);

    expect(await service().vote(uuid(3))).toBe('counted');
    // One millisecond short of the interval, the last moment at which a second vote must be held
    // back.
    clock += VOTE_INTERVAL_MS - 1;
    // A new service over the same store: the app restarted.
    expect(await service().vote(uuid(3))).toBe('too-soon');
    // The interval runs for each station by itself, so a vote for another one goes through at the
    // same moment.
    expect(await service().vote(uuid(4))).toBe('counted');
    // Still one request, so the 'too-soon' above came from the app's own record and the directory
    // was not asked.
    expect(fake.requestsTo(`/json/vote/${uuid(3)}`)).toHaveLength(1);
    // Now exactly the full interval has passed since the vote, and that is enough to send again.
    clock += 1;
    // Ten minutes on the app sends it; the directory, which still remembers, says no.
    expect(await service().vote(uuid(3))).toBe('too-soon');
    // The count tells the two equal answers apart: this time the vote did go out, and the refusal
    // is the directory's.
    expect(fake.requestsTo(`/json/vote/${uuid(3)}`)).toHaveLength(2);
  });

  it('a damaged vote record reads as no votes', async () => {
    // Written under the key the throttle reads. Text that cannot be parsed must neither throw nor
    // block voting.
    await store.setString('directoryVotes', '{not json');
    expect(await service().vote(uuid(7))).toBe('counted');
  });
});
