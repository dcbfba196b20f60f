import { Subject, type Observable } from 'rxjs';
import type { PlaybackFailureReason } from '../../model/playback_failure_reason';
import type { ProcessingState } from '../../model/playback_snapshot';
import type { TimeshiftMove, TimeshiftPosition } from '../../model/timeshift_position';
import { StreamingPlayer, type IcyMetadata, type PlayerEvent, type SourceLoudness, type StreamSource } from '../streaming_player';
import { StreamingPlayerError } from '../streaming_player_error';
import { HlsSession, playsHlsNatively } from './hls_session';
import { playbackAddress } from './playback_address';
import { IcecastMetadataSession, metadataPlaybackMethod, type StreamReading } from './icecast_metadata_session';
import { PlainAudioSession } from './icecast_plain_session';
import type { PlainStreamHandover } from './plain_stream_handover';
import { guardAudioPlay } from './icecast_play_guard';
import { rememberMediaSources } from './media_source_addresses';
import { isHlsAddress } from './icecast_stream_headers';
import type { StreamSession, StreamSessionSink } from './icecast_stream_session';
import { SseMetadataSession } from './sse_metadata_session';
import { PreflightMemory } from './preflight_memory';
import { AudioElementPair, type SwitchingAudioElements } from './audio_element_pair';

type SessionKind = StreamSession['kind'];

/** What an answer the stream reader could not use says about the station. */
function diagnosisOf(reason: string): PlaybackFailureReason | undefined {
  const status = /^HTTP (\d{3})/.exec(reason)?.[1];
  if (status === '404' || status === '410') return 'not-found';
  if (status !== undefined) return 'unreachable';
  return reason.startsWith('content type') ? 'not-audio' : undefined;
}

export interface IcecastStreamingPlayerOptions {
  /** The page's address: relative route addresses resolve against it, and https pages relay http: streams. */
  readonly pageUrl?: string;
  /** Told what plays through Media Source, and asked to move it to the plain element for casting. */
  readonly handover?: PlainStreamHandover;
  /** Which station hosts answer a CORS preflight; one for the page by default. */
  readonly preflight?: PreflightMemory;
  /** Makes the session that plays a stream on an element; the browser's own sessions by default. */
  readonly openSession?: StreamSessionFactory;
}

/** Makes one kind of session for `uri` on `element`, reporting to `sink`. */
export type StreamSessionFactory = (
  kind: SessionKind,
  uri: string,
  element: HTMLAudioElement,
  sink: StreamSessionSink,
  reading: StreamReading,
) => StreamSession;

const browserSessions: StreamSessionFactory = (kind, uri, element, sink, reading) => {
  if (kind === 'hls') return new HlsSession(uri, element, sink);
  return kind === 'plain'
    ? new PlainAudioSession(uri, element, sink)
    : new IcecastMetadataSession(uri, element, metadataPlaybackMethod(), sink, reading);
};

const PAGE_PREFLIGHT_MEMORY = new PreflightMemory();

interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly icyMetadata: IcyMetadata | undefined;
}

/** Everything the player keeps about one source, so the one heard can be set aside while another starts. */
interface SourcePlayback {
  readonly source: StreamSource | undefined;
  readonly playUri: string | undefined;
  readonly directUri: string | undefined;
  readonly sounded: boolean;
  readonly session: StreamSession | undefined;
  readonly serverMetadata: SseMetadataSession | undefined;
  readonly wantsServerMetadata: boolean;
  readonly plainOnly: boolean;
  readonly reading: StreamReading;
  readonly icyRefused: boolean;
  readonly diagnosis: PlaybackFailureReason | 'refused' | undefined;
  readonly generation: number;
  readonly state: PlayerState;
  readonly element: HTMLAudioElement;
}

/** The station heard while another one starts: it plays on until that one sounds or fails. */
interface OutgoingSource extends SourcePlayback {
  /** Its latest titles, kept while it is not the current source. */
  icyMetadata: IcyMetadata | undefined;
  /** It stopped by itself (broke off, ended) while set aside: there is nothing to go back to. */
  ended: boolean;
}

