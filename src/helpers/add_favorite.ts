import type { ServiceRegistry } from '../core/service_registry';
import { Station } from '../model/station';
import { playableAddress, type StoredEntry } from '../services/playable_address';
import { reportFavoriteSaveFailure } from './favorite_save_failure';

/** A station entry or a search result: what can be added as a favorite. */
export interface FavoriteCandidate extends StoredEntry {
  readonly name: string | undefined;
  readonly type: number | undefined;
}

/**
 * Hands the entry, with its playable address, to `save` without waiting for the store. Full
 * storage is told to the user (after `onFailed`); other failures reach the uncaught-error
 * handling. Throws before anything is handed over when the stored address cannot be read.
 */
export function addFavorite(
  registry: ServiceRegistry,
  entry: FavoriteCandidate,
  save: (station: Station) => Promise<void>,
  onFailed: () => void = () => undefined,
): void {
  const source = playableAddress(entry);
  void save(new Station({ id: entry.id, name: entry.name, type: entry.type, source }))
    .catch((error: unknown) => {
      onFailed();
      reportFavoriteSaveFailure(registry, error);
    });
}
