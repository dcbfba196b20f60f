import { Disposable } from '../core/lifecycle';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { KeyValueStore } from '../platform/key_value_store';
import { StreamingPlayer } from '../platform/streaming_player';
import { PreferenceKeys } from './preference_keys';
import { levellingGainDb } from './programme_loudness';
import { VolumeService } from './volume_service';
import { storedStationNumbers } from './stored_station_numbers';

/** Stations whose loudness is kept; the ones measured longest ago go first. */
const MAX_STATIONS_KEPT = 300;

/**
 * "Even out loudness": each station is measured over its first seconds (where the player can
 * read its audio), the measure is kept per station, and the station plays with the gain that
 * brings it to the common level, from its next start on at once.
 */
export class LoudnessLevellingService extends Disposable {
  private readonly player: StreamingPlayer;
  private readonly volume: VolumeService;
  private readonly store: KeyValueStore;
  private readonly on = new ObservableValue(true);
  private loudness = new Map<string, number>();
  private station: string | undefined;

  /** The listener's choice; on unless turned off. */
  readonly enabled: Readable<boolean> = this.on;

  constructor(registry: ServiceRegistry, options: { store?: KeyValueStore } = {}) {
    super();
    this.player = registry.find(StreamingPlayer);
    this.volume = registry.find(VolumeService);
    this.store = options.store ?? registry.find(KeyValueStore);
  }

  async init(): Promise<this> {
    this.on.value = (await this.store.getBool(PreferenceKeys.evenLoudness)) ?? true;
    this.loudness = storedStationNumbers(await this.store.getString(PreferenceKeys.stationLoudness));
    this.own(
      this.player.loudness.subscribe(({ loudnessDb }) => {
        // The measure belongs to the station asked for; the player drops a replaced source's.
        if (this.station !== undefined) this.remember(this.station, loudnessDb);
      }),
    );
    return this;
  }

  /** The station about to play: its kept gain applies at once, before it sounds. */
  startStation(source: string): void {
    this.station = source;
    this.apply();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.on.value = enabled;
    this.apply();
    await this.store.setBool(PreferenceKeys.evenLoudness, enabled);
  }

  private remember(station: string, loudnessDb: number): void {
    this.loudness.delete(station);
    this.loudness.set(station, Math.round(loudnessDb * 10) / 10);
    for (const oldest of this.loudness.keys()) {
      if (this.loudness.size <= MAX_STATIONS_KEPT) break;
      this.loudness.delete(oldest);
    }
    this.apply();
    void this.store.setString(PreferenceKeys.stationLoudness, JSON.stringify(Object.fromEntries(this.loudness)));
  }

  private apply(): void {
    const measured = this.station === undefined ? undefined : this.loudness.get(this.station);
    this.volume.setLevellingGain(this.on.value && measured !== undefined ? levellingGainDb(measured) : 0);
  }
}
