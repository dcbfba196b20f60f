import {
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  filter,
  interval,
  map,
  of,
  type SchedulerLike,
  type Subscription,
  startWith,
  switchMap,
} from 'rxjs';
import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { describeNowPlayingItem, type NowPlayingItem } from '../model/now_playing_item';
import type { PlaybackFailureReason } from '../model/playback_failure_reason';
import type { SwitchFailure } from '../model/switch_failure';
import { currentPosition, type PlaybackSnapshot } from '../model/playback_snapshot';
import { NetworkStatus } from '../platform/network_status';
import { AlbumArtService } from '../services/album_art_service';
import { audioHandler } from '../services/audio_handler';
import type { AudioHandlerService } from '../services/audio_handler_service';
import { isSounding, playbackFlags, type PlayRequest, requestAfterSnapshot } from './playback_feedback';

/** The position text moves on once a second while the stream sounds. */
const POSITION_TICK_MS = 1000;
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
function panelTitle(item: NowPlayingItem): string {
  if (item.title !== '') return item.title;
  if (item.album !== undefined && item.album !== '') return item.album;
  return item.displayDescription ?? '';
}

/** A 32-bit text hash for the log line (equal titles give equal values). */
function titleHash(title: string): number {
  let hash = 0;
  for (let index = 0; index < title.length; index += 1) {
    hash = (Math.imul(hash, 31) + title.charCodeAt(index)) | 0;
  }
  return hash;
}

/** A station tapped while another played could not be played; the other plays on. Names as the listener knows them. */
export interface StationSwitchFailure {
  readonly failedName: string;
  readonly keptName: string;
  readonly reason: PlaybackFailureReason | undefined;
}

/** Enough names to find the station still heard after a few quick taps that did not play. */
const TAPPED_NAMES_KEPT = 8;

/** A station as it was asked for. */
interface PlayedRequest {
  readonly url: string;
  readonly name: string;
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
  /** Why the station cannot be played, while `playbackFailed` holds and the player could tell. */
  readonly playbackFailureReason = new ObservableValue<PlaybackFailureReason | undefined>(undefined);
  /** The station was heard and has gone quiet; it is being brought back. The panel says so. */
  readonly reconnecting = new ObservableValue(false);
  /**
   * Set when the station tapped last could not be played while the one before it plays on
   * (that one is then the current station again); cleared by the next play or pause.
   */
  readonly switchFailure = new ObservableValue<StationSwitchFailure | undefined>(undefined);
  /** The address playing (or connecting) now; none while paused or stopped. Lists mark its row. */
  readonly playingAddress = new ObservableValue<string | undefined>(undefined);
  /** The address of the last `play` that carried one; kept after pause and stop. */
  currentUrl: string | undefined;
  private readonly albumArtService: AlbumArtService;
  private readonly logger: Logger;
  private readonly handler: AudioHandlerService;
  private readonly scheduler: SchedulerLike;
  private readonly network: NetworkStatus | undefined;
  private mediaListener: Subscription | undefined;
  /** The name of the station the listener tapped, shown until the stream names itself. */
  private tappedName = '';
  private request: PlayRequest = 'none';
  /** Counts the requests to play, so a late answer to an older one changes nothing. */
  private requestCount = 0;
  /** The last thing the user asked for was to play (not to pause). */
  private wantsToPlay = false;
  /** Asked once when the current station fails, before the failure is shown; see `play`. */
  private recovery: (() => Promise<string | undefined>) | undefined;
  /** The names of the latest addresses asked for, oldest first: the one that plays on when a switch fails is among them. */
  private tappedNames: PlayedRequest[] = [];

  constructor(registry: ServiceRegistry, scheduler: SchedulerLike = asyncScheduler) {
    super();
    this.albumArtService = registry.find(AlbumArtService);
    this.logger = registry.find(Logger);
    this.handler = audioHandler();
    this.scheduler = scheduler;
    this.network = registry.isRegistered(NetworkStatus) ? registry.find(NetworkStatus) : undefined;
  }

