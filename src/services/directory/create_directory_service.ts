import type { ServiceRegistry } from '../../core/service_registry';
import { KeyValueStore } from '../../platform/key_value_store';
import { SqlDatabaseDirectory } from '../../platform/sql_database';
import type { HttpFetch } from '../album_art_service';
import { DirectoryCache } from './directory_cache';
import { DirectoryMirrors, parseDirectoryServers } from './directory_mirrors';
import { DirectoryService } from './directory_service';
import { VoteThrottle } from './vote_throttle';

export interface DirectorySettings {
  readonly fetch: HttpFetch;
  /** The configured mirrors, comma-separated; empty: the directory's servers list. */
  readonly servers: string;
}

/** The directory client over the app's ports. */
export function createDirectoryService(registry: ServiceRegistry, settings: DirectorySettings): DirectoryService {
  const mirrors = new DirectoryMirrors({ fetch: settings.fetch, configured: parseDirectoryServers(settings.servers) });
  // Without a database directory (some tests) nothing is kept.
  const cache = registry.isRegistered(SqlDatabaseDirectory) ? new DirectoryCache(registry) : undefined;
  return new DirectoryService(mirrors, cache, new VoteThrottle(registry.find(KeyValueStore)));
}
