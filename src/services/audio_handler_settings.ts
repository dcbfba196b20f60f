import type { MediaSessionSettings } from '../platform/media_session';

/** The background audio service's notification settings; the channel id is the package id. */
export function audioHandlerSessionSettings(packageId: string): MediaSessionSettings {
  return {
    resumeOnClick: true,
    notificationChannelId: packageId,
    notificationChannelName: 'Quillaby Playback',
    notificationChannelDescription: 'Quillaby',
    notificationIcon: 'mipmap/ic_notification',
    showNotificationBadge: false,
    notificationClickOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}
