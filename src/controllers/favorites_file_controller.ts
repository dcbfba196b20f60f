/*
 * Turns the favorites into a playlist file and merges such a file back into them. Export takes the
 * list `FavoritesController` currently holds, formats it and passes the result to `FileExport`.
 * Import parses the text, compares it with what `FavoritesService` returns, saves the new entries
 * through that service, then has the controller load again.
 */
import { Controller } from '../core/controller';
import type { ServiceRegistry } from '../core/service_registry';
import { Station } from '../model/station';
import { type ExportedFile, FileExport, type FileShareOutcome } from '../platform/file_export';
import { FavoritesService } from '../services/favorites_service';
import {
  formatPlaylistFile,
  parsePlaylistFile,
  PlaylistFileError,
  type PlaylistFileFormat,
  type PlaylistFileProblem,
} from '../services/favorites_playlist';
import { FavoritesController } from './favorites_controller';

/** What an import did: entries added and skipped, by reason; or why the file gave nothing. */
export type FavoritesImportReport =
  | { readonly ok: true; readonly added: number; readonly alreadySaved: number; readonly notStations: number }
  | { readonly ok: false; readonly problem: PlaylistFileProblem };

const FILES: Readonly<Record<PlaylistFileFormat, { name: string; type: string }>> = {
  m3u: { name: 'quillaby-favorites.m3u', type: 'audio/x-mpegurl' },
  pls: { name: 'quillaby-favorites.pls', type: 'audio/x-scpls' },
};

/** A live radio stream, as catalogue stations are. */
const LIVE_STREAM_TYPE = 1;

/**
 * Comparison key for an address: URL parsing lower-cases the host and drops a default port, so
 * such spellings of one address match.
 */
function sameAddressKey(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    // Text that does not parse as a URL is still compared, but only by exact spelling.
    return address;
  }
}

/** Export of the favorites as a playlist file, and import of one: new entries only, nothing removed. */
export class FavoritesFileController extends Controller {
  private readonly favorites: FavoritesController;
  private readonly service: FavoritesService;
  private readonly files: FileExport;

  constructor(registry: ServiceRegistry) {
    super();
    this.favorites = registry.find(FavoritesController);
    this.service = registry.find(FavoritesService);
    this.files = registry.find(FileExport);
  }

  /** The favorites as a playlist file, in list order. */
  playlistFile(format: PlaylistFileFormat): ExportedFile {
    // Favorites without an address are left out, so the file can hold fewer entries than the list.
    const stations = this.favorites.favorites.value
      .filter((favorite) => (favorite.source ?? '') !== '')
      .map((favorite) => ({ name: favorite.name, address: favorite.source ?? '' }));
    return { ...FILES[format], text: formatPlaylistFile(format, stations) };
  }

  download(format: PlaylistFileFormat): Promise<void> {
    return this.files.download(this.playlistFile(format));
  }

  get canShareFiles(): boolean {
    return this.files.canShareFiles();
  }

  share(format: PlaylistFileFormat): Promise<FileShareOutcome> {
    return this.files.share(this.playlistFile(format));
  }

  /** Adds the file's stations that are not favorites yet, in one step. */
  async importText(text: string): Promise<FavoritesImportReport> {
    let parsed;
    try {
      parsed = parsePlaylistFile(text);
    } catch (error) {
      // Only a parse problem becomes a report; other errors reject the promise. Either way nothing
      // has been saved yet.
      if (error instanceof PlaylistFileError) return { ok: false, problem: error.problem };
      throw error;
    }
    const known = new Set((await this.service.getFavorites()).map((favorite) => sameAddressKey(favorite.source ?? '')));
    const added: Station[] = [];
    let alreadySaved = 0;
    for (const station of parsed.stations) {
      const key = sameAddressKey(station.address);
      if (known.has(key)) {
        alreadySaved += 1;
        continue;
      }
      // Also catches repeats within the file: one new address listed twice gives `added` 1 and
      // `alreadySaved` 1.
      known.add(key);
      // The address is stored as the file spells it, not as the key; it also serves as the name
      // when the file gives none.
      added.push(new Station({ name: station.name ?? station.address, source: station.address, type: LIVE_STREAM_TYPE }));
    }
    // The save is awaited first, so a failed one rejects before the reload and no success is
    // reported.
    await this.service.saveAsFavorites(added);
    await this.favorites.loadFavorites();
    return { ok: true, added: added.length, alreadySaved, notStations: parsed.rejected.length };
  }
}
