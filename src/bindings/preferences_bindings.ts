import type { ServiceRegistry } from '../core/service_registry';
import { PreferencesController } from '../controllers/preferences_controller';
import type { Binding } from '../ui/navigation/navigator';

export class PreferencesBinding implements Binding {
  /** Lazily: the controller is made when the screen first looks it up, linked to "/preferences". */
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(PreferencesController, () => new PreferencesController(registry));
  }
}
