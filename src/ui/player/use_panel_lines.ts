import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { useValue } from '../use_value';
import { switchFailureText } from './switch_failure_text';

/** The panel's two lines, and whether the station asked for cannot be played. */
export interface PanelLines {
  /** The stream's title; the failed station's own name while it cannot be played. */
  readonly title: string;
  /**
   * The station's name, or that it is reconnecting; empty while it cannot be played (the failure
   * takes the line); which station failed while this one plays on, after a switch that failed.
   */
  readonly station: string;
  readonly failed: boolean;
  /** The station line tells of a station that failed while this one plays on. */
  readonly switchFailed: boolean;
}

/**
 * What the panel's lines say. A failed station is named on the first line, where the previous
 * station's title would otherwise stay, and the failure gets a line of its own.
 */
export function usePanelLines(player: AudioPlayerController): PanelLines {
  const l10n = useL10n();
  const failed = useValue(player.playbackFailed);
  const reconnecting = useValue(player.reconnecting);
  const title = useValue(player.nowPlayingTitle);
  const station = useValue(player.stationName);
  const switchFailure = useValue(player.switchFailure);
  if (failed) return { title: station, station: '', failed, switchFailed: false };
  if (switchFailure !== undefined) return { title, station: switchFailureText(l10n, switchFailure), failed, switchFailed: true };
  return { title, station: reconnecting ? l10n.reconnecting : station, failed, switchFailed: false };
}
