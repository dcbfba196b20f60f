import { distinctUntilChanged } from 'rxjs';
import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { Favorite } from '../model/favorite';
import type { PlayableStation } from '../model/playable_station';
import { MediaSession } from '../platform/media_session';
import { audioHandler } from '../services/audio_handler';
import type { AudioHandlerService } from '../services/audio_handler_service';
import { FavoritesService } from '../services/favorites_service';
import { HistoryService } from '../services/history_service';
import { AudioPlayerController } from './audio_player_controller';
import { type StepDirection, stepStation } from './station_neighbour';
import { countDirectoryClick, refreshDirectoryAddress } from './directory_station_upkeep';

/** A list of stations, or how to make it: read only when a step needs it, so a tap plays at once. */
export type StationList = readonly PlayableStation[] | (() => readonly PlayableStation[]);

function favoriteStations(favorites: readonly Favorite[]): PlayableStation[] {
  return favorites.flatMap((favorite) =>
    favorite.source === undefined || favorite.source === ''
      ? []
      : [{ name: favorite.name ?? favorite.source, source: favorite.source, uuid: favorite.uuid }],
  );
}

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
  }

  /** Plays `station`; next and previous then walk `list` unless the station is a favorite. */
  async play(station: PlayableStation, list: StationList = [station]): Promise<void> {
    // A station without a name goes by its address, so no history row is blank.
    const named = station.name.trim() === '' ? { ...station, name: station.source } : station;
    this.playing.value = named;
    this.startedFrom = list;
    this.keep(() => this.registry.find(HistoryService).recordStation(named));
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
          this.keep(() => this.registry.find(HistoryService).recordStation({ ...named, source: moved }));
        }
        return moved;
      },
    });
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
        this.logger.warn('Could not write the listening history', error);
      });
  }
}
