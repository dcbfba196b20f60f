import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { useValue } from '../use_value';
import { failureReasonText } from './failure_reason_text';

/** Under the failure line while the station cannot be played: why, where the player could tell. */
export function useFailureReasonLine(player: AudioPlayerController): string | undefined {
  const l10n = useL10n();
  const failed = useValue(player.playbackFailed);
  const reason = useValue(player.playbackFailureReason);
  return failed ? failureReasonText(l10n, reason) : undefined;
}
