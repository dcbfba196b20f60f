import type { PlaybackFailureReason } from '../../model/playback_failure_reason';
import type { ProcessingState } from '../../model/playback_snapshot';
import type { IcyMetadata, StreamSource } from '../streaming_player';
import type { StreamReading } from './icecast_metadata_session';
import type { StreamSession } from './icecast_stream_session';
import type { SseMetadataSession } from './sse_metadata_session';

/** What the player tells its listeners about the current source. */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly icyMetadata: IcyMetadata | undefined;
}

/**
 * Everything the player keeps about one source. It is one object, so the one heard can be set
 * aside whole while another starts, and be the current one again should that one fail.
 */
export interface SourcePlayback {
  source: StreamSource | undefined;
  /** The address actually played: the source's own, or our relay of it. */
  playUri: string | undefined;
  /** While relaying: the source's own address, tried once when the relay does not answer. */
  directUri: string | undefined;
  /** Whether the source has sounded since it was set. */
  sounded: boolean;
  session: StreamSession | undefined;
  /** Titles from our server, for a stream the browser plays but may not read. */
  serverMetadata: SseMetadataSession | undefined;
  wantsServerMetadata: boolean;
  /** The source was moved to the plain element (for casting) and stays there. */
  plainOnly: boolean;
  /** How its Media Source session asks for the stream. */
  reading: StreamReading;
  /** Its request for ICY titles failed before any answer. */
  icyRefused: boolean;
  /** What its first answer told, for the reason of a failure that follows. */
  diagnosis: PlaybackFailureReason | 'refused' | undefined;
  /** Changed whenever the session is replaced; reports from an older one are dropped. */
  generation: number;
  state: PlayerState;
  /** The element it plays on: the active one, or the standby one while a switch to it is under way. */
  element: HTMLAudioElement;
}

/** The player before any source is set, on `element`. */
export function idlePlayback(element: HTMLAudioElement): SourcePlayback {
  return {
    source: undefined,
    playUri: undefined,
    directUri: undefined,
    sounded: false,
    session: undefined,
    serverMetadata: undefined,
    wantsServerMetadata: false,
    plainOnly: false,
    reading: 'icy',
    icyRefused: false,
    diagnosis: undefined,
    generation: 0,
    state: { playing: false, processingState: 'idle', currentIndex: undefined, icyMetadata: undefined },
    element,
  };
}
