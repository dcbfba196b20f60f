import type { ServiceRegistry } from '../core/service_registry';
import type { Binding } from '../ui/navigation/navigator';

export class SearchBinding implements Binding {
  dependencies(_registry: ServiceRegistry): void {
    // The screen's controllers are registered here once the screen is built.
  }
}
