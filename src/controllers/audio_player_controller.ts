import {
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  filter,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';
import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { describeNowPlayingItem, type NowPlayingItem } from '../model/now_playing_item';
import { currentPosition, type PlaybackSnapshot } from '../model/playback_snapshot';
import { AlbumArtService } from '../services/album_art_service';
import { audioHandler } from '../services/audio_handler';
import type { AudioHandlerService } from '../services/audio_handler_service';

const SNAPSHOT_MIRROR_DEBOUNCE_MS = 500;
const ITEM_DEBOUNCE_MS = 100;

/** A position in milliseconds as hh:mm:ss; hours are not wrapped (100 h shows as 100). */
export function formatPosition(positionMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, positionMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

/** The panel's first line: the title, else the genre, else the station name. */
export function panelTitle(item: NowPlayingItem): string {
  if (item.title !== '') return item.title;
  if (item.album !== undefined && item.album !== '') return item.album;
  return item.displayDescription ?? '';
}

/** A 32-bit text hash for the log line (equal titles give equal values). */
export function titleHash(title: string): number {
  let hash = 0;
  for (let index = 0; index < title.length; index += 1) {
    hash = (Math.imul(hash, 31) + title.charCodeAt(index)) | 0;
  }
  return hash;
}

/**
 * The one player controller: every screen plays through it. It mirrors the handler's
 * snapshot into simple values, turns now-playing items into the panel's two lines, and asks
 * for album art whenever the title changes.
 */
export class AudioPlayerController extends Controller {
  readonly isPlaying = new ObservableValue(false);
  readonly isLoading = new ObservableValue(false);
  readonly nowPlayingTitle = new ObservableValue('');
  readonly stationName = new ObservableValue('');
  readonly positionText = new ObservableValue('');
  readonly playbackSnapshot = new ObservableValue<PlaybackSnapshot | undefined>(undefined);
  /** The requested station cannot be played; the panel says so until something else plays. */
  readonly playbackFailed = new ObservableValue(false);
  /** The address of the last `play` that carried one; kept after pause and stop. */
  currentUrl: string | undefined;
  private readonly albumArtService: AlbumArtService;
  private readonly logger: Logger;
  private readonly handler: AudioHandlerService;
  private readonly scheduler: SchedulerLike;
  private mediaListener: Subscription | undefined;
  /** The name of the station the listener tapped, shown until the stream names itself. */
  private tappedName = '';

  constructor(registry: ServiceRegistry, scheduler: SchedulerLike = asyncScheduler) {
    super();
    this.albumArtService = registry.find(AlbumArtService);
    this.logger = registry.find(Logger);
    this.handler = audioHandler();
    this.scheduler = scheduler;
  }

  override onInit(): void {
    super.onInit();
    this.own(this.handler.playbackState.changes.subscribe((snapshot) => {
      this.playbackSnapshot.value = snapshot;
    }));
    this.own(this.handler.playbackFailed.changes.subscribe((failed) => {
      this.playbackFailed.value = failed;
      this.notifyListeners();
    }));
    this.own(this.playbackSnapshot.changes.pipe(
      debounceTime(SNAPSHOT_MIRROR_DEBOUNCE_MS, this.scheduler),
      filter((snapshot): snapshot is PlaybackSnapshot => snapshot !== undefined),
    ).subscribe((snapshot) => {
      this.isPlaying.value = snapshot.playing;
      this.isLoading.value = snapshot.processingState === 'loading';
      this.positionText.value = formatPosition(currentPosition(snapshot, this.scheduler.now()));
      this.notifyListeners();
    }));
    this.own(this.handler.streamName.changes.subscribe((name) => {
      if (name === undefined) return;
      this.stationName.value = name;
      this.notifyListeners();
    }));
    this.own(() => { this.mediaListener?.unsubscribe(); });
    this.listenToMediaChanges();
  }

  /**
   * Plays `url`, or the current address again when `url` is empty. `name` is the station's name
   * as the listener saw it; the panel shows it until the stream sends its own.
   */
  async play({ url = '', name }: { url?: string; name?: string | undefined } = {}): Promise<void> {
    if (url !== '') {
      this.currentUrl = url;
      this.tappedName = name ?? '';
      this.stationName.value = this.tappedName;
    }
    this.listenToMediaChanges();
    this.isPlaying.value = false;
    this.isLoading.value = false;
    this.notifyListeners();
    // Placeholder texts: the handler uses only the address; the panel's texts come from the stream.
    await this.handler.playMediaItem({ id: this.currentUrl ?? '', title: 'title', album: 'album', playable: true });
  }

  pause(): Promise<void> {
    return this.handler.pause();
  }

  /**
   * A fresh listener on the feed, so every title counts as new again. The feed replays its
   * latest item, which is therefore the first candidate. A title equal to the one before it
   * is a repeat (the player resends the metadata with every event) and is dropped; a title
   * that comes back after another is news again and is handled.
   */
  listenToMediaChanges(): void {
    this.mediaListener?.unsubscribe();
    this.mediaListener = this.handler.mediaItemFeed.pipe(
      distinctUntilChanged((previous, next) => previous.title === next.title),
      debounceTime(ITEM_DEBOUNCE_MS, this.scheduler),
    ).subscribe((item) => {
      // Runs overlap and do not wait for each other; a failed search goes to crash reporting.
      void this.handleItem(item);
    });
  }

  private async handleItem(item: NowPlayingItem): Promise<void> {
    this.logger.debug(`------- CurrentMediaItemStream:${describeNowPlayingItem(item)}`);
    this.nowPlayingTitle.value = panelTitle(item);
    // The stream's own name once it has one; the feed may still hold the previous station's item.
    this.stationName.value = this.handler.streamName.value ?? this.tappedName;
    if (item.title === '') {
      this.logger.debug('------- Title is empty, no search performed');
      this.notifyListeners();
      return;
    }
    this.logger.debug(`------- Search for ${item.title} ${titleHash(item.title)}`);
    await this.albumArtService.searchForAlbumArt(item.title);
    this.notifyListeners();
  }
}
