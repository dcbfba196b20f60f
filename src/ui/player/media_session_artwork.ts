import type { AlbumArtController } from '../../controllers/album_art_controller';
import type { AudioHandlerService } from '../../services/audio_handler_service';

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
): void {
  if (following.has(albumArt)) return;
  following.add(albumArt);
  const show = (): void => {
    const chosen = albumArt._ensureValidUrl(albumArt.imageUrl.value, fallbackUrl);
    handler.showArtwork(new URL(chosen, baseUrl).href);
  };
  albumArt.imageUrl.subscribe(show);
  show();
}
