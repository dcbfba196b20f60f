import type { ServiceRegistry } from '../../core/service_registry';
import { KeyValueStore } from '../../platform/key_value_store';
import { PresetsService } from '../../services/presets_service';
import { INSTALLED_CATALOGUE_KEY } from './prerendered_start_screen';

/**
 * Notes the installed catalogue's version for the next start: when it is not the one the page
 * was built with, the page shows only the frame instead of rows that may be wrong.
 */
export async function rememberInstalledCatalogue(registry: ServiceRegistry): Promise<void> {
  if (!registry.isRegistered(KeyValueStore)) return;
  const version = await registry.find(PresetsService).getInstalledVersion();
  await registry.find(KeyValueStore).setString(INSTALLED_CATALOGUE_KEY, version);
}
