import { AppNavigator } from '../core/app_navigator';
import type { ServiceRegistry } from '../core/service_registry';
import { L10nAccessor } from '../l10n/l10n_accessor';

const STORAGE_FULL = /SQLITE_FULL|database or disk is full|QuotaExceeded/i;

/** The browser's quota or SQLite's "full" refused the write. */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return [name, code, message].some((part) => typeof part === 'string' && STORAGE_FULL.test(part));
}

/**
 * A favorite that could not be stored because storage is full is the user's to know about
 * (nothing was added); any other failure is a fault and goes on to crash reporting.
 */
export function reportFavoriteSaveFailure(registry: ServiceRegistry, error: unknown): void {
  if (!isStorageFullError(error)) throw error;
  registry.find(AppNavigator).showSnackbar('Error', registry.find(L10nAccessor).texts.favoriteNotSaved, { placement: 'top' });
}