  override onInit(): void {
    super.onInit();
    this.own(
      this.handler.playbackState.changes.subscribe((snapshot) => {
        this.playbackSnapshot.value = snapshot;
      }),
    );
    this.own(
      this.handler.switchFailure.changes.subscribe((failure) => {
        if (failure === undefined) return;
        const shown = (): void => {
          this.showSwitchFailure(failure);
        };
        if (!this.tryRecovery(() => this.handler.switchFailure.value === failure, shown)) shown();
      }),
    );
    this.own(
      this.handler.playbackFailed.changes.subscribe((failed) => {
        if (failed) {
          const shown = (): void => {
            this.showFailure();
          };
          if (!this.tryRecovery(() => this.handler.playbackFailed.value, shown)) shown();
          return;
        }
        this.playbackFailureReason.value = undefined;
        this.playbackFailed.value = false;
        this.showFlags();
        this.notifyListeners();
      }),
    );
    this.own(
      this.handler.reconnecting.changes.subscribe((reconnecting) => {
        this.reconnecting.value = reconnecting;
        this.showFlags();
        this.notifyListeners();
      }),
    );
    // The flags follow every snapshot at once: a tap must show its effect within a frame.
    this.own(
      this.playbackSnapshot.changes
        .pipe(filter((snapshot): snapshot is PlaybackSnapshot => snapshot !== undefined))
        .subscribe((snapshot) => {
          this.request = requestAfterSnapshot(this.request, snapshot);
          if (this.showFlags()) this.notifyListeners();
        }),
    );
    // The position is sampled: once per snapshot, and every second while the stream sounds.
    this.own(
      this.playbackSnapshot.changes
        .pipe(
          filter((snapshot): snapshot is PlaybackSnapshot => snapshot !== undefined),
          switchMap((snapshot) =>
            isSounding(snapshot)
              ? interval(POSITION_TICK_MS, this.scheduler).pipe(
                  map(() => snapshot),
                  startWith(snapshot),
                )
              : of(snapshot),
          ),
        )
        .subscribe((snapshot) => {
          this.positionText.value = formatPosition(currentPosition(snapshot, this.scheduler.now()));
        }),
    );
    this.own(
      this.handler.streamName.changes.subscribe((name) => {
        if (name === undefined) return;
        this.stationName.value = name;
        this.notifyListeners();
      }),
    );
    // A station that failed while the listener wanted it (offline, most often) plays again by
    // itself once the network is back; a failure of that attempt is shown like any other.
    if (this.network) {
      this.own(
        this.network.backOnline.subscribe(() => {
          if (this.playbackFailed.value && this.wantsToPlay && this.currentUrl !== undefined) void this.play();
        }),
      );
    }
    this.own(() => {
      this.mediaListener?.unsubscribe();
    });
    this.listenToMediaChanges();
  }

  /**
   * Plays `url`, or the current address again when `url` is empty. `name` is the station's name
   * as the listener saw it; the panel shows it until the stream sends its own. Pause and the
   * loading bar show at once and stay until the stream sounds or cannot be played. `recover`,
   * when given, is asked once if the stream cannot be played: an address it gives is played
   * instead, and only without one is the failure shown.
   */
  async play({
    url = '',
    name,
    recover,
  }: { url?: string; name?: string | undefined; recover?: () => Promise<string | undefined> } = {}): Promise<void> {
    this.switchFailure.value = undefined;
    if (url !== '') {
      this.recovery = recover;
      this.currentUrl = url;
      this.tappedName = name ?? '';
      this.tappedNames = [...this.tappedNames.filter((tapped) => tapped.url !== url), { url, name: this.tappedName }].slice(
        -TAPPED_NAMES_KEPT,
      );
      this.stationName.value = this.tappedName;
    }
    // Paused within kept audio, Play goes on from the paused place instead of reconnecting to live.
    const resumesKept = url === '' && this.handler.keepsPausedAudio();
    if (!resumesKept) this.listenToMediaChanges();
    this.requestCount += 1;
    const request = this.requestCount;
    this.request = 'asked';
    this.wantsToPlay = true;
    this.showFlags();
    this.notifyListeners();
    try {
      // Placeholder texts: the handler uses only the address; the panel's texts come from the stream.
      if (resumesKept) await this.handler.play();
      else await this.handler.playMediaItem({ id: this.currentUrl ?? '', title: 'title', album: 'album', playable: true });
    } catch (error) {
      if (request === this.requestCount && this.openRequest() === 'asked') this.request = 'none';
      this.showFlags();
      throw error;
    }
    if (request !== this.requestCount) return;
    if (!this.stillWantsToPlay()) {
      // Paused while the address was being resolved: the player has only just been started.
      await this.handler.pause();
      return;
    }
    // The snapshot now is still the previous stream's: only later ones can end the request.
    if (this.openRequest() === 'asked') this.request = 'accepted';
  }

