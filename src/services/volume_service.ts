import { Disposable } from '../core/lifecycle';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { KeyValueStore } from '../platform/key_value_store';
import { PlaybackVolume } from '../platform/playback_volume';
import { PreferenceKeys } from './preference_keys';
import { storedStationNumbers } from './stored_station_numbers';

/** Integer: the listener's volume in percent (0 to 100); full when absent. */
export const VOLUME_KEY = 'volumeLevel';

/** Stations whose own volume is remembered; the ones set longest ago go first. */
const MAX_STATION_VOLUMES = 300;

function clampLevel(level: number): number {
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
}

/**
 * The app's volume: the level the listener chose (remembered) times a fade factor the sleep
 * timer lowers. The chosen level is never touched by a fade, so it returns when the fade ends.
 */
export class VolumeService extends Disposable {
  private readonly output: PlaybackVolume;
  private readonly store: KeyValueStore;
  private readonly chosen = new ObservableValue(1);
  private readonly silenced = new ObservableValue(false);
  private fade = 1;
  /** The station's levelling gain, as a factor (never above 1). */
  private levelling = 1;
  private station: string | undefined;
  private stationLevels = new Map<string, number>();

  /** The listener's level, from 0 to 1. */
  readonly level: Readable<number> = this.chosen;
  /** Muted for now: the chosen level stays and returns on unmute; not remembered across starts. */
  readonly muted: Readable<boolean> = this.silenced;

  /** `store` stands in for the registered key-value store (tests whose store comes later). */
  constructor(registry: ServiceRegistry, options: { store?: KeyValueStore } = {}) {
    super();
    this.output = registry.find(PlaybackVolume);
    this.store = options.store ?? registry.find(KeyValueStore);
  }

  async init(): Promise<this> {
    const stored = await this.store.getInt(VOLUME_KEY);
    if (stored !== undefined) this.chosen.value = clampLevel(stored / 100);
    this.stationLevels = storedStationNumbers(await this.store.getString(PreferenceKeys.stationVolumes));
    this.apply();
    return this;
  }

  /** The listener's choice; remembered for the next start, and for the station playing. */
  setLevel(level: number): void {
    this.chosen.value = clampLevel(level);
    this.apply();
    void this.store.setInt(VOLUME_KEY, Math.round(this.chosen.value * 100));
    if (this.station === undefined) return;
    this.stationLevels.delete(this.station);
    this.stationLevels.set(this.station, this.chosen.value);
    for (const oldest of this.stationLevels.keys()) {
      if (this.stationLevels.size <= MAX_STATION_VOLUMES) break;
      this.stationLevels.delete(oldest);
    }
    void this.store.setString(PreferenceKeys.stationVolumes, JSON.stringify(Object.fromEntries(this.stationLevels)));
  }

  /** The station about to play: the level the listener last chose for it returns, if any. */
  forStation(source: string): void {
    this.station = source;
    const level = this.stationLevels.get(source);
    if (level === undefined) return;
    this.chosen.value = clampLevel(level);
    this.apply();
  }

  /**
   * Back to a station that played before (the one asked for after it did not play): its level
   * returns, as it was then; nothing is remembered, since the listener chose nothing.
   */
  returnToStation(source: string, level: number): void {
    this.station = source;
    this.chosen.value = clampLevel(level);
    this.apply();
  }

  /** The levelling gain of the station playing, in dB (0 or less). */
  setLevellingGain(gainDb: number): void {
    this.levelling = Math.min(1, 10 ** (gainDb / 20));
    this.apply();
  }

  toggleMute(): void {
    this.silenced.value = !this.silenced.value;
    this.apply();
  }

  /** Moves the chosen level by `delta` (a step of the keyboard's arrows), unmuting. */
  changeLevel(delta: number): void {
    this.silenced.value = false;
    this.setLevel(this.chosen.value + delta);
  }

  /** 1 plays at the chosen level, 0 is silent; anything between scales it. */
  setFade(factor: number): void {
    this.fade = clampLevel(factor);
    this.apply();
  }

  private apply(): void {
    this.output.setLevel(this.silenced.value ? 0 : this.chosen.value * this.fade * this.levelling);
  }
}