/**
 * The browser's streaming player: icecast-metadata-player on one audio element, falling back
 * to the plain element for streams whose metadata cannot be read. Events go out only when
 * the state or the metadata changes, so debounced listeners downstream get their quiet.
 *
 * A new source set while one is heard starts on the standby element, and the one heard plays
 * on (its reports no longer count) until the new one sounds, then fades out; should the new one
 * fail first, the one heard becomes the current source again. Where only one element can be
 * heard at a time, and while casting, a new source replaces the old one at once.
 */
export class IcecastStreamingPlayer extends StreamingPlayer {
  private readonly eventSubject = new Subject<PlayerEvent>();
  private readonly errorSubject = new Subject<StreamingPlayerError>();
  private readonly loudnessSubject = new Subject<SourceLoudness>();
  private state: PlayerState = { playing: false, processingState: 'idle', currentIndex: undefined, icyMetadata: undefined };
  private source: StreamSource | undefined;
  /** The address actually played: the source's own, or our relay of it. */
  private playUri: string | undefined;
  /** While relaying: the source's own address, tried once when the relay does not answer. */
  private directUri: string | undefined;
  /** Whether the current source has sounded since it was set. */
  private sounded = false;
  private session: StreamSession | undefined;
  /** Titles from our server, for a stream the browser plays but may not read. */
  private serverMetadata: SseMetadataSession | undefined;
  private wantsServerMetadata = false;
  /** The current source was moved to the plain element (for casting) and stays there. */
  private plainOnly = false;
  /** Changed whenever the session is replaced; reports from an older one are dropped. */
  private generation = 0;
  /** The last generation handed out; a generation is never handed out twice. */
  private generations = 0;
  /** The element the current source plays on: the active one, or the standby one while a switch is under way. */
  private element: HTMLAudioElement;
  /** The source still heard while the current one starts beside it. */
  private outgoing: OutgoingSource | undefined;
  private readonly elements: SwitchingAudioElements;
  private readonly sessions: StreamSessionFactory;
  /** The elements already given the player's set-up. */
  private readonly prepared = new WeakSet<HTMLAudioElement>();
  /** The faded-out station's session letting go of its element: that element is not reused before. */
  private releasing: Promise<void> = Promise.resolve();
  private readonly pageUrl: string;
  private readonly handover: PlainStreamHandover | undefined;
  private readonly preflight: PreflightMemory;
  /** How the current Media Source session asks for the stream. */
  private reading: StreamReading = 'icy';
  /** The current source's request for its ICY titles failed before any answer. */
  private icyRefused = false;
  /** What the current source's first answer told, for the reason of a failure that follows. */
  private diagnosis: PlaybackFailureReason | 'refused' | undefined;

  constructor(elements: SwitchingAudioElements = new AudioElementPair(), options: IcecastStreamingPlayerOptions = {}) {
    super();
    this.elements = elements;
    this.element = this.prepare(elements.active);
    this.sessions = options.openSession ?? browserSessions;
    this.pageUrl = options.pageUrl ?? globalThis.location.href;
    rememberMediaSources();
    this.handover = options.handover;
    this.preflight = options.preflight ?? PAGE_PREFLIGHT_MEMORY;
    this.handover?.attach(() => this.switchToPlain());
  }

  get events(): Observable<PlayerEvent> {
    return this.eventSubject.asObservable();
  }

  get errors(): Observable<StreamingPlayerError> {
    return this.errorSubject.asObservable();
  }

  override get loudness(): Observable<SourceLoudness> {
    return this.loudnessSubject.asObservable();
  }

  /** Which path plays the current source, for diagnostics and tests. */
  get playbackPath(): SessionKind | undefined {
    return this.session?.kind;
  }

