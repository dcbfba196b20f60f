import type { PlaybackSnapshot } from '../model/playback_snapshot';

/** What the play/pause buttons and the loading bar show. */
export interface PlaybackFlags {
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
}

/**
 * What the user last asked for and the player has not shown yet: `asked` from a tap on play
 * until the handler has taken the address, `accepted` from then on, `started` once the player
 * says it is playing, until the stream sounds, fails or stops; `pausing` from a tap on pause
 * until the player says it stopped.
 */
export type PlayRequest = 'none' | 'asked' | 'accepted' | 'started' | 'pausing';

/** The stream is heard: the snapshot says playing and ready. */
export function isSounding(snapshot: PlaybackSnapshot | undefined): boolean {
  return snapshot !== undefined && snapshot.playing && snapshot.processingState === 'ready';
}

/**
 * The flags for the latest snapshot. While a request to play is open the user sees it at once:
 * Pause (so the tap can be undone) and the loading bar, whatever the previous stream said. So
 * does a station that went quiet and is being brought back: it is still what the user wants.
 */
export function playbackFlags(snapshot: PlaybackSnapshot | undefined, request: PlayRequest, reconnecting = false): PlaybackFlags {
  if (request === 'pausing') return { isPlaying: false, isLoading: false };
  if (request !== 'none' || reconnecting) return { isPlaying: true, isLoading: true };
  if (snapshot === undefined) return { isPlaying: false, isLoading: false };
  return { isPlaying: snapshot.playing, isLoading: snapshot.processingState === 'loading' };
}

/**
 * The request after a snapshot. Snapshots before the handler took the address still describe
 * the previous stream, so they end nothing. After it, the request ends when the stream sounds,
 * or when the player stops (paused, ended, or playing and then not) without sounding: the
 * player first reports the new source idle and not playing, which is no stop.
 */
export function requestAfterSnapshot(request: PlayRequest, snapshot: PlaybackSnapshot | undefined): PlayRequest {
  if (snapshot === undefined) return request;
  switch (request) {
    case 'accepted':
    case 'started': {
      if (isSounding(snapshot)) return 'none';
      if (snapshot.playing) return 'started';
      const stopped = request === 'started' || snapshot.processingState === 'ready' || snapshot.processingState === 'completed';
      return stopped ? 'none' : request;
    }
    case 'pausing':
      return snapshot.playing ? request : 'none';
    case 'asked':
    case 'none':
      return request;
  }
}
