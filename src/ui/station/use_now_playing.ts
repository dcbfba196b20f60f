import { useState } from 'react';
import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/**
 * True while `address` is the station playing (or connecting) now, so lists can mark its row.
 * An address that cannot be known (undefined) is never playing.
 */
export function useIsNowPlaying(address: string | undefined): boolean {
  const { registry } = useApp();
  const [player] = useState(() => registry.find(AudioPlayerController));
  const isPlaying = useValue(player.isPlaying);
  // `currentUrl` is a plain field; the controller's notifications tell when `play` changed it.
  useValue(player.updates);
  return isPlaying && address !== undefined && address !== '' && player.currentUrl === address;
}
