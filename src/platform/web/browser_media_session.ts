import type { MediaControl } from '../../model/playback_snapshot';
import {
  MediaSession,
  type MediaSessionActions,
  type MediaSessionItem,
  type MediaSessionSettings,
  type SeekActions,
  type StationSkipActions,
} from '../media_session';

/** Safari's Audio Session API; other browsers have none. */
interface AudioSessionHost {
  audioSession?: { type: string };
}

/**
 * Notification and lock-screen controls through `navigator.mediaSession`. The browser draws
 * the notification itself, so the Android channel settings do not apply here; live streams
 * cannot seek, so no seek handlers are offered.
 */
export class BrowserMediaSession extends MediaSession {
  constructor(private readonly host: Navigator = navigator) {
    super();
  }

  configure(_settings: MediaSessionSettings, actions: MediaSessionActions): void {
    const session = this.session();
    if (!session) return;
    session.setActionHandler('play', () => {
      actions.play();
    });
    session.setActionHandler('pause', () => {
      actions.pause();
    });
    session.setActionHandler('stop', () => {
      actions.stop();
    });
  }

  configureStationSkipping(actions: StationSkipActions): void {
    const session = this.session();
    if (!session) return;
    try {
      session.setActionHandler('nexttrack', () => {
        actions.next();
      });
      session.setActionHandler('previoustrack', () => {
        actions.previous();
      });
    } catch {
      // A browser that does not know these actions shows no such buttons; playback is unaffected.
    }
  }

  configureSeeking(actions: SeekActions | undefined): void {
    const session = this.session();
    if (!session) return;
    try {
      session.setActionHandler(
        'seekbackward',
        actions
          ? () => {
              actions.backward();
            }
          : null,
      );
      session.setActionHandler(
        'seekforward',
        actions
          ? () => {
              actions.forward();
            }
          : null,
      );
    } catch {
      // A browser without these actions shows no such buttons.
    }
  }

  configureAudioSession(): Promise<boolean> {
    const audioSession = (this.host as Navigator & AudioSessionHost).audioSession;
    if (!audioSession) return Promise.resolve(false);
    audioSession.type = 'playback';
    return Promise.resolve(true);
  }

  showControls(_controls: readonly MediaControl[], playing: boolean): void {
    const session = this.session();
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  }

  showItem(item: MediaSessionItem): void {
    const session = this.session();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.station,
      artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
    });
  }

  end(): void {
    const session = this.session();
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
  }

  private session(): globalThis.MediaSession | undefined {
    return 'mediaSession' in this.host ? this.host.mediaSession : undefined;
  }
}
