export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type MediaAction = 'play' | 'pause' | 'stop';

/** A session control; the platform draws its standard icon for the action. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export const MEDIA_CONTROLS: Readonly<Record<MediaAction, MediaControl>> = {
  play: { action: 'play', label: 'Play' },
  pause: { action: 'pause', label: 'Pause' },
  stop: { action: 'stop', label: 'Stop' },
};

export type SystemAction = 'seek' | 'seekForward' | 'seekBackward';

/** What the media session shows and the player controller mirrors. Times are milliseconds. */
export interface PlaybackSnapshot {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
  /** When the snapshot was made, in milliseconds since 1970. */
  readonly updateTime: number;
}

/** The platform default the handler starts from: idle, not playing, no controls. */
export const INITIAL_PLAYBACK_SNAPSHOT: PlaybackSnapshot = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
  updateTime: 0,
};

/**
 * The position at `now`: it runs on from `updateTime` at `speed` only while the stream is
 * actually sounding (playing and ready); otherwise it stands still.
 */
export function currentPosition(snapshot: PlaybackSnapshot, now: number): number {
  if (!snapshot.playing || snapshot.processingState !== 'ready') return snapshot.position;
  const elapsed = Math.max(0, Math.trunc(now - snapshot.updateTime));
  return snapshot.position + snapshot.speed * elapsed;
}
