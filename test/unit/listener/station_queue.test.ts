/*
 * Covers moving between stations at two levels. `stepStation` picks a neighbour from the favorites
 * or, failing that, from the list the station was started from. The queue controller is then
 * driven through the player and favorites harnesses, which share one registry with the history and
 * the key-value store. Tests play a station, step or press skip, and read the address the player
 * controller ends on, the history and the station kept for the next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StepDirection, stepStation } from '../../../src/controllers/station_neighbour';
import { Station } from '../../../src/model/station';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { HistoryService } from '../../../src/services/history_service';
import { PreferenceKeys } from '../../../src/services/preference_keys';
import { encrypt } from '../../../src/services/stream_address_codec';
import { playStation } from '../../../src/ui/station/station_actions';
import { FavoritesHarness } from '../favorites/harness';
import { PlayerHarness } from '../player/player_harness';

const at = (name: string) => ({ name, source: `http://radio.test/${name.toLowerCase()}` });

describe('stepStation', () => {
  it.each<[string, StepDirection, string | undefined]>([
    ['B', 'next', 'C'],
    ['C', 'next', 'A'],
    ['A', 'previous', 'C'],
    ['B', 'previous', 'A'],
    // Not a favorite: the list it was started from, wrapping too.
    ['Y', 'next', 'Z'],
    ['Z', 'next', 'X'],
    ['X', 'previous', 'Z'],
    // In neither list: nowhere to go.
    ['Q', 'next', undefined],
  ])('from %s, %s goes to %s', (from, direction, to) => {
    const favorites = ['A', 'B', 'C'].map(at);
    const startedFrom = ['X', 'Y', 'Z'].map(at);
    // Compares names only; `?.` turns a missing neighbour into `undefined`, which the row for `Q`
    // expects.
    expect(stepStation(favorites, startedFrom, at(from), direction)?.name).toBe(to);
  });

  it.each<[string, StepDirection, string]>([
    // A favorite started from a folder walks the favorites, not the folder.
    ['B', 'next', 'C'],
    ['B', 'previous', 'A'],
  ])('a favorite in the folder it was started from: from %s, %s goes to %s', (from, direction, to) => {
    // `B` is in both lists with different neighbours: the folder would give `Y` and `X`, the
    // favorites give `C` and `A`, so the result tells which list was used.
    expect(stepStation(['A', 'B', 'C'].map(at), ['X', 'B', 'Y'].map(at), at(from), direction)?.name).toBe(to);
  });

  it('a single station steps to itself', () => {
    expect(stepStation([], [at('Solo')], at('Solo'), 'next')).toEqual(at('Solo'));
  });
});

describe('StationQueueController', () => {
  let favorites: FavoritesHarness;
  let h: PlayerHarness;

  beforeEach(async () => {
    vi.useFakeTimers();
    favorites = new FavoritesHarness();
    // The player harness is built on the favorites' registry, so the queue under test sees the
    // same favorites that the tests save.
    h = await new PlayerHarness(favorites.registry).start();
    await favorites.start();
    favorites.registry.lazyPut(HistoryService, () => new HistoryService(favorites.registry));
    favorites.registry.put<KeyValueStore>(new MemoryKeyValueStore(), { as: KeyValueStore });
    // Saved one at a time, because the order A, B, C is what the stepping tests count on.
    for (const name of ['A', 'B', 'C']) await favorites.service.saveAsFavorite(new Station({ ...at(name) }));
  });

  afterEach(() => {
    h.dispose();
    favorites.dispose();
    vi.useRealTimers();
  });

  // Lets chains of promises finish without moving the clock: each of the ten rounds runs what is
  // due now, which may queue more for the next one.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn += 1) await vi.advanceTimersByTimeAsync(0);
  }

  it('next and previous from the lock screen walk the favorites in their order and wrap', async () => {
    // Started from a folder holding `Y` and `B`, yet the steps must follow the favorites, since
    // `B` is one.
    await h.queue.play(at('B'), [at('Y'), at('B')]);
    const played: (string | undefined)[] = [];
    for (const press of ['next', 'next', 'next', 'previous', 'previous'] as const) {
      h.session.skip(press);
      // A press on the lock screen gives the test nothing to await, so the step it starts has to
      // settle before the address is read.
      await settle();
      played.push(h.controller.currentUrl);
    }
    // From `B`: next gives `C`, wraps to `A`, then `B`; previous gives `A` and wraps to `C`.
    expect(played).toEqual(['C', 'A', 'B', 'A', 'C'].map((name) => at(name).source));
    expect(h.queue.current.value).toEqual(at('C'));
  });

  it('a station that is not a favorite steps through the list it was started from', async () => {
    const folder = [at('X'), at('Y'), at('Z')];
    await h.queue.play(at('Z'), folder);
    // `Z` is last, so next wraps to `X`; the two steps back then wrap to `Z` and reach `Y`.
    await h.queue.step('next');
    expect(h.controller.currentUrl).toBe(at('X').source);
    await h.queue.step('previous');
    await h.queue.step('previous');
    expect(h.controller.currentUrl).toBe(at('Y').source);
  });

  it('a folder station steps through the folder by descrambled addresses, leaving out one that cannot be read', async () => {
    // Each address is encrypted with its station's own id, so reading it back needs that same id.
    // The station without a source stands for one that cannot be read.
    const folder = [261, 262, 263, 264].map((id) => new Station({ id, name: `S${id}`, source: encrypt(`http://radio.test/s${id}`, id) }));
    const unreadable = new Station({ id: 999, name: 'Broken' });
    await playStation(
      h.registry,
      folder[1] ?? unreadable,
      [folder[0], folder[1], unreadable, folder[2]].flatMap((s) => (s ? [s] : [])),
    );
    expect(h.controller.currentUrl).toBe('http://radio.test/s262');
    const heard: (string | undefined)[] = [];
    for (const direction of ['next', 'next', 'next'] as const) {
      await h.queue.step(direction);
      heard.push(h.controller.currentUrl);
    }
    // The list is 261, 262, the unreadable one, 263. From 262 the first step passes over the
    // unreadable station to 263, and the next wraps to 261.
    expect(heard).toEqual(['http://radio.test/s263', 'http://radio.test/s261', 'http://radio.test/s262']);
  });

  it('nothing played yet: a step does nothing', async () => {
    await h.queue.step('next');
    expect(h.player.calls).toEqual([]);
  });

  it('keeps the stations played and the titles heard on them, each title once while it repeats', async () => {
    await h.queue.play(at('X'), [at('X')]);
    await h.streamReports('Artist - One');
    await h.streamReports('Artist - One');
    await h.streamReports('Artist - Two');
    await h.queue.play(at('A'));
    // A blank name is no use in a list, so the history is expected to show the address instead.
    await h.queue.play({ name: ' ', source: 'http://radio.test/nameless' });
    await settle();
    const history = favorites.registry.find(HistoryService);
    // Newest first, for stations and titles alike. The title sent twice in a row gives one row,
    // and both rows carry the station they were heard on.
    expect((await history.playedStations()).map((s) => s.name)).toEqual(['http://radio.test/nameless', 'A', 'X']);
    expect((await history.heardTitles()).map((t) => [t.title, t.station])).toEqual([
      ['Artist - Two', 'X'],
      ['Artist - One', 'X'],
    ]);
  });

  it.each<[string, string | undefined, { name: string; source: string } | undefined]>([
    ['a station kept by an earlier start', JSON.stringify(at('B')), at('B')],
    ['nothing kept', undefined, undefined],
    ['a damaged value', '{"name":', undefined],
    ['an address that is not http', JSON.stringify({ name: 'X', source: 'javascript:alert(1)' }), undefined],
  ])('the station to continue with, from %s', async (_case, stored, expected) => {
    const store = favorites.registry.find(KeyValueStore);
    // For the row with nothing kept, no value is written at all, so the key is truly absent rather
    // than empty.
    if (stored !== undefined) await store.setString(PreferenceKeys.lastStation, stored);
    // The cut-off JSON and the `javascript:` address must both end as `undefined`: a bad stored
    // value neither rejects nor reaches the player as a station.
    expect(await h.queue.lastPlayed()).toEqual(expected);
  });

  it('the station played is the one to continue with, on the next start too', async () => {
    await h.queue.play(at('C'));
    await settle();
    expect(await h.queue.lastPlayed()).toEqual(at('C'));
    const stored = await favorites.registry.find(KeyValueStore).getString(PreferenceKeys.lastStation);
    // The `'null'` fallback makes a missing value fail the comparison instead of throwing inside
    // `JSON.parse`.
    expect(JSON.parse(stored ?? 'null')).toEqual(at('C'));
  });
});
