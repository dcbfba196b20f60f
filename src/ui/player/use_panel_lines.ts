import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useValue } from '../use_value';

/** The panel's two lines, and whether the station asked for cannot be played. */
export interface PanelLines {
  /** The stream's title; the failed station's own name while it cannot be played. */
  readonly title: string;
  /** The station's name; empty while it cannot be played (the failure takes the line). */
  readonly station: string;
  readonly failed: boolean;
}

/**
 * What the panel's lines say. A failed station is named on the first line, where the previous
 * station's title would otherwise stay, and the failure gets a line of its own.
 */
export function usePanelLines(player: AudioPlayerController): PanelLines {
  const failed = useValue(player.playbackFailed);
  const title = useValue(player.nowPlayingTitle);
  const station = useValue(player.stationName);
  return failed ? { title: station, station: '', failed } : { title, station, failed };
}
