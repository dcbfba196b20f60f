import { Logger } from '../core/logger';
import type { ServiceRegistry } from '../core/service_registry';
import type { PlayableStation } from '../model/playable_station';
import { DirectoryAccess } from '../services/directory/directory_access';
import { FavoritesService } from '../services/favorites_service';
import { FavoritesController } from './favorites_controller';

/** Tells the directory a station of it is played (its click count); a failure only is logged. */
export function countDirectoryClick(registry: ServiceRegistry, uuid: string): void {
  if (!registry.isRegistered(DirectoryAccess)) return;
  registry
    .find(DirectoryAccess)
    .service()
    .then((directory) => directory.countClick(uuid))
    .catch((error: unknown) => {
      registry.find(Logger).warn('Could not count the click at the radio directory', error);
    });
}

/**
 * The station's address as the directory knows it now, when it differs from the one that failed;
 * the favorites holding the station are moved to it. Undefined when there is no newer address
 * (or the directory cannot be reached): the failure then stands.
 */
export async function refreshDirectoryAddress(registry: ServiceRegistry, station: PlayableStation): Promise<string | undefined> {
  const uuid = station.uuid;
  if (uuid === undefined || !registry.isRegistered(DirectoryAccess)) return undefined;
  try {
    const directory = await registry.find(DirectoryAccess).service();
    const current = await directory.stationByUuid(uuid);
    if (current === undefined || current.url === station.source) return undefined;
    if (registry.isRegistered(FavoritesService) && (await registry.find(FavoritesService).refreshAddress(uuid, current.url))) {
      // The favorites screen shows the new address (and marks it playing) at once.
      if (registry.isCreated(FavoritesController)) await registry.find(FavoritesController).loadFavorites();
    }
    return current.url;
  } catch (error) {
    registry.find(Logger).warn('Could not look the station up again at the radio directory', error);
    return undefined;
  }
}
