/*
 * Builds the history controller as soon as dependencies runs, without waiting for a first lookup.
 */
import type { ServiceRegistry } from '../core/service_registry';
import { HistoryController } from '../controllers/history_controller';
import type { Binding } from '../ui/navigation/navigator';

export class HistoryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(new HistoryController(registry));
  }
}
