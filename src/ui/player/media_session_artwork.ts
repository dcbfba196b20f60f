import type { AlbumArtController } from '../../controllers/album_art_controller';
import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import type { AudioHandlerService } from '../../services/audio_handler_service';
import type { StationLogoService } from '../../services/station_logo_service';

const following = new WeakSet<AlbumArtController>();

/**
 * Lets the notification and lock screen show the picture the app shows. Started by the first
 * panel and kept for the process, like the controller it follows, so the picture stays current
 * on screens without a panel too. The configured placeholder is a path, so every address is
 * made absolute before it leaves the page.
 */
export function followArtworkInMediaSession(
  albumArt: AlbumArtController,
  handler: AudioHandlerService,
  fallbackUrl: string,
  baseUrl: string,
  logos?: { readonly service: StationLogoService; readonly player: AudioPlayerController },
): void {
  if (following.has(albumArt)) return;
  following.add(albumArt);
  const show = (): void => {
    // Without album art the station's own logo says more than the picture of the day.
    const logo = albumArt.found.value ? undefined : logos?.service.logoWhilePlaying(logos.player.currentUrl);
    const chosen = logo ?? albumArt._ensureValidUrl(albumArt.imageUrl.value, fallbackUrl);
    handler.showArtwork(new URL(chosen, baseUrl).href);
  };
  albumArt.imageUrl.subscribe(show);
  albumArt.found.subscribe(show);
  logos?.service.playingLogo.subscribe(show);
  // `currentUrl` is a plain field; the controller's notifications tell when `play` changed it.
  logos?.player.updates.subscribe(show);
  show();
}
