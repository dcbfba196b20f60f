import type { IcyHeaders, IcyInfo } from '../streaming_player';
import type { StreamingPlayerError } from '../streaming_player_error';

/** What a playing stream reports to the player adapter. */
export interface StreamSessionSink {
  loading(): void;
  buffering(): void;
  /** Audio is sounding. */
  started(): void;
  paused(): void;
  /** The server ended the stream and the audio ran out. */
  completed(): void;
  failed(error: StreamingPlayerError): void;
  headers(headers: IcyHeaders): void;
  info(info: IcyInfo): void;
  /** The metadata path cannot read this stream; play it on a plain element instead. */
  unreadable(reason: string): void;
  /** The stream's first answer came and may be read. */
  answered(): void;
  /**
   * The request failed before any answer the page may see: no CORS, a dropped preflight, or no
   * connection at all.
   */
  refused(reason: string): void;
  /** The stream is Ogg: play it again through a reader that asks for Ogg metadata. */
  oggStream(): void;
}

/** One source being played on the shared audio element. */
export interface StreamSession {
  readonly kind: 'metadata' | 'plain' | 'hls';
  start(): void;
  pause(): Promise<void>;
  /** Stops and lets go of the audio element. */
  close(): Promise<void>;
}
