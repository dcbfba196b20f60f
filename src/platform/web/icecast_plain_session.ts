import { StreamingPlayerError } from '../streaming_player_error';
import { isInterruptedPlay, playUnguarded } from './icecast_play_guard';
import { type ElementListener, elementStateListeners } from './element_state_listeners';
import type { StreamSession, StreamSessionSink } from './icecast_stream_session';

const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'the request was aborted',
  2: 'a network error stopped the stream',
  3: 'the stream could not be decoded',
  4: 'the address or its format is not supported',
};
const MEDIA_ERR_DECODE = 3;

/**
 * A live stream is joined wherever its server's queue stands, often mid-frame. Now and then the
 * bytes before the first real frame look like an AAC frame header, and Chrome fails on that first
 * packet (about one start in ten on an Icecast AAC mount). A new connection starts elsewhere.
 */
const RESTARTS_AFTER_FALSE_START = 2;

/**
 * A stream on a plain audio element: it plays whatever the browser can play (no CORS, Ogg,
 * HLS where supported) but reads no metadata.
 */
export class PlainAudioSession implements StreamSession {
  readonly kind = 'plain';
  private readonly listeners: ElementListener[];
  private closed = false;
  /**
   * One failure per start: a refused address fails both the element (an error event) and its
   * play() call, and each report would count as another failed retry.
   */
  private reported = false;
  /** The element played since the last start: a decode error now is the stream's, not its first bytes'. */
  private sounded = false;
  private restartsLeft = RESTARTS_AFTER_FALSE_START;
  /** Bumped by each load, so a play() of an earlier one that fails later is not this one's failure. */
  private loads = 0;

  constructor(
    private readonly uri: string,
    private readonly audio: HTMLAudioElement,
    private readonly sink: StreamSessionSink,
  ) {
    this.listeners = [
      [
        'loadstart',
        () => {
          sink.loading();
        },
      ],
      [
        'playing',
        () => {
          this.sounded = true;
        },
      ],
      ...elementStateListeners(audio, sink),
      [
        'error',
        () => {
          if (this.restartAfterFalseStart()) return;
          this.fail(this.mediaError());
        },
      ],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  start(): void {
    this.reported = false;
    this.restartsLeft = RESTARTS_AFTER_FALSE_START;
    // Without CORS the element must not ask for it, or the browser refuses the audio too.
    this.audio.crossOrigin = null;
    this.audio.loop = false;
    this.load();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    return Promise.resolve();
  }

  private load(): void {
    this.sounded = false;
    this.loads += 1;
    const load = this.loads;
    // A live stream resumes at the live edge: reload rather than play stale buffered audio.
    this.audio.src = this.uri;
    playUnguarded(this.audio).catch((error: unknown) => {
      if (this.closed || load !== this.loads || isInterruptedPlay(error)) return;
      this.fail(new StreamingPlayerError(error instanceof Error ? error.message : String(error), { cause: error }));
    });
  }

  /** The first packet could not be decoded: asked for afresh, a limited number of times. */
  private restartAfterFalseStart(): boolean {
    if (this.closed || this.sounded || this.audio.error?.code !== MEDIA_ERR_DECODE || this.restartsLeft === 0) return false;
    this.restartsLeft -= 1;
    this.load();
    return true;
  }

  private fail(error: StreamingPlayerError): void {
    if (this.closed || this.reported) return;
    this.reported = true;
    this.sink.failed(error);
  }

  private mediaError(): StreamingPlayerError {
    const error = this.audio.error;
    const reason = error ? (MEDIA_ERRORS[error.code] ?? `media error ${String(error.code)}`) : 'unknown media error';
    // A refused or unsupported address (4) may be any of them: the player knows more.
    const why = error?.code === 2 ? 'unreachable' : error?.code === 3 ? 'not-audio' : undefined;
    return new StreamingPlayerError(`The stream could not be played: ${reason}`, { reason: why });
  }
}
