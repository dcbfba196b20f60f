import { useState } from 'react';
import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/**
 * True while `address` is the station playing (or connecting) now, so lists can mark its row.
 * Only the rows whose answer changes are redrawn. An unknown address (undefined) never plays.
 */
export function useIsNowPlaying(address: string | undefined): boolean {
  const { registry } = useApp();
  const [player] = useState(() => registry.find(AudioPlayerController));
  return useValue(player.playingAddress, (playing) => address !== undefined && address !== '' && playing === address);
}
