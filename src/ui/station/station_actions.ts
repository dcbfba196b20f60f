import { StationQueueController } from '../../controllers/station_queue_controller';
import { FavoritesController } from '../../controllers/favorites_controller';
import type { ServiceRegistry } from '../../core/service_registry';
import type { PlayableStation } from '../../model/playable_station';
import type { Station } from '../../model/station';
import { addFavorite } from '../../helpers/add_favorite';
import { StationLogoService } from '../../services/station_logo_service';
import { playableAddress, playableStations } from '../../services/playable_address';
import { type ShareTrailer, stationShareText } from './share_texts';

/**
 * Plays the station's descrambled address, started from `list` (for next and previous); fails
 * when the station's stored address cannot be read. Unreadable neighbours are left out.
 */
export async function playStation(registry: ServiceRegistry, station: Station, list: readonly Station[] = [station]): Promise<void> {
  const source = playableAddress(station);
  const startedFrom = (): PlayableStation[] => playableStations(list);
  if (registry.isRegistered(StationLogoService)) void registry.find(StationLogoService).playing(source, station.id);
  await registry.find(StationQueueController).play({ name: station.name ?? '', source }, startedFrom);
}

/**
 * Adds the station, with its playable address, to the favorites unless it is one already;
 * completes with whether it was added, without waiting for the cloud copy. Throws before
 * anything is handed over when the stored address cannot be read.
 */
export async function saveStationAsFavorite(registry: ServiceRegistry, station: Station): Promise<boolean> {
  // The live controller when one is registered (the favorites screen's), else a new one.
  const added = await addFavorite(registry, station, (favorite) => registry.put(new FavoritesController(registry)).addFavorite(favorite));
  return added ?? false;
}

/** The text a shared station is made of; throws when the stored address cannot be read. */
export function stationShareMessage(station: Station, trailer: ShareTrailer): string {
  return stationShareText(station.name ?? '', playableAddress(station), trailer);
}
