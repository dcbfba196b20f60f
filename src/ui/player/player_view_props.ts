import type { AlbumArtController } from '../../controllers/album_art_controller';
import type { AudioPlayerController } from '../../controllers/audio_player_controller';

/** What both of the panel's views are drawn from. */
export interface PlayerViewProps {
  readonly player: AudioPlayerController;
  readonly albumArt: AlbumArtController;
  /** The configured placeholder picture. */
  readonly fallbackUrl: string;
  /** Opacity of the view's texts and buttons, by the panel's height. */
  readonly opacity: number;
  readonly onPlayPause: () => void;
  readonly onExpand: () => void;
  /** Undefined while there is nothing to share (no stream has been played yet). */
  readonly onShare: (() => void) | undefined;
}
