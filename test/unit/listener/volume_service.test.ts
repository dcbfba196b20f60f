/*
 * Checks how the chosen level, the fade and mute combine into the one level sent to the output,
 * and how the chosen level is kept between starts. Each test starts the service on a memory store
 * and a recording output; handing the same store to a second start plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { RecordingPlaybackVolume } from '../../../src/platform/memory/recording_playback_volume';
import { PlaybackVolume } from '../../../src/platform/playback_volume';
import { VOLUME_KEY, VolumeService } from '../../../src/services/volume_service';

/**
 * Returns the promise of `init` unawaited, beside the output, so a caller can wait for the service
 * and still see each level sent during the start.
 */
function start(store: MemoryKeyValueStore) {
  const registry = new ServiceRegistry(() => undefined);
  const output = new RecordingPlaybackVolume();
  registry.put<PlaybackVolume>(output, { as: PlaybackVolume });
  registry.put<KeyValueStore>(store, { as: KeyValueStore });
  return { output, volume: new VolumeService(registry).init() };
}

describe('VolumeService', () => {
  it('remembers the chosen level for the next start and plays at it from the start', async () => {
    const store = new MemoryKeyValueStore();
    const first = await start(store).volume;
    first.setLevel(0.35);
    await Promise.resolve();
    // The level is kept as a whole percentage, so 0.35 is stored as 35.
    expect(await store.getInt(VOLUME_KEY)).toBe(35);

    const again = start(store);
    expect((await again.volume).level.value).toBeCloseTo(0.35);
    // Exactly one level was sent: the stored one, with no moment at full volume before it.
    expect(again.output.levels).toEqual([0.35]);
  });

  // Out-of-range values are pulled to the nearest end: 250 would be 2.5 and becomes 1, -4 becomes
  // 0. With nothing stored the level is full.
  it.each([
    { stored: undefined, level: 1 },
    { stored: 250, level: 1 },
    { stored: -4, level: 0 },
  ])('a stored $stored starts at $level', async ({ stored, level }) => {
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) await store.setInt(VOLUME_KEY, stored);
    expect((await start(store).volume).level.value).toBe(level);
  });

  it('a fade scales the chosen level without changing it', async () => {
    const { output, volume: starting } = start(new MemoryKeyValueStore());
    const volume = await starting;
    volume.setLevel(0.5);
    // The output gets level × fade: 0.5 × 0.5 = 0.25, then 0.8 × 0.5 = 0.4 once the level changes
    // mid-fade.
    volume.setFade(0.5);
    expect(output.level).toBeCloseTo(0.25);
    volume.setLevel(0.8);
    expect(output.level).toBeCloseTo(0.4);
    volume.setFade(1);
    expect([output.level, volume.level.value]).toEqual([0.8, 0.8]);
  });

  it('mute silences without forgetting the level; an arrow step unmutes and stays within 0 and 1', async () => {
    const store = new MemoryKeyValueStore();
    const { output, volume: starting } = start(store);
    const volume = await starting;
    volume.setLevel(0.5);
    volume.toggleMute();
    volume.setFade(0.5);
    expect([output.level, volume.level.value, volume.muted.value]).toEqual([0, 0.5, true]);
    // Unmutes and steps from the remembered 0.5 to 0.6; the half fade still applies, so the output
    // gets 0.3.
    volume.changeLevel(0.1);
    expect([output.level, volume.level.value, volume.muted.value]).toEqual([0.3, 0.6, false]);
    volume.setFade(1);
    // Six steps from 0.6 would reach 1.2 and twelve down from 1 would reach -0.2, so both loops
    // run into the limits.
    for (let step = 0; step < 6; step += 1) volume.changeLevel(0.1);
    expect(output.level).toBe(1);
    for (let step = 0; step < 12; step += 1) volume.changeLevel(-0.1);
    expect(output.level).toBe(0);
    await Promise.resolve();
    expect(await store.getInt(VOLUME_KEY)).toBe(0);
  });
});