  /** The station cannot be played: the panel says so, and why where the player could tell. */
  private showFailure(): void {
    this.playbackFailureReason.value = this.handler.playbackFailureReason.value;
    this.playbackFailed.value = true;
    if (this.request !== 'pausing') this.request = 'none';
    this.showFlags();
    this.notifyListeners();
  }

  /**
   * The station tapped last cannot be played and the one heard before plays on: that one is the
   * current station again, with its own name and titles, and the panel names the one that failed.
   */
  private showSwitchFailure(failure: SwitchFailure): void {
    const failedName = this.tappedName === '' ? failure.failedAddress : this.tappedName;
    this.currentUrl = failure.keptAddress;
    this.tappedName = this.tappedNames.find((tapped) => tapped.url === failure.keptAddress)?.name ?? '';
    this.recovery = undefined;
    this.stationName.value = this.handler.streamName.value ?? this.tappedName;
    const keptName =
      this.tappedName !== '' ? this.tappedName : this.stationName.value !== '' ? this.stationName.value : failure.keptAddress;
    this.switchFailure.value = { failedName, keptName, reason: failure.reason };
    if (this.request !== 'pausing') this.request = 'none';
    // A fresh listener: the feed's latest item is the kept station's title again.
    this.listenToMediaChanges();
    this.showFlags();
    this.notifyListeners();
  }

  /**
   * Starts the recovery of a failed play, if it has one left; true when it did. Should it find
   * nothing, `show` tells of the failure, provided `stillFailed` and no newer request was made.
   */
  private tryRecovery(stillFailed: () => boolean, show: () => void): boolean {
    const recover = this.recovery;
    if (recover === undefined) return false;
    this.recovery = undefined;
    const request = this.requestCount;
    const failed = (): void => {
      if (request === this.requestCount && stillFailed()) show();
    };
    recover().then((url) => {
      if (request !== this.requestCount) return;
      // Its failures are the player's to report, like any other play.
      if (url !== undefined && url !== '') void this.play({ url, name: this.tappedName });
      else failed();
    }, failed);
    return true;
  }

  /** Pauses; Play shows at once and stays until the player says it has stopped. */
  async pause(): Promise<void> {
    this.wantsToPlay = false;
    this.switchFailure.value = undefined;
    this.request = this.playbackSnapshot.value?.playing === true ? 'pausing' : 'none';
    if (this.showFlags()) this.notifyListeners();
    // The player reports the pause in its next snapshot, which ends the request.
    await this.handler.pause();
  }

  /** Read through a call: the request may have changed while a play was awaited. */
  private openRequest(): PlayRequest {
    return this.request;
  }

  private stillWantsToPlay(): boolean {
    return this.wantsToPlay;
  }

  /** Sets the flags from the latest snapshot and the open request; true when they changed. */
  private showFlags(): boolean {
    const flags = playbackFlags(this.playbackSnapshot.value, this.request, this.reconnecting.value);
    const changed = flags.isPlaying !== this.isPlaying.value || flags.isLoading !== this.isLoading.value;
    this.isPlaying.value = flags.isPlaying;
    this.isLoading.value = flags.isLoading;
    this.playingAddress.value = flags.isPlaying ? this.currentUrl : undefined;
    return changed;
  }

  /**
   * A fresh listener on the feed, so every title counts as new again. The feed replays its
   * latest item, which is therefore the first candidate. A title equal to the one before it
   * is a repeat (the player resends the metadata with every event) and is dropped; a title
   * that comes back after another is news again and is handled.
   */
  listenToMediaChanges(): void {
    this.mediaListener?.unsubscribe();
    this.mediaListener = this.handler.mediaItemFeed
      .pipe(
        distinctUntilChanged((previous, next) => previous.title === next.title),
        debounceTime(ITEM_DEBOUNCE_MS, this.scheduler),
      )
      .subscribe((item) => {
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
