import { Subject, type Observable } from 'rxjs';
import type { PlaybackFailureReason } from '../../model/playback_failure_reason';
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
import { idlePlayback, type PlayerState, type SourcePlayback } from './source_playback';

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

/** The station heard while another one starts: it plays on until that one sounds or fails. */
interface OutgoingSource {
  /** Its playback as it was set aside; its latest titles still come into its state. */
  readonly playback: SourcePlayback;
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
  /** The current source; a switch sets it aside whole as `outgoing` and starts a fresh one. */
  private now: SourcePlayback;
  /** The last generation handed out; a generation is never handed out twice. */
  private generations = 0;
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

  constructor(elements: SwitchingAudioElements = new AudioElementPair(), options: IcecastStreamingPlayerOptions = {}) {
    super();
    this.elements = elements;
    this.now = idlePlayback(this.prepare(elements.active));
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
    return this.now.session?.kind;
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
      this.now.element = this.elements.active;
    } else {
      // A source still starting beside the heard one gives way; the heard one plays on.
      if (this.outgoing === undefined) this.setAside();
      else await this.closeSession();
      await this.releasing;
      this.now.element = this.prepare(standby);
    }
    const address = playbackAddress(source, this.pageUrl);
    this.now.source = source;
    this.now.playUri = address.uri;
    this.now.directUri = address.direct;
    this.now.sounded = false;
    // Decided afresh for each source. While casting, Media Source would take the stream back from the device.
    this.now.plainOnly = false;
    this.now.plainOnly = (this.handover?.casting ?? false) && this.playsThroughMediaSource();
    this.now.icyRefused = false;
    this.now.diagnosis = undefined;
    this.now.reading = this.firstKind(source, address.uri) === 'metadata' ? this.firstReading(source, address.uri) : 'icy';
    this.now.wantsServerMetadata = this.now.plainOnly || this.now.reading === 'none';
    this.update({ playing: false, processingState: 'idle', currentIndex: 0, icyMetadata: undefined });
    this.announceMediaSource();
  }

  play(): Promise<void> {
    const source = this.now.source;
    const uri = this.now.playUri;
    if (source === undefined || uri === undefined || (this.now.session && this.now.state.playing)) return Promise.resolve();
    this.now.session ??= this.openSession(uri, this.firstKind(source, uri));
    this.update({ playing: true });
    this.now.session.start();
    if (this.now.wantsServerMetadata) this.openServerMetadata();
    return Promise.resolve();
  }

  async pause(): Promise<void> {
    // Pausing while a new station starts silences the old one too.
    await this.closeOutgoing();
    if (!this.now.session) return;
    this.update({ playing: false });
    // Titles of a paused stream would run ahead of what was heard.
    this.closeServerMetadata();
    await this.now.session.pause();
  }

  async stop(): Promise<void> {
    await this.closeOutgoing();
    await this.closeSession();
    this.elements.dropStandby();
    // Stopped, the element holds no stream to offer a device: unless casting, the next play
    // starts as any other, and casting watches for devices on the probe again.
    if (this.now.plainOnly && !(this.handover?.casting ?? false)) {
      this.now.plainOnly = false;
      this.now.wantsServerMetadata = false;
    }
    this.announceMediaSource();
    this.update({ playing: false, processingState: 'idle' });
  }

  heardPosition(): number {
    return Math.round(this.now.element.currentTime * 1000);
  }

  override heardSourceUri(): string | undefined {
    // While the next station starts, the one set aside is what the listener hears.
    const aside = this.outgoing;
    if (aside !== undefined && !aside.ended && !this.now.sounded) return aside.playback.source?.uri;
    return this.isHeard() ? this.now.source?.uri : undefined;
  }

  override abandonSwitch(): Promise<boolean> {
    if (this.goBackToOutgoing() === undefined) return Promise.resolve(false);
    this.update({});
    return Promise.resolve(true);
  }

  override timeshift(): TimeshiftPosition | undefined {
    return this.now.session?.timeshiftPosition?.();
  }

  override moveTimeshift(move: TimeshiftMove): void {
    this.now.session?.moveTimeshift?.(move);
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
    if (this.now.plainOnly) return 'plain';
    if (source.format !== 'hls' && !isHlsAddress(uri)) return 'metadata';
    return playsHlsNatively(this.now.element) ? 'plain' : 'hls';
  }

  /**
   * Moves the current source off Media Source, which cast devices cannot take, to the plain
   * element; a playing stream keeps playing there, its titles from our server.
   */
  private async switchToPlain(): Promise<boolean> {
    const uri = this.now.playUri;
    if (this.now.source === undefined || uri === undefined || !this.playsThroughMediaSource()) return false;
    // The device takes the station that starts now; the one still heard goes, and the new one's element becomes the one cast.
    if (this.outgoing !== undefined) this.finishSwitch();
    this.now.plainOnly = true;
    if (this.now.session && this.now.state.playing) {
      await this.fallBackToPlain(this.now.generation);
      return true;
    }
    this.now.wantsServerMetadata = true;
    await this.closeSession();
    this.announceMediaSource();
    // Not playing: the element holds the plain address, so the browser can offer it to a device.
    this.now.element.crossOrigin = null;
    this.now.element.loop = false;
    this.now.element.src = uri;
    return true;
  }

  private playsThroughMediaSource(): boolean {
    const source = this.now.source;
    const uri = this.now.playUri;
    if (source === undefined || uri === undefined || metadataPlaybackMethod() !== 'mediasource') return false;
    return (this.now.session?.kind ?? this.firstKind(source, uri)) === 'metadata';
  }

  private announceMediaSource(): void {
    this.handover?.announce(this.playsThroughMediaSource() ? this.now.playUri : undefined);
  }

  private openSession(uri: string, kind: SessionKind, reading: StreamReading = this.now.reading): StreamSession {
    return this.sessions(kind, uri, this.now.element, this.sinkFor(this.newGeneration()), reading);
  }

  private newGeneration(): number {
    this.generations += 1;
    this.now.generation = this.generations;
    return this.now.generation;
  }

  private async closeSession(): Promise<void> {
    const session = this.now.session;
    this.now.session = undefined;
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
    if (this.now.session === undefined || !this.now.state.playing || !this.now.sounded || this.now.plainOnly) return false;
    return !(this.handover?.casting ?? false) && this.now.state.processingState !== 'idle';
  }

  /**
   * The heard source plays on beside the next one; its reports now go to it alone. The fresh
   * current source carries its values, without its sessions, until the next one is filled in.
   */
  private setAside(): void {
    const heard = this.now;
    this.outgoing = { playback: heard, ended: false };
    this.now = { ...heard, session: undefined, serverMetadata: undefined };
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
    const failed = this.now.session;
    this.closeServerMetadata();
    this.now.session = undefined;
    void failed?.close();
    this.elements.dropStandby(!outgoing.ended);
    if (outgoing.ended) {
      void outgoing.playback.session?.close();
      outgoing.playback.serverMetadata?.close();
      this.newGeneration();
      this.now.element = this.elements.active;
      return undefined;
    }
    this.now = outgoing.playback;
    this.announceMediaSource();
    return outgoing;
  }

  /** The new source sounds: the pair fades over to its element, and the one heard before goes once silent. */
  private finishSwitch(): void {
    const outgoing = this.outgoing;
    this.outgoing = undefined;
    const release = (): void => {
      outgoing?.playback.serverMetadata?.close();
      this.releasing = outgoing?.playback.session?.close() ?? Promise.resolve();
    };
    if (this.now.element === this.elements.active) release();
    else void this.elements.crossFade(release);
  }

  /** Stops the source set aside at once; its element stays released. */
  private async closeOutgoing(): Promise<void> {
    const outgoing = this.outgoing;
    if (outgoing === undefined) return;
    this.outgoing = undefined;
    outgoing.playback.serverMetadata?.close();
    await outgoing.playback.session?.close();
  }

  private openServerMetadata(): void {
    const metadataUri = this.now.source?.metadataUri;
    if (metadataUri === undefined || this.now.serverMetadata) return;
    const sink = this.sinkFor(this.now.generation);
    this.now.serverMetadata = new SseMetadataSession(new URL(metadataUri, this.pageUrl).href, sink);
  }

  private closeServerMetadata(): void {
    this.now.serverMetadata?.close();
    this.now.serverMetadata = undefined;
  }

  private sinkFor(generation: number): StreamSessionSink {
    const when = (action: () => void) => () => {
      if (generation === this.now.generation) action();
    };
    /** The source set aside plays on: of its reports only its titles and its end count. */
    const asideEnds = (): boolean => {
      const outgoing = this.outgoing;
      if (outgoing?.playback.generation !== generation) return false;
      outgoing.ended = true;
      return true;
    };
    const asideTitles = (changes: IcyMetadata): boolean => {
      const aside = this.outgoing?.playback;
      if (aside?.generation !== generation) return false;
      aside.state = { ...aside.state, icyMetadata: { ...aside.state.icyMetadata, ...changes } };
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
        this.now.sounded = true;
        this.update({ playing: true, processingState: 'ready' });
        if (this.now.element !== this.elements.active) this.finishSwitch();
      }),
      paused: when(() => {
        this.update({ playing: false, processingState: 'ready' });
      }),
      completed: () => {
        if (asideEnds() || generation !== this.now.generation) return;
        this.update({ playing: false, processingState: 'completed' });
      },
      failed: (error) => {
        if (asideEnds() || generation !== this.now.generation) return;
        if (this.now.directUri !== undefined && !this.now.sounded) {
          // The relay is off or cannot reach the station: carry on without it.
          void this.playDirectly(generation);
          return;
        }
        const failure = new StreamingPlayerError(error.message, { cause: error.cause, reason: this.reasonFor(error) });
        // A new station that never sounded leaves the one still heard playing.
        // The failure is told first, so listeners know the state that follows is the old station's.
        if (!this.now.sounded && this.goBackToOutgoing() !== undefined) {
          this.errorSubject.next(failure);
          this.update({});
          return;
        }
        this.closeServerMetadata();
        this.update({ playing: false, processingState: 'idle' });
        this.errorSubject.next(failure);
      },
      headers: (headers) => {
        if (asideTitles({ headers }) || generation !== this.now.generation) return;
        this.update({ icyMetadata: { ...this.now.state.icyMetadata, headers } });
      },
      info: (info) => {
        if (asideTitles({ info }) || generation !== this.now.generation) return;
        this.update({ icyMetadata: { ...this.now.state.icyMetadata, info } });
      },
      unreadable: (reason) => {
        if (asideEnds() || generation !== this.now.generation) return;
        this.now.diagnosis ??= diagnosisOf(reason);
        void this.fallBackToPlain(generation);
      },
      answered: () => {
        if (generation !== this.now.generation || this.now.playUri === undefined) return;
        if (this.now.reading === 'icy') this.preflight.remember(this.now.playUri, true);
        else if (this.now.icyRefused) this.preflight.remember(this.now.playUri, false);
      },
      refused: () => {
        if (asideEnds() || generation !== this.now.generation) return;
        if (this.now.reading !== 'icy') this.now.diagnosis ??= 'refused';
        void this.askWithoutPreflight(generation);
      },
      oggStream: () => {
        if (generation !== this.now.generation) return;
        // The titles travel in the stream itself, in step with the audio.
        this.now.wantsServerMetadata = false;
        this.closeServerMetadata();
        void this.replaceSession(generation, 'metadata', 'ogg');
      },
      loudness: (loudnessDb) => {
        const uri = this.now.source?.uri;
        if (generation === this.now.generation && uri !== undefined) this.loudnessSubject.next({ uri, loudnessDb });
      },
    };
  }

  /**
   * Plays the current source on the plain element, at once rather than after the library's
   * retries; its titles then come from our server, where it has the route.
   */
  private async fallBackToPlain(generation: number): Promise<void> {
    if (!(await this.replaceSession(generation, 'plain'))) return;
    this.now.wantsServerMetadata = this.now.source?.format !== 'hls';
    if (this.now.wantsServerMetadata) this.openServerMetadata();
  }

  /**
   * The request for ICY titles got no answer the page may see: most often a dropped preflight.
   * The stream is asked for again with a request that needs none, still through Media Source;
   * only when that fails too does it go to the plain element.
   */
  private async askWithoutPreflight(generation: number): Promise<void> {
    if (generation !== this.now.generation) return;
    const crossOrigin = this.now.playUri !== undefined && new URL(this.now.playUri).origin !== new URL(this.pageUrl).origin;
    if (this.now.reading !== 'icy' || !crossOrigin) {
      await this.fallBackToPlain(generation);
      return;
    }
    this.now.icyRefused = true;
    this.now.reading = 'none';
    if (!(await this.replaceSession(generation, 'metadata', 'none'))) return;
    this.now.wantsServerMetadata = true;
    this.openServerMetadata();
  }

  /** Plays the current source again from the start on another kind of session; false when it moved on meanwhile. */
  private async replaceSession(generation: number, kind: SessionKind, metadata: StreamReading = this.now.reading): Promise<boolean> {
    const source = this.now.source;
    const uri = this.now.playUri;
    if (generation !== this.now.generation || source === undefined || uri === undefined) return false;
    await this.closeSession();
    if (this.now.session !== undefined || this.now.source !== source) return false;
    this.now.session = this.openSession(uri, kind, metadata);
    this.now.session.start();
    this.announceMediaSource();
    return true;
  }

  /** Drops the relay and plays the source's own address from the start. */
  private async playDirectly(generation: number): Promise<void> {
    const source = this.now.source;
    const direct = this.now.directUri;
    if (generation !== this.now.generation || source === undefined || direct === undefined) return;
    await this.closeSession();
    if (this.now.session !== undefined || this.now.source !== source) return;
    this.now.playUri = direct;
    this.now.directUri = undefined;
    const kind = this.firstKind(source, direct);
    this.now.reading = kind === 'metadata' ? this.firstReading(source, direct) : 'icy';
    this.now.session = this.openSession(direct, kind);
    this.now.session.start();
    if (this.now.reading === 'none') {
      this.now.wantsServerMetadata = true;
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
    if (this.now.diagnosis !== undefined && this.now.diagnosis !== 'refused') return this.now.diagnosis;
    if (error.reason !== undefined) return error.reason;
    if (this.now.diagnosis !== 'refused') return undefined;
    const mixed = this.pageUrl.startsWith('https:') && (this.now.playUri ?? '').startsWith('http:');
    return mixed ? 'blocked' : 'unreachable';
  }

  private update(changes: Partial<PlayerState>): void {
    this.now.state = { ...this.now.state, ...changes };
    const buffered = this.now.element.buffered;
    this.eventSubject.next({
      ...this.now.state,
      position: Math.round(this.now.element.currentTime * 1000),
      bufferedPosition: buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0,
      speed: this.now.element.playbackRate,
      updateTime: Date.now(),
    });
  }
}
