import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { FavoritesController } from '../../controllers/favorites_controller';
import type { ServiceRegistry } from '../../core/service_registry';
import type { Station } from '../../model/station';
import { addFavorite } from '../../helpers/add_favorite';
import { playableAddress } from '../../services/playable_address';
import { type ShareTrailer, stationShareText } from './share_texts';

/** Plays the station's descrambled address; fails when the stored address cannot be read. */
export async function playStation(registry: ServiceRegistry, station: Station): Promise<void> {
  const url = playableAddress(station);
  await registry.find(AudioPlayerController).play({ url });
}

/**
 * Hands the station, with its playable address, to the favorites without waiting for the store.
 * Throws before anything is handed over when the stored address cannot be read.
 */
export function saveStationAsFavorite(registry: ServiceRegistry, station: Station): void {
  // The live controller when one is registered (the favorites screen's), else a new one.
  addFavorite(registry, station, (favorite) => registry.put(new FavoritesController(registry)).saveAsFavorite(favorite));
}

/** The text a shared station is made of; throws when the stored address cannot be read. */
export function stationShareMessage(station: Station, trailer: ShareTrailer): string {
  return stationShareText(station.name ?? '', playableAddress(station), trailer);
}
