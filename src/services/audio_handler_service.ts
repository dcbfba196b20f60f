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
import { NetworkStatus } from '../platform/network_status';
import { StreamingPlayer, type PlayerEvent, type StreamSource } from '../platform/streaming_player';
import { StreamingPlayerError } from '../platform/streaming_player_error';
import type { HttpFetch } from './album_art_service';
import { audioHandlerSessionSettings } from './audio_handler_settings';
import { buildPlaybackSnapshot, nowPlayingItemFromIcy } from './playback_snapshot_mapper';
import type { PlaylistKind } from './playlist_parser';
import { ConnectDeadline } from './connect_deadline';
import { ReconnectSchedule } from './reconnect_schedule';
import { StallWatchdog } from './stall_watchdog';
import { withShoutcastStreamPaths } from './shoutcast_stream_path';
import type { PlaybackFailureReason } from '../model/playback_failure_reason';
import { SilenceWatch } from './silence_watch';
import type { SwitchFailure } from '../model/switch_failure';
import { StreamResolver } from './stream_resolver';

const PLAYER_EVENT_DEBOUNCE_MS = 100;

export interface AudioHandlerOptions {
  /** The package identifier; the notification channel is named by it. */
  readonly packageId: string;
  /** Clock and debounce timer; RxJS's async scheduler by default. */
  readonly scheduler?: SchedulerLike;
  /** Lets the handler look at an address before playing it (playlists); without it addresses play as they are. */
  readonly fetch?: HttpFetch;
  /** Base of our server's stream routes (resolve, metadata, relay); empty or absent when there are none. */
  readonly streamRoutesBase?: string;
  /** Our server says its metadata route is on, so titles of every stream can come from it. */
  readonly metadataRouteOn?: boolean;
}

/** The stream route's address for `uri`, or undefined without routes. */
function routeFor(base: string, route: string, uri: string): string | undefined {
  return base === '' ? undefined : `${base}/${route}?url=${encodeURIComponent(uri)}`;
}

/** The station heard when another was asked for: it plays on until that one sounds, and stays if it fails. */
interface HeardStation {
  readonly address: string;
  readonly candidates: readonly StreamSource[];
  readonly candidateIndex: number;
  /** The entry that is heard. */
  readonly sourceUri: string;
  /** The name the stream gave itself. */
  readonly name: string | undefined;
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
  private readonly failure = new ObservableValue(false);
  private readonly failureWhy = new ObservableValue<PlaybackFailureReason | undefined>(undefined);
  private readonly keptAfterFailure = new ObservableValue<SwitchFailure | undefined>(undefined);
  /** The address of the current request, as it was asked for. */
  private requestedAddress: string | undefined;
  /** The address whose entries `candidates` are; the one before the latest request while that one is looked at. */
  private candidatesAddress: string | undefined;
  /** While a new station starts: the one heard before it, which the player may keep playing meanwhile. */
  private heardBefore: HeardStation | undefined;
  /** Why the current request's last attempt failed, where the player said. */
  private lastFailureReason: PlaybackFailureReason | undefined;
  /** What our server found the requested address answers, when that is no audio. */
  private serverVerdict: PlaybackFailureReason | undefined;
  private readonly resolver: StreamResolver | undefined;
  private readonly network: NetworkStatus | undefined;
  private readonly routesBase: string;
  private readonly metadataRouteOn: boolean;
  private readonly reconnect: ReconnectSchedule;
  private readonly connectDeadline: ConnectDeadline;
  private readonly watchdog: StallWatchdog;
  private readonly silenceWatch: SilenceWatch;
  /** A station that was heard has gone quiet and is being brought back. */
  private readonly reconnectingNow = new ObservableValue(false);
  /** The name the stream gives itself (its icy-name header), as soon as its headers arrive. */
  private readonly nameOfStream = new ObservableValue<string | undefined>(undefined);
  /** When the current request was made, on the scheduler's clock. */
  private requestedAt = 0;
  /** The player's last word: playing and ready. */
  private sounding = false;
  /** Bumped by every new request; work for an older one is dropped. */
  private attempt = 0;
  /** The entries of the requested address, in the order they are tried. */
  private candidates: readonly StreamSource[] = [];
  private candidateIndex = 0;
  /** Whether the current entry has sounded: a later failure is retried, not skipped. */
  private hasPlayed = false;
  private artworkUrl: string | undefined;

