import type { MediaControl } from '../model/playback_snapshot';

/** What the notification and lock screen show for the current item. */
export interface MediaSessionItem {
  readonly title: string;
  readonly station: string;
  readonly artworkUrl?: string | undefined;
}

/** Where the session's Play, Pause and Stop controls are routed. */
export interface MediaSessionActions {
  play(): void;
  pause(): void;
  stop(): void;
}

/** Where the session's next and previous controls are routed: to the neighbouring stations. */
export interface StationSkipActions {
  next(): void;
  previous(): void;
}

/** Where the session's seek back and seek forward controls are routed: within the kept audio. */
export interface SeekActions {
  backward(): void;
  forward(): void;
}

/** Settings for the background audio service's notification; platforms use what applies to them. */
export interface MediaSessionSettings {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/** The platform's media session: notification and lock-screen controls. */
export abstract class MediaSession {
  abstract configure(settings: MediaSessionSettings, actions: MediaSessionActions): void;
  /** Offers next and previous on the lock screen and notification. */
  abstract configureStationSkipping(actions: StationSkipActions): void;
  /** Offers seek back and forward on the lock screen while there is kept audio to move in; undefined takes them away. */
  abstract configureSeeking(actions: SeekActions | undefined): void;
  /** Sets up the audio session for music playback; false when the platform has none. */
  abstract configureAudioSession(): Promise<boolean>;
  /** The controls in order (Play or Pause, then Stop) and whether the stream is playing. */
  abstract showControls(controls: readonly MediaControl[], playing: boolean): void;
  abstract showItem(item: MediaSessionItem): void;
  /** Ends the session: the notification goes away. */
  abstract end(): void;
}
