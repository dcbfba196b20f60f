import { EMPTY, type Observable } from 'rxjs';
import type { ProcessingState } from '../model/playback_snapshot';
import type { TimeshiftMove, TimeshiftPosition } from '../model/timeshift_position';
import type { StreamingPlayerError } from './streaming_player_error';

/** One entry of the player's playlist. */
export interface StreamSource {
  readonly uri: string;
  /** 'hls' for an HLS media or master playlist; a plain stream otherwise. */
  readonly format?: 'stream' | 'hls' | undefined;
  /** Our server's metadata events for this stream, used only when the browser cannot read them itself. */
  readonly metadataUri?: string | undefined;
  /**
   * Our server is known to answer `metadataUri`: the stream can then be asked for without
   * `Icy-MetaData` (no CORS preflight, which many station servers drop) and still show titles.
   */
  readonly serverTitles?: boolean | undefined;
  /** Our server's relay of this stream, for pages served over https that must play an http: stream. */
  readonly relayUri?: string | undefined;
}

/** The station's response headers; a field is absent when the server did not send or expose it. */
export interface IcyHeaders {
  readonly name?: string | undefined;
  readonly genre?: string | undefined;
}

/** The in-band metadata, as heard (synchronised with the audio). */
export interface IcyInfo {
  readonly title?: string | undefined;
  readonly url?: string | undefined;
}

export interface IcyMetadata {
  readonly headers?: IcyHeaders | undefined;
  readonly info?: IcyInfo | undefined;
}

/**
 * A playback event: sent when the playing flag, the processing state or the ICY metadata
 * changes, never on a clock. Positions are milliseconds sampled at `updateTime`.
 */
export interface PlayerEvent {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | undefined;
  /** Everything known of the current source's ICY metadata; undefined until something arrives. */
  readonly icyMetadata: IcyMetadata | undefined;
  /** Milliseconds since 1970. */
  readonly updateTime: number;
}

/** How loud a source is, measured over its first seconds where the player can read its audio. */
export interface SourceLoudness {
  readonly uri: string;
  /** dB relative to full scale, gated like a loudness meter. */
  readonly loudnessDb: number;
}

/** A streaming audio player that reads ICY metadata where the stream allows it. */
export abstract class StreamingPlayer {
  /** Hot: every playback event from now on. */
  abstract readonly events: Observable<PlayerEvent>;
  /** Failures that happen after the source was accepted (connection, decoding). */
  abstract readonly errors: Observable<StreamingPlayerError>;
  /** Hot: the loudness of each source whose audio the player can read; nothing where it cannot. */
  get loudness(): Observable<SourceLoudness> {
    return EMPTY;
  }
  /**
   * Installs a playlist (the app always gives one entry), stopping what played before.
   * Fails with StreamingPlayerError when the player refuses the source.
   */
  abstract setSource(playlist: readonly StreamSource[]): Promise<void>;
  /** Starts or resumes the current source; resolves once playback is requested. */
  abstract play(): Promise<void>;
  /** Pauses; the source stays, so `play` resumes it. */
  abstract pause(): Promise<void>;
  /** Stops and releases the stream; the processing state becomes idle. */
  abstract stop(): Promise<void>;
  /** How far the current source has played, in ms; it grows only while new audio is heard. */
  abstract heardPosition(): number;
  /**
   * Where the listener is in the current source's kept audio (paused or moved back, it plays on
   * from there); undefined where the player cannot keep it.
   */
  timeshift(): TimeshiftPosition | undefined {
    return undefined;
  }
  /**
   * The address (`StreamSource.uri`) of the source heard now, if one is. A source set while
   * another is heard may start beside it (that one playing on until the new one sounds); when
   * the new one fails first, the one heard before is the current source again and this says so.
   */
  heardSourceUri(): string | undefined {
    return undefined;
  }
  /**
   * Gives up the source being started beside the one still heard, which becomes the current
   * source again; false (and nothing changed) when no such switch is under way.
   */
  abandonSwitch(): Promise<boolean> {
    return Promise.resolve(false);
  }
  /** Moves within the kept audio; nothing where none is kept. */
  moveTimeshift(_move: TimeshiftMove): void {
    return;
  }
}