  constructor(registry: ServiceRegistry, options: AudioHandlerOptions) {
    super();
    this.player = registry.find(StreamingPlayer);
    this.session = registry.find(MediaSession);
    this.logger = registry.find(Logger);
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.network = registry.isRegistered(NetworkStatus) ? registry.find(NetworkStatus) : undefined;
    this.routesBase = (options.streamRoutesBase ?? '').replace(/\/+$/, '');
    this.metadataRouteOn = this.routesBase !== '' && (options.metadataRouteOn ?? false);
    this.resolver = options.fetch
      ? new StreamResolver({ fetch: options.fetch, routesBase: this.routesBase, scheduler: this.scheduler })
      : undefined;
    this.reconnect = new ReconnectSchedule(this.scheduler, {
      retry: () => {
        void this._startCandidate(this.attempt);
      },
      giveUp: () => {
        this._giveUp();
      },
    });
    this.connectDeadline = new ConnectDeadline(this.scheduler, () => {
      this.lastFailureReason = 'unreachable';
      void this._onBroken(this.attempt, 'the station did not answer within 10 s');
    });
    this.watchdog = new StallWatchdog(
      this.scheduler,
      () => this.player.heardPosition(),
      () => {
        void this._onBroken(this.attempt, 'no new audio for 10 s');
      },
    );
    this.silenceWatch = new SilenceWatch(this.scheduler, () => ({ position: this.player.heardPosition(), sounding: this.sounding }), {
      silent: () => {
        this.reconnectingNow.value = true;
      },
      heard: () => {
        this.reconnectingNow.value = false;
      },
    });
    this.session.configure(audioHandlerSessionSettings(options.packageId), {
      play: () => {
        void this.play();
      },
      pause: () => {
        void this.pause();
      },
      stop: () => {
        void this.stop();
      },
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

  /** The name the playing stream gives itself; undefined until its headers name it. */
  get streamName(): PublishedValue<string | undefined> {
    return this.nameOfStream;
  }

  /**
   * True from the moment a station that was heard goes quiet without being paused (its buffer ran
   * out, the stream broke off and is asked for again) until it is heard again, is paused or
   * stopped, or cannot be played any more.
   */
  get reconnecting(): PublishedValue<boolean> {
    return this.reconnectingNow;
  }

  /**
   * True once the requested station could not be played (refused, unreachable, not audio, every
   * playlist entry failed, retries used up), until something plays or another station is asked for.
   */
  get playbackFailed(): PublishedValue<boolean> {
    return this.failure;
  }

  /** Why the station could not be played, while `playbackFailed` holds and the player could tell. */
  get playbackFailureReason(): PublishedValue<PlaybackFailureReason | undefined> {
    return this.failureWhy;
  }

  /**
   * Set when the station asked for could not be played while the one heard before it plays on
   * (the request is then that one's again; `playbackFailed` stays false); cleared by the next
   * request, pause or stop.
   */
  get switchFailure(): PublishedValue<SwitchFailure | undefined> {
    return this.keptAfterFailure;
  }

  /**
   * Plays the stream at `item.id`; a playlist address plays its first entry that works. An
   * address that is not a URL fails here and reaches the caller.
   */
  async playMediaItem(item: NowPlayingItem): Promise<void> {
    const address = new URL(item.id).href;
    this.attempt += 1;
    const attempt = this.attempt;
    // The station heard may play on while the new one starts; a newer request meanwhile keeps the same one.
    const stillHeard = this.heardBefore !== undefined && this.player.heardSourceUri() === this.heardBefore.sourceUri;
    this.heardBefore = this._heardStation() ?? (stillHeard ? this.heardBefore : undefined);
    this.requestedAddress = item.id;
    this.keptAfterFailure.value = undefined;
    this._cancelTimers();
    this.failure.value = false;
    this.failureWhy.value = undefined;
    this.lastFailureReason = undefined;
    this.serverVerdict = undefined;
    this.nameOfStream.value = undefined;
    this.requestedAt = this.scheduler.now();
    const resolution = this.resolver ? await this.resolver.resolve(address) : { kind: 'stream' as const, entries: [address] };
    if (attempt !== this.attempt) return;
    if (resolution.notAudio === true) this.serverVerdict = 'not-audio';
    const entries = resolution.kind === 'hls' ? resolution.entries : withShoutcastStreamPaths(resolution.entries);
    this.candidates = entries.map((uri) => this._sourceFor(uri, resolution.kind));
    this.candidatesAddress = item.id;
    this.candidateIndex = 0;
    this.hasPlayed = false;
    // The look at a bare address counts against its time to answer; a playlist's entries get their own.
    const since = resolution.entries[0] === address ? this.requestedAt : undefined;
    await this._startCandidate(attempt, since);
  }

  play(): Promise<void> {
    // Resuming reconnects to the live stream, which gets its time to answer like any start.
    if (this.candidates.length > 0 && !this.sounding && !this.connectDeadline.running) this.connectDeadline.start();
    return this.player.play();
  }

  /** The current station's audio is kept from where it was paused, so Play goes on from there. */
  keepsPausedAudio(): boolean {
    return this.candidates.length > 0 && this.player.timeshift() !== undefined;
  }

  pause(): Promise<void> {
    this._cancelTimers();
    this.heardBefore = undefined;
    this.keptAfterFailure.value = undefined;
    return this.player.pause();
  }

  async stop(): Promise<void> {
    this.attempt += 1;
    this.candidates = [];
    this.heardBefore = undefined;
    this.keptAfterFailure.value = undefined;
    this._cancelTimers();
    await this.player.stop();
    this.snapshot.value = { ...this.snapshot.value, processingState: 'idle' };
    await firstValueFrom(this.snapshot.changes.pipe(filter((snapshot) => snapshot.processingState === 'idle')));
  }

  private async _init(): Promise<void> {
    // Listen before the first await: the player's events are hot and must not be missed.
    const events = this.player.events;
    this.own(
      events
        .pipe(
          map((event) => ({ playing: event.playing, state: event.processingState })),
          distinctUntilChanged((a, b) => a.playing === b.playing && a.state === b.state),
        )
        .subscribe((state) => {
          this.logger.debug(`Player state: playing ${String(state.playing)}, ${state.state}`);
        }),
    );
    this.own(
      events.pipe(debounceTime(PLAYER_EVENT_DEBOUNCE_MS, this.scheduler)).subscribe((event) => {
        this._broadcastState(event);
      }),
    );
    this.own(
      events
        .pipe(
          map((event) => event.processingState),
          distinctUntilChanged(),
        )
        .subscribe((state) => {
          this.logger.debug(`Processing state: ${state}`);
          // A live station never completes: its server closed the stream, which is a break like any other.
          if (state === 'completed') void this._onBroken(this.attempt, 'the server ended the stream');
        }),
    );
    // Connection failures surface after the source was accepted; they are logged like a refusal.
    this.own(
      this.player.errors.subscribe((error) => {
        this.logger.warn(`Could not play: ${error.message}`);
        this.lastFailureReason = error.reason ?? this.lastFailureReason;
        void this._onFailure(this.attempt);
      }),
    );
    this.own(
      events
        .pipe(
          map((event) => event.playing && event.processingState === 'ready'),
          distinctUntilChanged(),
        )
        .subscribe((sounding) => {
          this.sounding = sounding;
          if (sounding) this._onSounding();
        }),
    );
    this.own(
      events.subscribe((event) => {
        const name = event.icyMetadata?.headers?.name;
        if (name !== undefined && name !== '') this.nameOfStream.value = name;
      }),
    );
    this.own(() => {
      this._cancelTimers();
    });
    if (this.network) {
      this.own(
        this.network.backOnline.subscribe(() => {
          this.reconnect.online();
        }),
      );
    }
    this.own(
      this.snapshot.changes.subscribe((snapshot) => {
        if (snapshot.processingState === 'idle' && snapshot.controls.length === 0) return;
        if (snapshot.processingState === 'idle') this.session.end();
        else this.session.showControls(snapshot.controls, snapshot.playing);
      }),
    );
    this.own(
      this.item.changes.subscribe((item) => {
        if (item) this.session.showItem(this.sessionItem(item));
      }),
    );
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

  private _sourceFor(uri: string, kind: PlaylistKind): StreamSource {
    // HLS carries no ICY metadata, and its own player fetches the segments.
    if (kind === 'hls') return { uri, format: 'hls' };
    return {
      uri,
      format: 'stream',
      metadataUri: routeFor(this.routesBase, 'metadata', uri),
      ...(this.metadataRouteOn ? { serverTitles: true } : {}),
      relayUri: routeFor(this.routesBase, 'relay', uri),
    };
  }

  /** Gives the current entry to the player; when none is left, the station cannot be played. */
  private async _startCandidate(attempt: number, since?: number): Promise<void> {
    if (attempt !== this.attempt) return;
    this.watchdog.disarm();
    const source = this.candidates[this.candidateIndex];
    if (source === undefined) {
      this._giveUp();
      return;
    }
    try {
      await this.player.setSource([source]);
    } catch (error) {
      if (!(error instanceof StreamingPlayerError)) throw error;
      this.logger.warn(`Could not play: ${error.message}`);
      this.lastFailureReason = error.reason ?? this.lastFailureReason;
      await this._onFailure(attempt);
      return;
    }
    if (attempt !== this.attempt) return;
    this.connectDeadline.start(since);
    void this.player.play();
  }

  /**
   * The entry went quiet or ended without the player calling it a failure: it is let go and
   * counts as one. A new station started beside the one heard is given up alone.
   */
  private async _onBroken(attempt: number, reason: string): Promise<void> {
    if (attempt !== this.attempt || this.candidates.length === 0) return;
    this.logger.warn(`Could not play: ${reason}`);
    this.connectDeadline.cancel();
    this.watchdog.disarm();
    const kept = this.heardBefore !== undefined && (await this.player.abandonSwitch());
    if (!kept) await this.player.stop();
    await this._onFailure(attempt);
  }

  /**
   * The station heard now, if any: the current request's entry, as long as the player says it is
   * heard (a moment's buffering included), which is when the player keeps it beside the next one.
   */
  private _heardStation(): HeardStation | undefined {
    const source = this.candidates[this.candidateIndex];
    const address = this.candidatesAddress;
    // While the latest request is still looked at, the entries are an earlier one's: that tap already took the station heard.
    if (address !== this.requestedAddress) return undefined;
    if (!this.hasPlayed || source === undefined || address === undefined || this.player.heardSourceUri() !== source.uri) return undefined;
    return {
      address,
      candidates: this.candidates,
      candidateIndex: this.candidateIndex,
      sourceUri: source.uri,
      name: this.nameOfStream.value,
    };
  }

  /** An entry that never sounded gives way to the next; one that played is retried on the schedule. */
  private async _onFailure(attempt: number): Promise<void> {
    if (attempt !== this.attempt || this.candidates.length === 0) return;
    this.connectDeadline.cancel();
    this.watchdog.disarm();
    if (this.hasPlayed) {
      this.reconnect.failed();
      return;
    }
    this.candidateIndex += 1;
    await this._startCandidate(attempt);
  }

  private _onSounding(): void {
    if (this.candidates.length === 0) return;
    // The station heard before, back after the new one was given up: the request is not done yet.
    const before = this.heardBefore?.sourceUri;
    if (before !== undefined && before !== this.candidates[this.candidateIndex]?.uri && this.player.heardSourceUri() === before) return;
    this.heardBefore = undefined;
    this.hasPlayed = true;
    this.reconnect.reset();
    this.connectDeadline.cancel();
    this.watchdog.arm();
    this.silenceWatch.arm();
    this.lastFailureReason = undefined;
    this.failureWhy.value = undefined;
    this.failure.value = false;
  }

  private _cancelTimers(): void {
    this.reconnect.reset();
    this.connectDeadline.cancel();
    this.watchdog.disarm();
    this.silenceWatch.disarm();
    this.reconnectingNow.value = false;
  }

  private _giveUp(): void {
    this.candidates = [];
    this._cancelTimers();
    // The player's guess from an answer it could not see gives way to what our server saw.
    const guessed = this.lastFailureReason === undefined || this.lastFailureReason === 'unreachable';
    const reason = guessed ? (this.serverVerdict ?? this.lastFailureReason) : this.lastFailureReason;
    const heard = this.heardBefore;
    this.heardBefore = undefined;
    if (heard !== undefined && this.player.heardSourceUri() === heard.sourceUri) {
      this._keepHeard(heard, reason);
      return;
    }
    this.failureWhy.value = reason;
    this.failure.value = true;
    this.snapshot.value = { ...this.snapshot.value, playing: false, processingState: 'idle' };
  }

  /** The new station cannot be played and the one heard before plays on: the request is that one's again. */
  private _keepHeard(heard: HeardStation, reason: PlaybackFailureReason | undefined): void {
    const failedAddress = this.requestedAddress ?? '';
    this.requestedAddress = heard.address;
    this.candidates = heard.candidates;
    this.candidatesAddress = heard.address;
    this.candidateIndex = heard.candidateIndex;
    this.hasPlayed = true;
    this.lastFailureReason = undefined;
    this.serverVerdict = undefined;
    this.nameOfStream.value = heard.name;
    // It is watched again as any station that plays.
    this.watchdog.arm();
    this.silenceWatch.arm();
    this.keptAfterFailure.value = { failedAddress, keptAddress: heard.address, reason };
  }

  private _broadcastState(event: PlayerEvent): void {
    // Between retries the player is idle, but the station is still on its way: it shows as loading.
    const shown: PlayerEvent =
      this.reconnect.retrying && event.processingState === 'idle' ? { ...event, playing: false, processingState: 'loading' } : event;
    this.snapshot.value = buildPlaybackSnapshot(this.snapshot.value, shown, this.scheduler.now());
    const item = nowPlayingItemFromIcy(event.icyMetadata);
    if (!item) return;
    this.item.value = item;
    this.logger.debug(describeNowPlayingItem(item));
    this.feed.next(item);
  }
}
