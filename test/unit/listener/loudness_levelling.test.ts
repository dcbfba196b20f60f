/*
 * Checks that stations are evened out in loudness by a gain multiplied with the listener's own
 * volume. A test player sends loudness measures, the levelling and volume services turn them into
 * one output level, and a recording output shows the result. Starting the services again over the
 * same store stands for a restart, so the later halves of the tests show what was saved.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { FakeStreamingPlayer } from '../../../src/platform/memory/fake_streaming_player';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { RecordingPlaybackVolume } from '../../../src/platform/memory/recording_playback_volume';
import { PlaybackVolume } from '../../../src/platform/playback_volume';
import { type SourceLoudness, StreamingPlayer } from '../../../src/platform/streaming_player';
import { LoudnessLevellingService } from '../../../src/services/loudness_levelling_service';
import { PreferenceKeys } from '../../../src/services/preference_keys';
import { VolumeService } from '../../../src/services/volume_service';

/** A player whose measures the test sends. */
class MeasuringPlayer extends FakeStreamingPlayer {
  /**
   * A plain Subject does not replay, so a measure reaches only those already subscribed. The
   * services must therefore be started before a test sends one.
   */
  readonly measures = new Subject<SourceLoudness>();
  override get loudness() {
    return this.measures.asObservable();
  }
}

const LOUD = 'http://radio.test/loud';
const QUIET = 'http://radio.test/quiet';

/**
 * Wires both services to one registry. The output, store and player are registered first because
 * the services are built from that registry, and the volume service is put there before the
 * levelling service starts.
 */
async function start(store: MemoryKeyValueStore) {
  const registry = new ServiceRegistry(() => undefined);
  const output = new RecordingPlaybackVolume();
  const player = new MeasuringPlayer();
  registry.put<PlaybackVolume>(output, { as: PlaybackVolume });
  registry.put<KeyValueStore>(store, { as: KeyValueStore });
  registry.put<StreamingPlayer>(player, { as: StreamingPlayer });
  const volume = registry.put(await new VolumeService(registry).init());
  const levelling = await new LoudnessLevellingService(registry).init();
  // Starting a station takes two calls: the volume service picks the listener's level for it, then
  // the levelling service applies its gain.
  const play = (source: string): void => {
    volume.forStation(source);
    levelling.startStation(source);
  };
  return { output, player, volume, levelling, play };
}

/**
 * Waits for one timer turn, so that writes to the memory store which nobody awaited are done
 * before a second start reads them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoudnessLevellingService', () => {
  it('a loud station is turned down once measured, and from its next start on at once; a quiet one is left', async () => {
    const store = new MemoryKeyValueStore();
    const first = await start(store);
    expect(first.levelling.enabled.value).toBe(true);
    first.play(LOUD);
    expect(first.output.level).toBe(1);
    first.player.measures.next({ uri: LOUD, loudnessDb: -8 });
    // −8 dB to the −18 dB target: a tenth of the energy, a factor of 0.316.
    expect(first.output.level).toBeCloseTo(0.316, 3);
    first.play(QUIET);
    // At −24 dB this station lies 6 dB below the target. Reaching it would need a gain of about 2,
    // but the gain stops at 1: stations are turned down, not up.
    first.player.measures.next({ uri: QUIET, loudnessDb: -24 });
    expect(first.output.level).toBe(1);
    await settle();

    const again = await start(store);
    // No measure is sent after this start, so the lower level can only come from the stored one.
    again.play(LOUD);
    expect(again.output.level).toBeCloseTo(0.316, 3);
    await again.levelling.setEnabled(false);
    expect(again.output.level).toBe(1);
    expect(await store.getBool(PreferenceKeys.evenLoudness)).toBe(false);
    expect((await start(store)).levelling.enabled.value).toBe(false);
  });

  it("the listener's volume is kept per station and times the station's gain", async () => {
    const store = new MemoryKeyValueStore();
    const { output, player, volume, play } = await start(store);
    play(LOUD);
    // −12 dB is 6 dB above the target of −18 dB, which gives a factor of about 0.501.
    player.measures.next({ uri: LOUD, loudnessDb: -12 });
    volume.setLevel(0.8);
    // This station has no level of its own yet and takes over the 0.8. Setting 0.3 afterwards must
    // change only this one, so the loud station returns to 0.8 × 0.501, about 0.401.
    play(QUIET);
    expect(output.level).toBe(0.8);
    volume.setLevel(0.3);
    play(LOUD);
    // 0.8 chosen for it, times −6 dB.
    expect(output.level).toBeCloseTo(0.8 * 0.501, 3);
    await settle();

    const again = await start(store);
    again.play(QUIET);
    expect(again.volume.level.value).toBe(0.3);
    again.play('http://radio.test/new');
    // A station never set keeps the level of the one before.
    expect(again.volume.level.value).toBe(0.3);
  });

  // One text is cut off and fails to parse; the other parses but holds a word where a number
  // belongs. In both cases the service must still start and play the station at full level.
  it.each([
    ['damaged', '{"http://radio.test/loud":'],
    ['not numbers', JSON.stringify({ [LOUD]: 'loud' })],
  ])('kept measures that are %s are ignored', async (_case, text) => {
    const store = new MemoryKeyValueStore();
    await store.setString(PreferenceKeys.stationLoudness, text);
    const { output, play } = await start(store);
    play(LOUD);
    expect(output.level).toBe(1);
  });
});
