import { Subject, type Observable } from 'rxjs';
import type { ProcessingState } from '../../model/playback_snapshot';
import { StreamingPlayer, type IcyMetadata, type PlayerEvent, type StreamSource } from '../streaming_player';
import { StreamingPlayerError } from '../streaming_player_error';
import { IcecastMetadataSession, metadataPlaybackMethod } from './icecast_metadata_session';
import { PlainAudioSession } from './icecast_plain_session';
import { guardAudioPlay } from './icecast_play_guard';
import { isHlsAddress } from './icecast_stream_headers';
import type { StreamSession, StreamSessionSink } from './icecast_stream_session';

interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly icyMetadata: IcyMetadata | undefined;
}

/**
 * The browser's streaming player: icecast-metadata-player on one audio element, falling back
 * to the plain element for streams whose metadata cannot be read. Events go out only when
 * the state or the metadata changes, so debounced listeners downstream get their quiet.
 */
export class IcecastStreamingPlayer extends StreamingPlayer {
  private readonly eventSubject = new Subject<PlayerEvent>();
  private readonly errorSubject = new Subject<StreamingPlayerError>();
  private state: PlayerState = { playing: false, processingState: 'idle', currentIndex: undefined, icyMetadata: undefined };
  private source: string | undefined;
  private session: StreamSession | undefined;
  /** Bumped whenever the session is replaced; reports from an older one are dropped. */
  private generation = 0;

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    super();
    audio.preload = 'none';
    guardAudioPlay(audio);
  }

  get events(): Observable<PlayerEvent> {
    return this.eventSubject.asObservable();
  }

  get errors(): Observable<StreamingPlayerError> {
    return this.errorSubject.asObservable();
  }

  /** Which path plays the current source, for diagnostics and tests. */
  get playbackPath(): 'metadata' | 'plain' | undefined {
    return this.session?.kind;
  }

  async setSource(playlist: readonly StreamSource[]): Promise<void> {
    const uri = playlist[0]?.uri;
    if (uri === undefined) throw new StreamingPlayerError('The playlist is empty.');
    if (!/^https?:$/.test(new URL(uri).protocol)) throw new StreamingPlayerError(`Only http and https streams can be played: ${uri}`);
    await this.closeSession();
    this.source = uri;
    this.update({ playing: false, processingState: 'idle', currentIndex: 0, icyMetadata: undefined });
  }

  play(): Promise<void> {
    const source = this.source;
    if (source === undefined || (this.session && this.state.playing)) return Promise.resolve();
    this.session ??= this.openSession(source, isHlsAddress(source) ? 'plain' : 'metadata');
    this.update({ playing: true });
    this.session.start();
    return Promise.resolve();
  }

  async pause(): Promise<void> {
    if (!this.session) return;
    this.update({ playing: false });
    await this.session.pause();
  }

  async stop(): Promise<void> {
    await this.closeSession();
    this.update({ playing: false, processingState: 'idle' });
  }

  private openSession(uri: string, kind: 'metadata' | 'plain'): StreamSession {
    this.generation += 1;
    const sink = this.sinkFor(this.generation);
    return kind === 'plain'
      ? new PlainAudioSession(uri, this.audio, sink)
      : new IcecastMetadataSession(uri, this.audio, metadataPlaybackMethod(), sink);
  }

  private async closeSession(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    this.generation += 1;
    await session?.close();
  }

  private sinkFor(generation: number): StreamSessionSink {
    const when = (action: () => void) => () => { if (generation === this.generation) action(); };
    return {
      loading: when(() => { this.update({ processingState: 'loading' }); }),
      buffering: when(() => { this.update({ processingState: 'buffering' }); }),
      started: when(() => { this.update({ playing: true, processingState: 'ready' }); }),
      paused: when(() => { this.update({ playing: false, processingState: 'ready' }); }),
      completed: when(() => { this.update({ playing: false, processingState: 'completed' }); }),
      failed: (error) => {
        if (generation !== this.generation) return;
        this.update({ playing: false, processingState: 'idle' });
        this.errorSubject.next(error);
      },
      headers: (headers) => {
        if (generation === this.generation) this.update({ icyMetadata: { ...this.state.icyMetadata, headers } });
      },
      info: (info) => {
        if (generation === this.generation) this.update({ icyMetadata: { ...this.state.icyMetadata, info } });
      },
      unreadable: () => { void this.fallBackToPlain(generation); },
    };
  }

  /** Plays the current source on the plain element, at once rather than after the library's retries. */
  private async fallBackToPlain(generation: number): Promise<void> {
    const source = this.source;
    if (generation !== this.generation || source === undefined) return;
    await this.closeSession();
    if (this.session !== undefined || this.source !== source) return;
    this.session = this.openSession(source, 'plain');
    this.session.start();
  }

  private update(changes: Partial<PlayerState>): void {
    this.state = { ...this.state, ...changes };
    const buffered = this.audio.buffered;
    this.eventSubject.next({
      ...this.state,
      position: Math.round(this.audio.currentTime * 1000),
      bufferedPosition: buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0,
      speed: this.audio.playbackRate,
      updateTime: Date.now(),
    });
  }
}
