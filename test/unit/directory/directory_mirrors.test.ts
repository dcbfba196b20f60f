/*
 * Runs DirectoryMirrors against a fake directory whose mirrors carry chosen faults, and checks who
 * answers, which requests go out and how total failure is reported. mirrorsOf starts the fake and
 * hands over its bases in a fixed order, so a test can tell by index which mirror was asked. The
 * running fake sits in a shared variable, and afterEach closes whatever a test has put there. The
 * setting parser is tested apart from this, on plain strings with no server behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DirectoryMirrors, DirectoryUnreachableError, parseDirectoryServers } from '../../../src/services/directory/directory_mirrors';
import {
  directoryRecord,
  type FakeDirectory,
  type MirrorFault,
  refusedDirectoryBase,
  startFakeDirectory,
} from '../../fixtures/fake_directory_server';

const STATIONS = [directoryRecord('a-1', 'Alpha Jazz', 'https://alpha.example/live')];
const SEARCH = '/json/stations/search?name=jazz';

let directory: FakeDirectory | undefined;
afterEach(async () => {
  // Tests that start no fake leave the variable undefined, hence the optional call.
  await directory?.close();
  // Cleared so that a later test without a fake does not close this one a second time.
  directory = undefined;
});

/** Keys that keep the mirrors in the order given: the shuffle sorts by them. */
function inGivenOrder(): () => number {
  // The keys rise with each call, 0.001, 0.002, 0.003, so sorting by them leaves the list as it
  // was.
  let next = 0;
  return () => (next += 0.001);
}

/** A fake directory with mirrors of these faults, behind a refused one when asked; mirrors in that order. */
async function mirrorsOf(faults: readonly MirrorFault[], options: { refusedFirst?: boolean; timeoutMs?: number } = {}) {
  directory = await startFakeDirectory({ stations: STATIONS, mirrors: faults });
  // The refused base belongs to no mirror of the fake, so with it in front the indexes differ by
  // one: bases[1] is the mirror that the fake records as 0.
  const bases = options.refusedFirst === true ? [await refusedDirectoryBase(), ...directory.bases] : [...directory.bases];
  const mirrors = new DirectoryMirrors({ fetch, configured: bases, random: inGivenOrder(), timeoutMs: options.timeoutMs ?? 4000 });
  return { mirrors, bases, fake: directory };
}

const names = (answer: unknown): unknown => (Array.isArray(answer) ? answer.map((station: { name?: unknown }) => station.name) : answer);

