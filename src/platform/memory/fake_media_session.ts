import type { MediaControl } from '../../model/playback_snapshot';
import {
  MediaSession,
  type MediaSessionActions,
  type MediaSessionItem,
  type MediaSessionSettings,
  type SeekActions,
  type StationSkipActions,
} from '../media_session';

/** A session that records what it was shown; `press` plays the part of the notification's buttons. */
export class FakeMediaSession extends MediaSession {
  settings: MediaSessionSettings | undefined;
  private actions: MediaSessionActions | undefined;
  private skipActions: StationSkipActions | undefined;
  /** The seek controls offered now; undefined while none are. */
  seekActions: SeekActions | undefined;
  readonly shownControls: { labels: string[]; playing: boolean }[] = [];
  readonly shownItems: MediaSessionItem[] = [];
  endCount = 0;
  audioSessionConfigured = false;

  constructor(private readonly hasAudioSession = true) {
    super();
  }

  configure(settings: MediaSessionSettings, actions: MediaSessionActions): void {
    this.settings = settings;
    this.actions = actions;
  }

  configureStationSkipping(actions: StationSkipActions): void {
    this.skipActions = actions;
  }

  configureSeeking(actions: SeekActions | undefined): void {
    this.seekActions = actions;
  }

  configureAudioSession(): Promise<boolean> {
    this.audioSessionConfigured = this.hasAudioSession;
    return Promise.resolve(this.hasAudioSession);
  }

  showControls(controls: readonly MediaControl[], playing: boolean): void {
    this.shownControls.push({ labels: controls.map((control) => control.label), playing });
  }

  showItem(item: MediaSessionItem): void {
    this.shownItems.push(item);
  }

  end(): void {
    this.endCount += 1;
  }

  /** A press on a session control. */
  press(action: keyof MediaSessionActions): void {
    if (!this.actions) throw new Error('The session was not configured.');
    this.actions[action]();
  }

  /** A press on the session's next or previous control. */
  skip(action: keyof StationSkipActions): void {
    if (!this.skipActions) throw new Error('Station skipping was not configured.');
    this.skipActions[action]();
  }
}
