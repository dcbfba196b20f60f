import type { ServiceRegistry } from '../core/service_registry';
import { SearchPresetsController } from '../controllers/search_presets_controller';
import type { Binding } from '../ui/navigation/navigator';

export class SearchBinding implements Binding {
  /** Lazily: the controller is made when the screen first looks it up, linked to "/search". */
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SearchPresetsController, () => new SearchPresetsController(registry));
  }
}
