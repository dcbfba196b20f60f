import type { ServiceRegistry } from '../core/service_registry';
import type { Binding } from '../ui/navigation/navigator';

/**
 * The directory screen makes its controller itself on first use (linked to this route all the
 * same), so that neither it nor the directory client is in the start-up code.
 */
export class DirectoryBinding implements Binding {
  dependencies(_registry: ServiceRegistry): void {
    // Nothing to register ahead of the screen.
  }
}
