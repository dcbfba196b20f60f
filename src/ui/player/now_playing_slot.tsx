import { Box } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { AlbumArtController } from '../../controllers/album_art_controller';
import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useApp } from '../registry_context';
import { nowPlayingPanel } from '../shell/shell_parts';
import { useValue } from '../use_value';
import { COLLAPSED_HEIGHT } from './panel_geometry';

/**
 * The now-playing panel at the bottom of a screen, given the registered artwork controller.
 * Until the panel's code is in, its room is kept in the layout, so nothing moves when it comes.
 */
export function NowPlayingSlot(): ReactElement {
  const { registry } = useApp();
  const [albumArt] = useState(() => registry.find(AlbumArtController));
  const [player] = useState(() => registry.find(AudioPlayerController));
  const AudioPlayer = nowPlayingPanel.useLoaded();
  // A station played before the panel came in brings it now; a failed load is tried again then.
  useValue(player.updates);
  const playing = player.currentUrl !== undefined;
  useEffect(() => {
    if (playing && !AudioPlayer) nowPlayingPanel.preload().catch(() => undefined);
  }, [playing, AudioPlayer]);
  if (AudioPlayer) return <AudioPlayer albumArtController={albumArt} />;
  return (
    <Box
      data-testid="now-playing-slot"
      sx={{ position: 'relative', height: COLLAPSED_HEIGHT, flexShrink: 0, bgcolor: 'rgba(0, 0, 0, 0.44)' }}
    />
  );
}
