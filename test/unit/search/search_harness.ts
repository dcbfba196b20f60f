import { vi } from 'vitest';
import { SearchBinding } from '../../../src/bindings/search_bindings';
import { AudioPlayerController } from '../../../src/controllers/audio_player_controller';
import { SearchPresetsController } from '../../../src/controllers/search_presets_controller';
import type { Station } from '../../../src/model/station';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { type AddFavoriteResult, FavoritesService } from '../../../src/services/favorites_service';
import { Favorite } from '../../../src/model/favorite';
import { PresetsService } from '../../../src/services/presets_service';
import type { StationColumns } from '../../../src/services/station_columns';
import type { PresetsFixtureData } from '../../support/presets_fixture';
import { PresetsHarness } from '../presets/presets_harness';

interface PendingSearch {
  readonly text: string;
  readonly settled: Promise<void>;
  release(): void;
  fail(error: Error): void;
}

interface Answer {
  readonly settled: Promise<unknown>;
  /** Whether the answer is on its way: not held, or released. */
  readonly free: () => boolean;
}

/**
 * The real catalogue service over real SQLite, which records every search text and, when
 * held, keeps each answer back until the test releases it, in any order.
 */
export class ControllablePresetsService extends PresetsService {
  readonly texts: string[] = [];
  readonly pending: PendingSearch[] = [];
  hold = false;

  /** Holds only the whole answers: the first screenful of each search comes at once. */
  holdWholeOnly = false;

  private readonly answers: Answer[] = [];
  private readonly released = new Set<PendingSearch>();

  override searchStationColumns(text: string, limit?: number): Promise<StationColumns> {
    const held = limit === undefined ? this.hold || this.holdWholeOnly : this.hold && !this.holdWholeOnly;
    const answer = this.answer(text, limit);
    const gate = (): PendingSearch | undefined => this.pending.findLast((search) => search.text === text);
    this.answers.push({
      settled: answer.then(
        () => undefined,
        () => undefined,
      ),
      free: () => {
        const pending = gate();
        return !held || pending === undefined || this.released.has(pending);
      },
    });
    return answer;
  }

  /**
   * Ends once every search asked so far and not held back has answered or failed; the caller,
   * which waited for its answer before this did, has taken it by then.
   */
  async answered(): Promise<void> {
    await Promise.all(this.answers.filter((answer) => answer.free()).map((answer) => answer.settled));
  }

  private async answer(text: string, limit: number | undefined): Promise<StationColumns> {
    if (limit !== undefined) {
      // A search asks for its first screenful just before the whole answer; held, both wait
      // for the same release (or failure).
      await Promise.resolve();
      const gate = this.hold && !this.holdWholeOnly ? this.pending.findLast((search) => search.text === text) : undefined;
      if (gate) await gate.settled;
      return super.searchStationColumns(text, limit);
    }
    this.texts.push(text);
    if (this.hold || this.holdWholeOnly) {
      let release = (): void => undefined;
      let fail = (_error: Error): void => undefined;
      const settled = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      const pending: PendingSearch = {
        text,
        release: () => {
          this.released.add(pending);
          release();
        },
        fail: (error) => {
          this.released.add(pending);
          fail(error);
        },
        settled,
      };
      this.pending.push(pending);
      await settled;
    }
    return super.searchStationColumns(text);
  }

  /** The held search for `text`. */
  held(text: string): PendingSearch {
    const found = this.pending.find((search) => search.text === text);
    if (!found) throw new Error(`No held search for "${text}"; held: ${this.pending.map((search) => search.text).join(', ')}`);
    return found;
  }
}

/** Records what the screen asks of the player. */
export class RecordingPlayer {
  readonly urls: string[] = [];

  play({ url = '' }: { url?: string } = {}): Promise<void> {
    this.urls.push(url);
    return Promise.resolve();
  }
}

/** Records the stations handed to the favorites store, and keeps one favorite per address as the store does. */
export class RecordingFavorites {
  readonly saved: Station[] = [];
  private readonly kept: Favorite[] = [];

  saveAsFavorite(station: Station): Promise<void> {
    return this.addFavorite(station).then(() => undefined);
  }

  addFavorite(station: Station): Promise<AddFavoriteResult> {
    this.saved.push(station);
    const added = !this.kept.some((favorite) => favorite.source === station.source);
    if (added) this.kept.push(new Favorite({ id: this.kept.length + 1, name: station.name, source: station.source, type: station.type }));
    return Promise.resolve({ added, uploaded: Promise.resolve() });
  }

  getFavorites(): Promise<Favorite[]> {
    return Promise.resolve([...this.kept]);
  }

  removeFavorite(favorite: Favorite): Promise<void> {
    const index = this.kept.findIndex((kept) => kept.id === favorite.id);
    if (index >= 0) this.kept.splice(index, 1);
    return Promise.resolve();
  }
}

/** The search screen's world: a registry with the catalogue, the player, the store and favorites. */
export class SearchHarness {
  readonly presets = new PresetsHarness();
  readonly player = new RecordingPlayer();
  readonly favorites = new RecordingFavorites();
  readonly store = new MemoryKeyValueStore();
  service!: ControllablePresetsService;

  get registry(): PresetsHarness['registry'] {
    return this.presets.registry;
  }

  async start(catalogue: PresetsFixtureData, options: { favorites?: boolean } = {}): Promise<this> {
    this.presets.ship(catalogue, '1.0.0');
    this.service = await new ControllablePresetsService(this.registry).init();
    this.registry.put<PresetsService>(this.service, { as: PresetsService });
    this.registry.put<Pick<AudioPlayerController, 'play'>>(this.player, { as: AudioPlayerController });
    this.registry.put<KeyValueStore>(this.store, { as: KeyValueStore });
    if (options.favorites ?? true)
      this.registry.put<Pick<FavoritesService, 'saveAsFavorite' | 'addFavorite' | 'getFavorites' | 'removeFavorite'>>(this.favorites, {
        as: FavoritesService,
      });
    // Timers are faked only now: installing the catalogue does real file work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    return this;
  }

  /** Enters the search route as the navigator does and looks the controller up, as the screen does. */
  enterSearch(): SearchPresetsController {
    this.registry.setCurrentRoute('/search');
    new SearchBinding().dependencies(this.registry);
    return this.registry.find(SearchPresetsController);
  }

  leaveSearch(): void {
    this.registry.markRouteExpiring('/search');
    this.registry.removeRoute('/search');
  }

  /** Types the texts one after another, as the field reports them, `gapMs` apart. */
  async type(controller: SearchPresetsController, texts: readonly string[], gapMs = 50): Promise<void> {
    for (const text of texts) {
      controller.fieldChanged(text);
      await vi.advanceTimersByTimeAsync(gapMs);
    }
  }

  /** Lets `ms` of virtual time pass, then waits for the searches that started to answer. */
  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.service.answered();
  }

  /** Waits for the searches asked so far to answer, and their callers to take the answers. */
  answered(): Promise<void> {
    return this.service.answered();
  }

  async dispose(): Promise<void> {
    vi.useRealTimers();
    this.registry.reset();
    await this.presets.dispose();
  }
}

export function names(controller: SearchPresetsController): (string | undefined)[] {
  return [...controller.searchResults.value].map((result) => result.name);
}
