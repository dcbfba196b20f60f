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
      ...elementStateListeners(audio, sink),
      [
        'error',
        () => {
          this.fail(this.mediaError());
        },
      ],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  start(): void {
    this.reported = false;
    // Without CORS the element must not ask for it, or the browser refuses the audio too.
    this.audio.crossOrigin = null;
    this.audio.loop = false;
    // A live stream resumes at the live edge: reload rather than play stale buffered audio.
    this.audio.src = this.uri;
    playUnguarded(this.audio).catch((error: unknown) => {
      if (this.closed || isInterruptedPlay(error)) return;
      this.fail(new StreamingPlayerError(error instanceof Error ? error.message : String(error), { cause: error }));
    });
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
