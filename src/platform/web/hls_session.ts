import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { PlaybackFailureReason } from '../../model/playback_failure_reason';
import type { TimeshiftMove, TimeshiftPosition } from '../../model/timeshift_position';
import { id3StreamTitle } from '../../services/id3_stream_title';
import { TimedTitles } from '../../services/timed_titles';
import { StreamingPlayerError } from '../streaming_player_error';
import { isInterruptedPlay, playUnguarded } from './icecast_play_guard';
import { type ElementListener, elementStateListeners } from './element_state_listeners';
import type { StreamSession, StreamSessionSink } from './icecast_stream_session';
import { HLS_TIMESHIFT_CONFIG, HlsTimeshift } from './hls_timeshift';

/**
 * Safari and iOS play HLS on the element itself, which keeps background playback on iOS. Other
 * browsers that claim native HLS (recent Chromium) fail on packed-audio segments, so wherever
 * plain Media Source Extensions exist and Apple's managed variant does not, hls.js plays it.
 */
export function playsHlsNatively(audio: Pick<HTMLMediaElement, 'canPlayType'>, host: object = globalThis): boolean {
  if (audio.canPlayType('application/vnd.apple.mpegurl') === '') return false;
  return 'ManagedMediaSource' in host || !('MediaSource' in host);
}

/** The playlist itself could not be read (no answer the page may see: CORS, mostly). */
function blockedPlaylist(HlsPlayer: typeof Hls, data: ErrorData): boolean {
  const { ErrorTypes, ErrorDetails } = HlsPlayer;
  const playlistError = data.details === ErrorDetails.MANIFEST_LOAD_ERROR || data.details === ErrorDetails.LEVEL_LOAD_ERROR;
  return data.type === ErrorTypes.NETWORK_ERROR && playlistError && (data.response?.code ?? 0) === 0;
}

/**
 * An HLS stream through hls.js on the shared audio element. The library is loaded on the first
 * HLS station only, so it stays out of the bundle every other station needs. A live stream's
 * last minutes are kept, so Pause goes on from the same place.
 */
export class HlsSession implements StreamSession {
  readonly kind = 'hls';
  private readonly listeners: ElementListener[];
  private hls: Hls | undefined;
  private closed = false;
  /** One failure per start: hls.js and the element both report a broken stream. */
  private reported = false;
  /** Titles from the stream's ID3 timed metadata, each due when the audio reaches its time. */
  private readonly titles = new TimedTitles();
  /** Playing on the element's own HLS, after hls.js could not read the playlist. */
  private native = false;
  private timeshift: HlsTimeshift | undefined;
  /** Paused by holding the element while hls.js goes on loading. */
  private held = false;

  constructor(
    private readonly uri: string,
    private readonly audio: HTMLAudioElement,
    private readonly sink: StreamSessionSink,
  ) {
    this.listeners = [
      ...elementStateListeners(audio, sink),
      [
        'error',
        () => {
          this.fail('the stream could not be decoded');
        },
      ],
      [
        'timeupdate',
        () => {
          this.reportDueTitle();
        },
      ],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  start(): void {
    this.reported = false;
    if (this.native) {
      this.audio.src = this.uri;
      this.playElement();
      return;
    }
    if (this.hls && this.held && this.timeshift) {
      // Goes on from where it was paused; hls.js never stopped loading.
      this.held = false;
      this.timeshift.resume();
      this.playElement();
      return;
    }
    if (this.hls) {
      // Live HLS resumes at the live edge, which hls.js finds itself.
      this.hls.startLoad(-1);
      this.playElement();
      return;
    }
    this.sink.loading();
    void this.load();
  }

  pause(): Promise<void> {
    if (this.timeshift?.available) {
      this.held = true;
      this.timeshift.hold();
      return Promise.resolve();
    }
    this.audio.pause();
    this.hls?.stopLoad();
    return Promise.resolve();
  }

  /** Where the listener is in the kept audio; undefined where none is kept (natively, on demand). */
  timeshiftPosition(): TimeshiftPosition | undefined {
    return this.timeshift?.position();
  }

  moveTimeshift(move: TimeshiftMove): void {
    if (!this.timeshift?.available) return;
    this.timeshift.move(move);
    this.titles.moved();
    this.reportDueTitle();
  }

  close(): Promise<void> {
    this.closed = true;
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.timeshift?.close();
    this.timeshift = undefined;
    this.hls?.destroy();
    this.hls = undefined;
    this.titles.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    return Promise.resolve();
  }

  private async load(): Promise<void> {
    let HlsPlayer: typeof Hls;
    try {
      HlsPlayer = (await import('hls.js')).default;
    } catch (error) {
      this.fail(`the HLS player could not be loaded (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    if (this.closed) return;
    if (!HlsPlayer.isSupported()) {
      this.fail('this browser cannot play HLS');
      return;
    }
    let hls: Hls;
    try {
      hls = new HlsPlayer({ enableWorker: true, ...HLS_TIMESHIFT_CONFIG });
    } catch (error) {
      this.fail(`the HLS player could not be set up (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    this.hls = hls;
    this.timeshift = new HlsTimeshift(this.audio, hls, HlsPlayer);
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      const blocked = blockedPlaylist(HlsPlayer, data);
      if (blocked && this.audio.canPlayType('application/vnd.apple.mpegurl') !== '') this.playNatively();
      else this.fail(`${data.type} ${data.details}`, blocked ? 'blocked' : undefined);
    });
    hls.on(HlsPlayer.Events.FRAG_PARSING_METADATA, (_event, data) => {
      for (const sample of data.samples) {
        const title = id3StreamTitle(sample.data);
        if (title !== undefined) this.titles.add(sample.pts, title);
      }
      this.reportDueTitle();
    });
    hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => {
      this.playElement();
    });
    hls.attachMedia(this.audio);
    hls.loadSource(this.uri);
  }

  /** The element plays the playlist itself: it needs no CORS, but gives no timed metadata. */
  private playNatively(): void {
    this.timeshift?.close();
    this.timeshift = undefined;
    this.held = false;
    this.hls?.destroy();
    this.hls = undefined;
    this.native = true;
    this.audio.src = this.uri;
    this.playElement();
  }

  private reportDueTitle(): void {
    if (this.closed) return;
    const title = this.titles.dueAt(this.audio.currentTime);
    if (title !== undefined) this.sink.info({ title });
  }

  private playElement(): void {
    playUnguarded(this.audio).catch((error: unknown) => {
      if (this.closed || isInterruptedPlay(error)) return;
      this.fail(error instanceof Error ? error.message : String(error));
    });
  }

  private fail(reason: string, why?: PlaybackFailureReason): void {
    if (this.closed || this.reported) return;
    this.reported = true;
    // hls.js stops here: a Play after this starts afresh at live, not on the kept audio.
    this.held = false;
    this.hls?.stopLoad();
    this.sink.failed(new StreamingPlayerError(`The HLS stream could not be played: ${reason}`, { reason: why }));
  }
}