  async setSource(playlist: readonly StreamSource[]): Promise<void> {
    const source = playlist[0];
    if (source === undefined) throw new StreamingPlayerError('The playlist is empty.');
    const uri = source.uri;
    if (!/^https?:$/.test(new URL(uri).protocol)) throw new StreamingPlayerError(`Only http and https streams can be played: ${uri}`);
    const standby = this.outgoing !== undefined || this.isHeard() ? this.elements.prepareStandby() : undefined;
    if (standby === undefined) {
      await this.closeOutgoing();
      await this.closeSession();
      this.elements.dropStandby();
      this.element = this.elements.active;
    } else {
      // A source still starting beside the heard one gives way; the heard one plays on.
      if (this.outgoing === undefined) this.setAside();
      else await this.closeSession();
      await this.releasing;
      this.element = this.prepare(standby);
    }
    const address = playbackAddress(source, this.pageUrl);
    this.source = source;
    this.playUri = address.uri;
    this.directUri = address.direct;
    this.sounded = false;
    // Decided afresh for each source. While casting, Media Source would take the stream back from the device.
    this.plainOnly = false;
    this.plainOnly = (this.handover?.casting ?? false) && this.playsThroughMediaSource();
    this.icyRefused = false;
    this.diagnosis = undefined;
    this.reading = this.firstKind(source, address.uri) === 'metadata' ? this.firstReading(source, address.uri) : 'icy';
    this.wantsServerMetadata = this.plainOnly || this.reading === 'none';
    this.update({ playing: false, processingState: 'idle', currentIndex: 0, icyMetadata: undefined });
    this.announceMediaSource();
  }

  play(): Promise<void> {
    const source = this.source;
    const uri = this.playUri;
    if (source === undefined || uri === undefined || (this.session && this.state.playing)) return Promise.resolve();
    this.session ??= this.openSession(uri, this.firstKind(source, uri));
    this.update({ playing: true });
    this.session.start();
    if (this.wantsServerMetadata) this.openServerMetadata();
    return Promise.resolve();
  }

  async pause(): Promise<void> {
    // Pausing while a new station starts silences the old one too.
    await this.closeOutgoing();
    if (!this.session) return;
    this.update({ playing: false });
    // Titles of a paused stream would run ahead of what was heard.
    this.closeServerMetadata();
    await this.session.pause();
  }

  async stop(): Promise<void> {
    await this.closeOutgoing();
    await this.closeSession();
    this.elements.dropStandby();
    // Stopped, the element holds no stream to offer a device: unless casting, the next play
    // starts as any other, and casting watches for devices on the probe again.
    if (this.plainOnly && !(this.handover?.casting ?? false)) {
      this.plainOnly = false;
      this.wantsServerMetadata = false;
    }
    this.announceMediaSource();
    this.update({ playing: false, processingState: 'idle' });
  }

