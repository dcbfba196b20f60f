import { AppNavigator } from '../core/app_navigator';
import type { ServiceRegistry } from '../core/service_registry';

export class Helpers {
  /** The error snackbar: leaves the screen or dialog that started the failed operation, then tells why. */
  static showSnackbar(registry: ServiceRegistry, message: string): void {
    const navigator = registry.find(AppNavigator);
    navigator.goBack();
    navigator.showSnackbar('Error', message);
  }
}
