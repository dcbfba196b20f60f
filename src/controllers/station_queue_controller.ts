import { distinctUntilChanged } from 'rxjs';
import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { Favorite } from '../model/favorite';
import type { PlayableStation } from '../model/playable_station';
import { KeyValueStore } from '../platform/key_value_store';
import { MediaSession } from '../platform/media_session';
import { audioHandler } from '../services/audio_handler';
import type { AudioHandlerService } from '../services/audio_handler_service';
import { FavoritesService } from '../services/favorites_service';
import { HistoryService } from '../services/history_service';
import { LoudnessLevellingService } from '../services/loudness_levelling_service';
import { PreferenceKeys } from '../services/preference_keys';
import { VolumeService } from '../services/volume_service';
import { StationLogoService } from '../services/station_logo_service';
import { AudioPlayerController } from './audio_player_controller';
import { type StepDirection, stepStation } from './station_neighbour';
import { countDirectoryClick, refreshDirectoryAddress } from './directory_station_upkeep';

/** A list of stations, or how to make it: read only when a step needs it, so a tap plays at once. */
export type StationList = readonly PlayableStation[] | (() => readonly PlayableStation[]);

/** The stored last station, or undefined when it is missing or not one. */
function storedStation(text: string | undefined): PlayableStation | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { name, source } = value as Record<string, unknown>;
    return typeof name === 'string' && typeof source === 'string' && /^https?:\/\//.test(source) ? { name, source } : undefined;
  } catch {
    return undefined;
  }
}

function favoriteStations(favorites: readonly Favorite[]): PlayableStation[] {
  return favorites.flatMap((favorite) =>
    favorite.source === undefined || favorite.source === ''
      ? []
      : [{ name: favorite.name ?? favorite.source, source: favorite.source, uuid: favorite.uuid }],
  );
}

/** A station asked for: what it played with, and how to take its history row back should it not play. */
interface StationTap {
  station: PlayableStation;
  /** The listener's level just before it was asked for: the level of the station played before it. */
  readonly levelBefore: number;
  readonly takeBack: Promise<(() => Promise<void>) | undefined>[];
}

/** Enough taps to find the station still heard after a few quick ones that did not play. */
const TAPS_KEPT = 8;

/**
 * Which station plays and the list it was started from: plays a station from a list, steps to
 * the next or previous one (from the expanded player and the lock screen), and keeps the
 * listening history of what was played and heard.
 */
export class StationQueueController extends Controller {
  private readonly player: AudioPlayerController;
  private readonly registry: ServiceRegistry;
  private readonly logger: Logger;
  private readonly session: MediaSession;
  private readonly handler: AudioHandlerService;
  private readonly playing = new ObservableValue<PlayableStation | undefined>(undefined);
  private startedFrom: StationList = [];
  /** The latest stations asked for, oldest first. */
  private taps: StationTap[] = [];

  /** The station asked for last; kept after pause and stop. */
  readonly current: Readable<PlayableStation | undefined> = this.playing;

  constructor(registry: ServiceRegistry) {
    super();
    this.player = registry.find(AudioPlayerController);
    // The favorites and the history open their databases after the player is up: found when used.
    this.registry = registry;
    this.logger = registry.find(Logger);
    this.session = registry.find(MediaSession);
    this.handler = audioHandler();
  }

  override onInit(): void {
    super.onInit();
    this.session.configureStationSkipping({
      next: () => {
        void this.step('next');
      },
      previous: () => {
        void this.step('previous');
      },
    });
    // The handler resends the item with every player event; only a new title is news.
    this.own(
      this.handler.mediaItemFeed
        .pipe(distinctUntilChanged((a, b) => a.title === b.title && a.displayDescription === b.displayDescription))
        .subscribe((item) => {
          const station = this.playing.value?.name ?? item.displayDescription ?? '';
          this.keep(() => this.registry.find(HistoryService).recordTitle(item.title, station));
        }),
    );
    this.own(
      this.player.switchFailure.changes.subscribe((failure) => {
        if (failure !== undefined) this.backToHeard();
      }),
    );
  }