  heardPosition(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  override heardSourceUri(): string | undefined {
    return this.isHeard() ? this.source?.uri : undefined;
  }

  override abandonSwitch(): Promise<boolean> {
    if (this.goBackToOutgoing() === undefined) return Promise.resolve(false);
    this.update({});
    return Promise.resolve(true);
  }

  override timeshift(): TimeshiftPosition | undefined {
    return this.session?.timeshiftPosition?.();
  }

  override moveTimeshift(move: TimeshiftMove): void {
    this.session?.moveTimeshift?.(move);
    // The element's time moved: the position in the next event says where.
    this.update({});
  }

  /**
   * In-band ICY titles are asked for only where that costs nothing: on our own origin (no
   * preflight), from hosts known to answer the preflight, or when nothing else can give titles
   * (our server's metadata route is not known to be on) and the host is not known to drop it.
   */
  private firstReading(source: StreamSource, uri: string): StreamReading {
    if (new URL(uri).origin === new URL(this.pageUrl).origin) return 'icy';
    const answers = this.preflight.answersPreflight(uri);
    if (answers !== undefined) return answers ? 'icy' : 'none';
    return source.serverTitles === true && source.metadataUri !== undefined ? 'none' : 'icy';
  }

  /** HLS plays natively or through hls.js, never through the ICY reader; everything else tries that first. */
  private firstKind(source: StreamSource, uri: string): SessionKind {
    if (this.plainOnly) return 'plain';
    if (source.format !== 'hls' && !isHlsAddress(uri)) return 'metadata';
    return playsHlsNatively(this.element) ? 'plain' : 'hls';
  }

  /**
   * Moves the current source off Media Source, which cast devices cannot take, to the plain
   * element; a playing stream keeps playing there, its titles from our server.
   */
  private async switchToPlain(): Promise<boolean> {
    const uri = this.playUri;
    if (this.source === undefined || uri === undefined || !this.playsThroughMediaSource()) return false;
    // The device takes the station that starts now; the one still heard goes, and the new one's element becomes the one cast.
    if (this.outgoing !== undefined) this.finishSwitch();
    this.plainOnly = true;
    if (this.session && this.state.playing) {
      await this.fallBackToPlain(this.generation);
      return true;
    }
    this.wantsServerMetadata = true;
    await this.closeSession();
    this.announceMediaSource();
    // Not playing: the element holds the plain address, so the browser can offer it to a device.
    this.element.crossOrigin = null;
    this.element.loop = false;
    this.element.src = uri;
    return true;
  }

  private playsThroughMediaSource(): boolean {
    const source = this.source;
    const uri = this.playUri;
    if (source === undefined || uri === undefined || metadataPlaybackMethod() !== 'mediasource') return false;
    return (this.session?.kind ?? this.firstKind(source, uri)) === 'metadata';
  }

  private announceMediaSource(): void {
    this.handover?.announce(this.playsThroughMediaSource() ? this.playUri : undefined);
  }

  private openSession(uri: string, kind: SessionKind, reading: StreamReading = this.reading): StreamSession {
    return this.sessions(kind, uri, this.element, this.sinkFor(this.newGeneration()), reading);
  }

  private newGeneration(): number {
    this.generations += 1;
    this.generation = this.generations;
    return this.generation;
  }

  private async closeSession(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    this.newGeneration();
    this.closeServerMetadata();
    await session?.close();
  }

  /** Every element the player plays on gets the same set-up: nothing loads before play, and interrupted plays are noise. */
  private prepare(element: HTMLAudioElement): HTMLAudioElement {
    if (this.prepared.has(element)) return element;
    this.prepared.add(element);
    element.preload = 'none';
    guardAudioPlay(element);
    return element;
  }

  /** The current source plays and has sounded, on a Media Source or plain element that is not cast. */
  private isHeard(): boolean {
    if (this.session === undefined || !this.state.playing || !this.sounded || this.plainOnly) return false;
    return !(this.handover?.casting ?? false) && this.state.processingState !== 'idle';
  }

  private current(): SourcePlayback {
    return {
      source: this.source,
      playUri: this.playUri,
      directUri: this.directUri,
      sounded: this.sounded,
      session: this.session,
      serverMetadata: this.serverMetadata,
      wantsServerMetadata: this.wantsServerMetadata,
      plainOnly: this.plainOnly,
      reading: this.reading,
      icyRefused: this.icyRefused,
      diagnosis: this.diagnosis,
      generation: this.generation,
      state: this.state,
      element: this.element,
    };
  }

  /** The heard source plays on beside the next one; its reports now go to it alone. */
  private setAside(): void {
    this.outgoing = { ...this.current(), icyMetadata: this.state.icyMetadata, ended: false };
    this.session = undefined;
    this.serverMetadata = undefined;
    this.newGeneration();
  }

  /**
   * The new source is given up before it sounded: it is closed and the source still heard is
   * the current one again, its reports counting as before. Undefined when that one is gone too.
   */
  private goBackToOutgoing(): OutgoingSource | undefined {
    const outgoing = this.outgoing;
    if (outgoing === undefined) return undefined;
    this.outgoing = undefined;
    const failed = this.session;
    this.closeServerMetadata();
    this.session = undefined;
    void failed?.close();
    this.elements.dropStandby(!outgoing.ended);
    if (outgoing.ended) {
      void outgoing.session?.close();
      outgoing.serverMetadata?.close();
      this.newGeneration();
      this.element = this.elements.active;
      return undefined;
    }
    this.source = outgoing.source;
    this.playUri = outgoing.playUri;
    this.directUri = outgoing.directUri;
    this.sounded = outgoing.sounded;
    this.session = outgoing.session;
    this.serverMetadata = outgoing.serverMetadata;
    this.wantsServerMetadata = outgoing.wantsServerMetadata;
    this.plainOnly = outgoing.plainOnly;
    this.reading = outgoing.reading;
    this.icyRefused = outgoing.icyRefused;
    this.diagnosis = outgoing.diagnosis;
    this.generation = outgoing.generation;
    this.element = outgoing.element;
    this.state = { ...outgoing.state, icyMetadata: outgoing.icyMetadata };
    this.announceMediaSource();
    return outgoing;
  }

  /** The new source sounds: the pair fades over to its element, and the one heard before goes once silent. */
  private finishSwitch(): void {
    const outgoing = this.outgoing;
    this.outgoing = undefined;
    const release = (): void => {
      outgoing?.serverMetadata?.close();
      this.releasing = outgoing?.session?.close() ?? Promise.resolve();
    };
    if (this.element === this.elements.active) release();
    else void this.elements.crossFade(release);
  }

  /** Stops the source set aside at once; its element stays released. */
  private async closeOutgoing(): Promise<void> {
    const outgoing = this.outgoing;
    if (outgoing === undefined) return;
    this.outgoing = undefined;
    outgoing.serverMetadata?.close();
    await outgoing.session?.close();
  }

  private openServerMetadata(): void {
    const metadataUri = this.source?.metadataUri;
    if (metadataUri === undefined || this.serverMetadata) return;
    const sink = this.sinkFor(this.generation);
    this.serverMetadata = new SseMetadataSession(new URL(metadataUri, this.pageUrl).href, sink);
  }

  private closeServerMetadata(): void {
    this.serverMetadata?.close();
    this.serverMetadata = undefined;
  }

  private sinkFor(generation: number): StreamSessionSink {
    const when = (action: () => void) => () => {
      if (generation === this.generation) action();
    };
    /** The source set aside plays on: of its reports only its titles and its end count. */
    const asideEnds = (): boolean => {
      const outgoing = this.outgoing;
      if (outgoing?.generation !== generation) return false;
      outgoing.ended = true;
      return true;
    };
    const asideTitles = (changes: IcyMetadata): boolean => {
      const outgoing = this.outgoing;
      if (outgoing?.generation !== generation) return false;
      outgoing.icyMetadata = { ...outgoing.icyMetadata, ...changes };
      return true;
    };
    return {
      loading: when(() => {
        this.update({ processingState: 'loading' });
      }),
      buffering: when(() => {
        this.update({ processingState: 'buffering' });
      }),
      started: when(() => {
        this.sounded = true;
        this.update({ playing: true, processingState: 'ready' });
        if (this.element !== this.elements.active) this.finishSwitch();
      }),
      paused: when(() => {
        this.update({ playing: false, processingState: 'ready' });
      }),
      completed: () => {
        if (asideEnds() || generation !== this.generation) return;
        this.update({ playing: false, processingState: 'completed' });
      },
      failed: (error) => {
        if (asideEnds() || generation !== this.generation) return;
        if (this.directUri !== undefined && !this.sounded) {
          // The relay is off or cannot reach the station: carry on without it.
          void this.playDirectly(generation);
          return;
        }
        const failure = new StreamingPlayerError(error.message, { cause: error.cause, reason: this.reasonFor(error) });
        // A new station that never sounded leaves the one still heard playing.
        // The failure is told first, so listeners know the state that follows is the old station's.
        if (!this.sounded && this.goBackToOutgoing() !== undefined) {
          this.errorSubject.next(failure);
          this.update({});
          return;
        }
        this.closeServerMetadata();
        this.update({ playing: false, processingState: 'idle' });
        this.errorSubject.next(failure);
      },
      headers: (headers) => {
        if (asideTitles({ headers }) || generation !== this.generation) return;
        this.update({ icyMetadata: { ...this.state.icyMetadata, headers } });
      },
      info: (info) => {
        if (asideTitles({ info }) || generation !== this.generation) return;
        this.update({ icyMetadata: { ...this.state.icyMetadata, info } });
      },
      unreadable: (reason) => {
        if (asideEnds() || generation !== this.generation) return;
        this.diagnosis ??= diagnosisOf(reason);
        void this.fallBackToPlain(generation);
      },
      answered: () => {
        if (generation !== this.generation || this.playUri === undefined) return;
        if (this.reading === 'icy') this.preflight.remember(this.playUri, true);
        else if (this.icyRefused) this.preflight.remember(this.playUri, false);
      },
      refused: () => {
        if (asideEnds() || generation !== this.generation) return;
        if (this.reading !== 'icy') this.diagnosis ??= 'refused';
        void this.askWithoutPreflight(generation);
      },
      oggStream: () => {
        if (generation !== this.generation) return;
        // The titles travel in the stream itself, in step with the audio.
        this.wantsServerMetadata = false;
        this.closeServerMetadata();
        void this.replaceSession(generation, 'metadata', 'ogg');
      },
      loudness: (loudnessDb) => {
        const uri = this.source?.uri;
        if (generation === this.generation && uri !== undefined) this.loudnessSubject.next({ uri, loudnessDb });
      },
    };
  }

  /**
   * Plays the current source on the plain element, at once rather than after the library's
   * retries; its titles then come from our server, where it has the route.
   */
  private async fallBackToPlain(generation: number): Promise<void> {
    if (!(await this.replaceSession(generation, 'plain'))) return;
    this.wantsServerMetadata = this.source?.format !== 'hls';
    if (this.wantsServerMetadata) this.openServerMetadata();
  }

  /**
   * The request for ICY titles got no answer the page may see: most often a dropped preflight.
   * The stream is asked for again with a request that needs none, still through Media Source;
   * only when that fails too does it go to the plain element.
   */
  private async askWithoutPreflight(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const crossOrigin = this.playUri !== undefined && new URL(this.playUri).origin !== new URL(this.pageUrl).origin;
    if (this.reading !== 'icy' || !crossOrigin) {
      await this.fallBackToPlain(generation);
      return;
    }
    this.icyRefused = true;
    this.reading = 'none';
    if (!(await this.replaceSession(generation, 'metadata', 'none'))) return;
    this.wantsServerMetadata = true;
    this.openServerMetadata();
  }

  /** Plays the current source again from the start on another kind of session; false when it moved on meanwhile. */
  private async replaceSession(generation: number, kind: SessionKind, metadata: StreamReading = this.reading): Promise<boolean> {
    const source = this.source;
    const uri = this.playUri;
    if (generation !== this.generation || source === undefined || uri === undefined) return false;
    await this.closeSession();
    if (this.session !== undefined || this.source !== source) return false;
    this.session = this.openSession(uri, kind, metadata);
    this.session.start();
    this.announceMediaSource();
    return true;
  }

  /** Drops the relay and plays the source's own address from the start. */
  private async playDirectly(generation: number): Promise<void> {
    const source = this.source;
    const direct = this.directUri;
    if (generation !== this.generation || source === undefined || direct === undefined) return;
    await this.closeSession();
    if (this.session !== undefined || this.source !== source) return;
    this.playUri = direct;
    this.directUri = undefined;
    const kind = this.firstKind(source, direct);
    this.reading = kind === 'metadata' ? this.firstReading(source, direct) : 'icy';
    this.session = this.openSession(direct, kind);
    this.session.start();
    if (this.reading === 'none') {
      this.wantsServerMetadata = true;
      this.openServerMetadata();
    }
    this.announceMediaSource();
  }

  /**
   * Why a failure happened, in a listener's terms: what the first answer said, else what the
   * element said. A stream the page may not read and the element cannot play either is blocked
   * by its server's settings when it is an http stream on an https page (only our relay plays it).
   */
  private reasonFor(error: StreamingPlayerError): PlaybackFailureReason | undefined {
    if (this.diagnosis !== undefined && this.diagnosis !== 'refused') return this.diagnosis;
    if (error.reason !== undefined) return error.reason;
    if (this.diagnosis !== 'refused') return undefined;
    const mixed = this.pageUrl.startsWith('https:') && (this.playUri ?? '').startsWith('http:');
    return mixed ? 'blocked' : 'unreachable';
  }

  private update(changes: Partial<PlayerState>): void {
    this.state = { ...this.state, ...changes };
    const buffered = this.element.buffered;
    this.eventSubject.next({
      ...this.state,
      position: Math.round(this.element.currentTime * 1000),
      bufferedPosition: buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0,
      speed: this.element.playbackRate,
      updateTime: Date.now(),
    });
  }
}
