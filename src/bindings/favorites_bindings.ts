/*
 * Puts three ready-made controllers in the registry for the favorites screen. Each is built as
 * soon as dependencies runs, in the order written, and is handed the same registry.
 */
import { AddStationController } from '../controllers/add_station_controller';
import { FavoritesController } from '../controllers/favorites_controller';
import { FavoritesFileController } from '../controllers/favorites_file_controller';
import type { ServiceRegistry } from '../core/service_registry';
import type { Binding } from '../ui/navigation/navigator';

export class FavoritesBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(new FavoritesController(registry));
    registry.put(new AddStationController(registry));
    registry.put(new FavoritesFileController(registry));
  }
}
