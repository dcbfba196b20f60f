import {
  ReplaySubject,
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import { Disposable } from '../core/lifecycle';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { describeNowPlayingItem, type NowPlayingItem } from '../model/now_playing_item';
import { INITIAL_PLAYBACK_SNAPSHOT, type PlaybackSnapshot } from '../model/playback_snapshot';
import { MediaSession, type MediaSessionItem } from '../platform/media_session';
import { StreamingPlayer, type PlayerEvent } from '../platform/streaming_player';
import { StreamingPlayerError } from '../platform/streaming_player_error';
import { audioHandlerSessionSettings } from './audio_handler_settings';
import { buildPlaybackSnapshot, nowPlayingItemFromIcy } from './playback_snapshot_mapper';

const PLAYER_EVENT_DEBOUNCE_MS = 100;

export interface AudioHandlerOptions {
  /** The package identifier; the notification channel is named by it. */
  readonly packageId: string;
  /** Clock and debounce timer; RxJS's async scheduler by default. */
  readonly scheduler?: SchedulerLike;
}

/** A value that can be read and followed, not written from outside. */
export type PublishedValue<T> = Readable<T> & { readonly changes: Observable<T> };

/**
 * The one bridge to the device's playback stack: plays one stream at a time, publishes the
 * playback snapshot and the now-playing items built from the stream's ICY metadata, and
 * keeps the media session (notification, lock screen) in step with both.
 */
export class AudioHandlerService extends Disposable {
  readonly player: StreamingPlayer;
  private readonly session: MediaSession;
  private readonly logger: Logger;
  private readonly scheduler: SchedulerLike;
  private readonly snapshot = new ObservableValue<PlaybackSnapshot>(INITIAL_PLAYBACK_SNAPSHOT);
  private readonly item = new ObservableValue<NowPlayingItem | undefined>(undefined);
  /** Keeps its latest item and hands it to each new listener first. */
  private readonly feed = new ReplaySubject<NowPlayingItem>(1);
  private artworkUrl: string | undefined;

  constructor(registry: ServiceRegistry, options: AudioHandlerOptions) {
    super();
    this.player = registry.find(StreamingPlayer);
    this.session = registry.find(MediaSession);
    this.logger = registry.find(Logger);
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.session.configure(audioHandlerSessionSettings(options.packageId), {
      play: () => { void this.play(); },
      pause: () => { void this.pause(); },
      stop: () => { void this.stop(); },
    });
    void this._init();
  }

  get playbackState(): PublishedValue<PlaybackSnapshot> {
    return this.snapshot;
  }

  get mediaItem(): PublishedValue<NowPlayingItem | undefined> {
    return this.item;
  }

  get mediaItemFeed(): Observable<NowPlayingItem> {
    return this.feed.asObservable();
  }

  /** Plays the stream at `item.id`. An address that is not a URL fails here and reaches the caller. */
  async playMediaItem(item: NowPlayingItem): Promise<void> {
    const playlist = [{ uri: new URL(item.id).href }];
    try {
      await this.player.setSource(playlist);
    } catch (error) {
      if (!(error instanceof StreamingPlayerError)) throw error;
      this.logger.warn(`Could not play: ${error.message}`);
      return;
    }
    void this.player.play();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.snapshot.value = { ...this.snapshot.value, processingState: 'idle' };
    await firstValueFrom(this.snapshot.changes.pipe(filter((snapshot) => snapshot.processingState === 'idle')));
  }

  private async _init(): Promise<void> {
    // Listen before the first await: the player's events are hot and must not be missed.
    const events = this.player.events;
    this.own(events.pipe(
      map((event) => ({ playing: event.playing, state: event.processingState })),
      distinctUntilChanged((a, b) => a.playing === b.playing && a.state === b.state),
    ).subscribe((state) => {
      this.logger.debug(`Player state: playing ${String(state.playing)}, ${state.state}`);
    }));
    this.own(events.pipe(debounceTime(PLAYER_EVENT_DEBOUNCE_MS, this.scheduler)).subscribe((event) => {
      this._broadcastState(event);
    }));
    this.own(events.pipe(map((event) => event.processingState), distinctUntilChanged()).subscribe((state) => {
      this.logger.debug(`Processing state: ${state}`);
      if (state === 'completed') void this.stop();
    }));
    // Connection failures surface after the source was accepted; they are logged like a refusal.
    this.own(this.player.errors.subscribe((error) => {
      this.logger.warn(`Could not play: ${error.message}`);
    }));
    this.own(this.snapshot.changes.subscribe((snapshot) => {
      if (snapshot.processingState === 'idle' && snapshot.controls.length === 0) return;
      if (snapshot.processingState === 'idle') this.session.end();
      else this.session.showControls(snapshot.controls, snapshot.playing);
    }));
    this.own(this.item.changes.subscribe((item) => {
      if (item) this.session.showItem(this.sessionItem(item));
    }));
    const configured = await this.session.configureAudioSession();
    this.logger.debug(configured ? 'Audio session configured for music' : 'No audio session on this platform');
  }

  /**
   * The picture the notification and lock screen show beside the current item (the album art
   * or the backdrop); kept for the items that follow.
   */
  showArtwork(artworkUrl: string | undefined): void {
    if (artworkUrl === this.artworkUrl) return;
    this.artworkUrl = artworkUrl;
    const item = this.item.value;
    if (item) this.session.showItem(this.sessionItem(item));
  }

  private sessionItem(item: NowPlayingItem): MediaSessionItem {
    return { title: item.title, station: item.displayDescription ?? '', artworkUrl: this.artworkUrl };
  }

  private _broadcastState(event: PlayerEvent): void {
    this.snapshot.value = buildPlaybackSnapshot(this.snapshot.value, event, this.scheduler.now());
    const item = nowPlayingItemFromIcy(event.icyMetadata);
    if (!item) return;
    this.item.value = item;
    this.logger.debug(describeNowPlayingItem(item));
    this.feed.next(item);
  }
}
