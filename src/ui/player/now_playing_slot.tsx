import { type ReactElement, useState } from 'react';
import { AlbumArtController } from '../../controllers/album_art_controller';
import { useApp } from '../registry_context';
import { AudioPlayer } from './audio_player';

/** The now-playing panel at the bottom of a screen, given the registered artwork controller. */
export function NowPlayingSlot(): ReactElement {
  const { registry } = useApp();
  const [albumArt] = useState(() => registry.find(AlbumArtController));
  return <AudioPlayer albumArtController={albumArt} />;
}
