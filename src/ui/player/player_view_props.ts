import type { Ref } from 'react';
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
  readonly onCollapse: () => void;
  /** The view's expand or collapse button, which takes the focus when the view appears. */
  readonly toggleRef: Ref<HTMLButtonElement>;
  /** A station was played: play/pause has something to resume. Until then it is disabled. */
  readonly canResume: boolean;
  /** Undefined while there is nothing to share (no stream has been played yet). */
  readonly onShare: (() => void) | undefined;
}
