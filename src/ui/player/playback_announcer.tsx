import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { visuallyHidden } from '../shell/visually_hidden';
import { useValue } from '../use_value';
import { useOnline } from './use_online';

/** Tells screen readers, politely, when the station asked for cannot be played (or the device is offline). */
export function PlaybackAnnouncer({ player }: { readonly player: AudioPlayerController }): ReactElement {
  const l10n = useL10n();
  const failed = useValue(player.playbackFailed);
  const online = useOnline();
  return (
    <Box role="status" aria-live="polite" data-testid="playback-announcer" sx={visuallyHidden}>
      {failed ? (online ? l10n.stationCannotBePlayed : l10n.youAreOffline) : ''}
    </Box>
  );
}
