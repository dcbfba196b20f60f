import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { StreamingPlayerError } from '../../../src/platform/streaming_player_error';
import { HistoryService } from '../../../src/services/history_service';
import { PreferenceKeys } from '../../../src/services/preference_keys';
import { FavoritesHarness } from '../favorites/harness';
import { PlayerHarness } from '../player/player_harness';

const ALPHA = { name: 'Alpha', source: 'http://radio.test/alpha' };
const CHARLIE = { name: 'Charlie', source: 'http://radio.test/charlie' };
const DELTA = { name: 'Delta', source: 'http://radio.test/delta' };
const BRAVO = { name: 'Bravo', source: 'http://radio.test/bravo' };
/** What the harness's stream sends for Alpha's title. */
const ALPHA_TITLES = { headers: { name: 'Radio X', genre: 'Jazz' }, info: { title: 'Alpha - Song' } };

/**
 * The road from a tap to the panel when a station tapped while another plays fails: the player
 * (a fake) keeps the old one and says so; the handler, the player controller and the station
 * queue go back to it.
 */
describe('a station that fails while another plays on', () => {
  let favorites: FavoritesHarness;
  let h: PlayerHarness;

  beforeEach(async () => {
    vi.useFakeTimers();
    favorites = new FavoritesHarness();
    h = await new PlayerHarness(favorites.registry).start();
    await favorites.start();
    favorites.registry.lazyPut(HistoryService, () => new HistoryService(favorites.registry, { now: () => Date.now() }));
    favorites.registry.put<KeyValueStore>(new MemoryKeyValueStore(), { as: KeyValueStore });
  });

  afterEach(() => {
    h.dispose();
    favorites.dispose();
    vi.useRealTimers();
  });

  async function settle(ms = 0): Promise<void> {
    await act(async () => {
      for (let turn = 0; turn < 10; turn += 1) await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  /** A tap: like the real player, the new source starts idle and without titles. */
  async function tap(station: typeof ALPHA): Promise<void> {
    await h.queue.play(station);
    h.player.emit({ playing: false, processingState: 'idle', icyMetadata: undefined });
    await settle();
  }

  /** Alpha plays and is heard, at a level of its own; Charlie played once before, at another. */
  async function alphaHeard(): Promise<void> {
    await tap(CHARLIE);
    await h.streamReports('Charlie - Before');
    h.volume.setLevel(0.9);
    await settle(60_000);
    await tap(ALPHA);
    await h.streamReports('Alpha - Song');
    h.volume.setLevel(0.4);
    h.player.heardUri = ALPHA.source;
    await settle();
  }

  /** The player gives the new station up and reports the old one as it plays on. */
  async function newStationFails(): Promise<void> {
    await act(async () => {
      h.player.fail(new StreamingPlayerError('The stream could not be played', { reason: 'unreachable' }));
      h.player.emit({ playing: true, processingState: 'ready', icyMetadata: ALPHA_TITLES });
      await vi.advanceTimersByTimeAsync(700);
    });
    await settle();
  }

  async function playedNames(): Promise<string[]> {
    return (await favorites.registry.find(HistoryService).playedStations()).map((station) => station.name);
  }

  it('goes back to the station heard: its address, name, titles, level and history, and names the one that failed', async () => {
    await alphaHeard();
    const before = await playedNames();
    expect(before).toEqual(['Alpha', 'Charlie']);
    const calls = h.player.calls.length;
    await tap(CHARLIE);
    // The new station is asked for; nothing stops the old one.
    expect(h.player.calls.slice(calls)).toEqual([`setSource ${CHARLIE.source}`, 'play']);
    expect(h.controller.isLoading.value).toBe(true);
    // Its own level waits for it (the elements hold the old one's level until it sounds).
    expect(h.volume.level.value).toBeCloseTo(0.9, 5);
    await newStationFails();
    expect(h.controller.switchFailure.value).toEqual({ failedName: 'Charlie', keptName: 'Alpha', reason: 'unreachable' });
    expect({
      failed: h.controller.playbackFailed.value,
      url: h.controller.currentUrl,
      playing: h.controller.isPlaying.value,
      loading: h.controller.isLoading.value,
      address: h.controller.playingAddress.value,
      title: h.controller.nowPlayingTitle.value,
      queue: h.queue.current.value,
      level: h.volume.level.value,
    }).toEqual({
      failed: false,
      url: ALPHA.source,
      playing: true,
      loading: false,
      address: ALPHA.source,
      title: 'Alpha - Song',
      queue: ALPHA,
      level: 0.4,
    });
    expect(h.handler.playbackFailed.value).toBe(false);
    // Charlie is where it was in the history: it was not played now.
    expect(await playedNames()).toEqual(before);
    const stored = await favorites.registry.find(KeyValueStore).getString(PreferenceKeys.lastStation);
    expect(JSON.parse(stored ?? 'null')).toEqual(ALPHA);
    // The next station that sounds clears the text.
    await h.queue.play(BRAVO);
    expect(h.controller.switchFailure.value).toBeUndefined();
    await h.streamReports('Bravo - Song');
    expect(h.controller.stationName.value).toBe('Radio X');
    expect(await playedNames()).toEqual(['Bravo', 'Alpha', 'Charlie']);
  });

  it('a station never played before leaves no row, and a quick second tap is taken back with it', async () => {
    await alphaHeard();
    await tap(BRAVO);
    await tap(DELTA);
    await newStationFails();
    expect(h.controller.switchFailure.value).toMatchObject({ failedName: 'Delta', keptName: 'Alpha' });
    expect(h.queue.current.value).toEqual(ALPHA);
    expect(await playedNames()).toEqual(['Alpha', 'Charlie']);
  });

  it('a station heard that is buffering for a moment at the tap is still the one kept', async () => {
    await alphaHeard();
    await act(async () => {
      h.player.emit({ playing: true, processingState: 'buffering' });
      await vi.advanceTimersByTimeAsync(700);
    });
    await tap(CHARLIE);
    await newStationFails();
    expect(h.controller.switchFailure.value).toMatchObject({ failedName: 'Charlie', keptName: 'Alpha' });
    expect(h.controller.playbackFailed.value).toBe(false);
  });

  it('a station that does not answer in time is given up alone: the player is not stopped', async () => {
    await alphaHeard();
    h.player.abandonsSwitch = true;
    await tap(CHARLIE);
    const calls = h.player.calls.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
      h.player.emit({ playing: true, processingState: 'ready', icyMetadata: ALPHA_TITLES });
      await vi.advanceTimersByTimeAsync(700);
    });
    await settle();
    expect(h.player.calls.slice(calls)).toEqual(['abandonSwitch']);
    expect(h.controller.switchFailure.value).toEqual({ failedName: 'Charlie', keptName: 'Alpha', reason: 'unreachable' });
    expect(h.controller.isPlaying.value).toBe(true);
  });

  it('when the old station is gone too, the failure is the usual one', async () => {
    await alphaHeard();
    await tap(CHARLIE);
    h.player.heardUri = undefined;
    await act(async () => {
      h.player.fail(new StreamingPlayerError('The stream could not be played', { reason: 'unreachable' }));
      h.player.emit({ playing: false, processingState: 'idle' });
      await vi.advanceTimersByTimeAsync(700);
    });
    await settle();
    expect(h.controller.switchFailure.value).toBeUndefined();
    expect(h.controller.playbackFailed.value).toBe(true);
    expect(h.controller.currentUrl).toBe(CHARLIE.source);
  });
});