  /**
   * The station asked for last did not play and the one heard before plays on: that one is the
   * station playing again, with its level and gain, and those after it leave the history.
   */
  private backToHeard(): void {
    const heardSource = this.player.currentUrl;
    const index = this.taps.findLastIndex((tap) => tap.station.source === heardSource);
    const heard = this.taps[index];
    if (heard === undefined) return;
    const notPlayed = this.taps.slice(index + 1);
    this.taps = this.taps.slice(0, index + 1);
    this.playing.value = heard.station;
    this.keep(() => this.registry.find(KeyValueStore).setString(PreferenceKeys.lastStation, JSON.stringify(heard.station)));
    const level = notPlayed[0]?.levelBefore;
    if (level !== undefined) this.registry.find(VolumeService).returnToStation(heard.station.source, level);
    this.registry.find(LoudnessLevellingService).startStation(heard.station.source);
    if (this.registry.isRegistered(StationLogoService)) this.registry.find(StationLogoService).backTo(heard.station.source);
    for (const tap of notPlayed) {
      for (const takeBack of tap.takeBack) {
        this.keep(async () => {
          await (
            await takeBack
          )?.();
        });
      }
    }
  }

  /** Keeps the station in the history; what it completes with takes that back (undefined when the write failed). */
  private recordPlayed(station: PlayableStation): Promise<(() => Promise<void>) | undefined> {
    return Promise.resolve()
      .then(() => this.registry.find(HistoryService).recordStation(station))
      .catch((error: unknown) => {
        this.logger.warn('Could not keep what was played', error);
        return undefined;
      });
  }

  /** Plays `station`; next and previous then walk `list` unless the station is a favorite. */
  async play(station: PlayableStation, list: StationList = [station]): Promise<void> {
    // A station without a name goes by its address, so no history row is blank.
    const named = station.name.trim() === '' ? { ...station, name: station.source } : station;
    this.playing.value = named;
    this.startedFrom = list;
    const volume = this.registry.find(VolumeService);
    const tap: StationTap = { station: named, levelBefore: volume.level.value, takeBack: [this.recordPlayed(named)] };
    this.taps = [...this.taps, tap].slice(-TAPS_KEPT);
    this.keep(() => this.registry.find(KeyValueStore).setString(PreferenceKeys.lastStation, JSON.stringify(named)));
    // Its own volume and loudness gain apply before it sounds.
    volume.forStation(named.source);
    this.registry.find(LoudnessLevellingService).startStation(named.source);
    const { uuid } = station;
    if (uuid === undefined) {
      await this.player.play({ url: station.source, name: station.name });
      return;
    }
    countDirectoryClick(this.registry, uuid);
    // A directory station that does not play may have moved: its new address is tried first.
    await this.player.play({
      url: station.source,
      name: station.name,
      recover: async () => {
        const moved = await refreshDirectoryAddress(this.registry, station);
        if (moved !== undefined && this.playing.value === named) {
          this.playing.value = { ...named, source: moved };
          tap.station = this.playing.value;
          tap.takeBack.push(this.recordPlayed(this.playing.value));
        }
        return moved;
      },
    });
  }

  /** The station played last, on this start or an earlier one; undefined before the first. */
  async lastPlayed(): Promise<PlayableStation | undefined> {
    return this.playing.value ?? storedStation(await this.registry.find(KeyValueStore).getString(PreferenceKeys.lastStation));
  }

  /** Plays the neighbouring station; nothing when no station was played yet. */
  async step(direction: StepDirection): Promise<void> {
    const current = this.playing.value;
    if (current === undefined) return;
    const favorites = favoriteStations(await this.registry.find(FavoritesService).getFavorites());
    if (typeof this.startedFrom === 'function') this.startedFrom = this.startedFrom();
    const target = stepStation(favorites, this.startedFrom, current, direction);
    if (target === undefined) return;
    await this.play(target, this.startedFrom);
  }

  /** The history is a convenience: a failing write is logged and playback goes on. */
  private keep(write: () => Promise<void>): void {
    Promise.resolve()
      .then(write)
      .catch((error: unknown) => {
        this.logger.warn('Could not keep what was played', error);
      });
  }
}