describe('choosing a directory mirror', () => {
  // The last fault of each row is 'none', so the mirror that works is the last base, whatever
  // stands before it.
  it.each<[string, MirrorFault[], boolean]>([
    ['a refused first mirror', ['none'], true],
    ['a mirror answering 503', ['unavailable', 'none'], false],
    ['a mirror answering a web page instead of JSON', ['not-json', 'none'], false],
    ['every fault in a row', ['unavailable', 'not-json', 'none'], true],
  ])('goes past %s to the next one, and asks the one that answered first from then on', async (_case, faults, refusedFirst) => {
    const { mirrors, bases, fake } = await mirrorsOf(faults, { refusedFirst });
    expect(names(await mirrors.getJson(SEARCH))).toEqual(['Alpha Jazz']);
    const working = bases.at(-1);
    expect(await mirrors.preferredMirror()).toBe(working);
    // The fake has also recorded the failed tries of the first call, so the count taken here cuts
    // them off. The refused base never shows up in that record: in the last row the working mirror
    // is index 2 of the fake, though bases has four entries.
    const before = fake.requests.length;
    await mirrors.getJson(SEARCH);
    // Only the kept mirror was asked the second time.
    expect(fake.requests.slice(before).map((request) => request.mirror)).toEqual([faults.length - 1]);
  });

  it('gives a silent mirror its time limit, then moves on', async () => {
    // A short limit keeps the test quick; with the default of 4000 ms the silent mirror would hold
    // it up for seconds.
    const { mirrors, fake } = await mirrorsOf(['slow', 'none'], { timeoutMs: 300 });
    expect(names(await mirrors.getJson(SEARCH))).toEqual(['Alpha Jazz']);
    // Both indexes, in this order, prove that the silent mirror was really asked and given up, not
    // skipped.
    expect(fake.requests.map((request) => request.mirror)).toEqual([0, 1]);
  });

  it('stops reading an endless answer at 5 MB and takes the next mirror', async () => {
    const { mirrors } = await mirrorsOf(['huge', 'none']);
    expect(names(await mirrors.getJson(SEARCH))).toEqual(['Alpha Jazz']);
  });

  it('fails with one error naming every cause when no mirror answers', async () => {
    const { mirrors } = await mirrorsOf(['unavailable', 'not-json'], { refusedFirst: true });
    // The catch turns the rejection into a value, so its class and its causes can both be checked.
    // If getJson succeeded, the class check would fail.
    const failure = await mirrors.getJson(SEARCH).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DirectoryUnreachableError);
    // One cause per base: the refused connection, the 503 and the answer that is not JSON.
    expect((failure as DirectoryUnreachableError).causes).toHaveLength(3);
  });

  it('a cancelled request fails at once as cancelled and asks no further mirror', async () => {
    const { mirrors, fake } = await mirrorsOf(['slow', 'none']);
    const cancel = new AbortController();
    const asking = mirrors.getJson(SEARCH, cancel.signal);
    // Waits until the request has reached the slow mirror, so the abort hits a request on its way
    // and not one that was never sent.
    await expect.poll(() => fake.requests.length).toBe(1);
    cancel.abort();
    await expect(asking).rejects.toMatchObject({ name: 'AbortError' });
    // Mirror 1 would have answered, so its absence shows that a cancel is not treated as a fault
    // to get past.
    expect(fake.requests.map((request) => request.mirror)).toEqual([0]);
  });

  it('shuffles the configured mirrors: the order follows the random numbers, none is always first', () => {
    // The smallest key puts a base first. In the three rows below it is 0.1 at index 1, 0 and 2,
    // so port 2, port 1 and port 3 come first in turn.
    const bases = ['http://127.0.0.1:1', 'http://127.0.0.1:2', 'http://127.0.0.1:3'];
    const firsts = new Set<string | undefined>();
    for (const keys of [
      [0.9, 0.1, 0.5],
      [0.1, 0.9, 0.5],
      [0.5, 0.9, 0.1],
    ]) {
      // Each draw takes the next key off the row, one for each mirror.
      const mirrors = new DirectoryMirrors({ fetch, configured: bases, random: () => keys.shift() ?? 0 });
      void mirrors.preferredMirror().then((first) => firsts.add(first));
    }
    // The three promises are not awaited above, so the set is polled until it is full, and sorted
    // because their order of arrival does not matter.
    return expect.poll(() => [...firsts].sort()).toEqual(bases);
  });

  it('asks the servers list when no mirror is configured, and is unreachable when it cannot be read', async () => {
    directory = await startFakeDirectory({ stations: STATIONS, mirrors: ['unavailable'] });
    const mirrors = new DirectoryMirrors({ fetch, configured: [], serversListUrl: `${directory.bases[0] ?? ''}/json/servers` });
    await expect(mirrors.getJson(SEARCH)).rejects.toBeInstanceOf(DirectoryUnreachableError);
    // Only the list was asked for: without it there is no mirror that the search could be sent to.
    expect(directory.requests.map((request) => request.path)).toEqual(['/json/servers']);
  });
});

describe('the DIRECTORY_SERVERS setting', () => {
  // A trailing slash is dropped before duplicates are merged, so the two spellings of port 8090
  // give one base. Entries that are blank, no address or of a scheme other than http and https are
  // left out without an error.
  it.each([
    ['https://de1.example/, https://fi1.example', ['https://de1.example', 'https://fi1.example']],
    ['http://127.0.0.1:8090/,http://127.0.0.1:8090', ['http://127.0.0.1:8090']],
    ['javascript:alert(1), ftp://x.example, , not an address', []],
    ['', []],
  ])('"%s" names %o', (setting, bases) => {
    expect(parseDirectoryServers(setting)).toEqual(bases);
  });
});
