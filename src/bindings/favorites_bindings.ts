import { FavoritesController } from '../controllers/favorites_controller';
import type { ServiceRegistry } from '../core/service_registry';
import type { Binding } from '../ui/navigation/navigator';

export class FavoritesBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(new FavoritesController(registry));
  }
}
