/*
 * Registers the about controller as a factory, so it is built on first lookup rather than on
 * registration.
 */
import type { ServiceRegistry } from '../core/service_registry';
import { AboutController } from '../controllers/about_controller';
import type { Binding } from '../ui/navigation/navigator';

export class AboutBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AboutController, () => new AboutController(registry));
  }
}
