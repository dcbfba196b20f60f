import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { visuallyHidden } from '../shell/visually_hidden';
import { useValue } from '../use_value';
import { failureReasonText } from './failure_reason_text';
import { useOnline } from './use_online';
import { switchFailureText } from './switch_failure_text';

/**
 * Tells screen readers, politely, when the station asked for cannot be played and why; when
 * the device is offline, that is the why. So too when it failed while another plays on.
 */
export function PlaybackAnnouncer({ player }: { readonly player: AudioPlayerController }): ReactElement {
  const l10n = useL10n();
  const failed = useValue(player.playbackFailed);
  const online = useOnline();
  const reason = failureReasonText(l10n, useValue(player.playbackFailureReason));
  const switchFailure = useValue(player.switchFailure);
  const said = online ? [l10n.stationCannotBePlayed, reason].filter((line) => line !== undefined).join('. ') : l10n.youAreOffline;
  return (
    <Box role="status" aria-live="polite" data-testid="playback-announcer" sx={visuallyHidden}>
      {failed ? said : switchFailure !== undefined ? switchFailureText(l10n, switchFailure) : ''}
    </Box>
  );
}
