import type { ServiceRegistry } from '../core/service_registry';
import { PresetsController } from '../controllers/presets_controller';
import { StationsController } from '../controllers/stations_controller';
import type { Binding } from '../ui/navigation/navigator';

export class PresetsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    // The tree lives on across visits: a second registration keeps the first controller.
    registry.put(new PresetsController(registry), { permanent: true });
    registry.put(new StationsController(registry));
  }
}
