import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { useValue } from '../use_value';

/** The panel's second line: the station name, or that the station cannot be played while that is so. */
export function useStationLine(player: AudioPlayerController): string {
  const l10n = useL10n();
  const failed = useValue(player.playbackFailed);
  const station = useValue(player.stationName);
  return failed ? l10n.stationCannotBePlayed : station;
}
