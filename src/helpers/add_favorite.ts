import type { ServiceRegistry } from '../core/service_registry';
import { Station } from '../model/station';
import { playableAddress, type StoredEntry } from '../services/playable_address';
import { reportFavoriteSaveFailure } from './favorite_save_failure';

/** A station entry or a search result: what can be added as a favorite. */
export interface FavoriteCandidate extends StoredEntry {
  readonly name: string | undefined;
  readonly type: number | undefined;
}

/** What the store says of an addition: whether the list took it, and the cloud copy on its way. */
export interface FavoriteAddition {
  readonly added: boolean;
  readonly uploaded: Promise<void>;
}

/**
 * Adds the entry, with its playable address, through `add`; completes with whether it was
 * added (false: it was a favorite already), without waiting for the cloud copy, or with
 * undefined when storing failed. Full storage is told to the user; other failures reach the
 * uncaught-error handling. Fails before anything is handed over when the stored address cannot
 * be read.
 */
export async function addFavorite(
  registry: ServiceRegistry,
  entry: FavoriteCandidate,
  add: (station: Station) => Promise<FavoriteAddition>,
): Promise<boolean | undefined> {
  const source = playableAddress(entry);
  try {
    const { added, uploaded } = await add(new Station({ id: entry.id, name: entry.name, type: entry.type, source }));
    uploaded.catch((error: unknown) => {
      reportFavoriteSaveFailure(registry, error);
    });
    return added;
  } catch (error) {
    reportFavoriteSaveFailure(registry, error);
    return undefined;
  }
}
