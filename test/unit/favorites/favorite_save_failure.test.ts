/*
 * Checks what the user sees when a favorite cannot be stored because the database is full, and
 * which errors count as that case. The first group caps a real SQLite file, then adds a favorite
 * along two routes, from a station and from a search result, and expects the same snackbar and an
 * unchanged list from both. The remaining tests check that a programming fault is told apart from
 * a full store and is thrown on. The app sits in a shared variable so that the hook after each
 * test can dispose of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SearchPresetsController } from '../../../src/controllers/search_presets_controller';
import { isStorageFullError, reportFavoriteSaveFailure } from '../../../src/helpers/favorite_save_failure';
import { SearchStation } from '../../../src/model/search_station';
import { Station } from '../../../src/model/station';
import type { RecordingNavigator } from '../../../src/platform/memory/recording_navigator';
import { FavoritesService } from '../../../src/services/favorites_service';
import { encrypt } from '../../../src/services/stream_address_codec';
import { saveStationAsFavorite } from '../../../src/ui/station/station_actions';
import { TestApp } from '../../support/test_app';

const address = 'https://radio.example/stream';
/**
 * At 20,000 characters the name is far larger than a default 4096-byte SQLite page, so the insert
 * has to allocate new pages. A short name could fit into free space of a page the file already
 * has, and the save would then succeed despite the cap.
 */
const longName = `Radio ${'x'.repeat(20_000)}`;

describe('saving a favorite when storage is full', () => {
  let app: TestApp | undefined;
  afterEach(() => {
    app?.dispose();
  });

  /** A started app whose favorites file may not grow beyond what it holds now: real SQLite "full". */
  async function fullStorage(): Promise<{ app: TestApp; navigator: RecordingNavigator; favorites: FavoritesService }> {
    app = await TestApp.start();
    const navigator = app.recordNavigation();
    const favorites = app.find(FavoritesService);
    await favorites.saveAsFavorite(new Station({ id: 1, name: 'Kept', source: 'https://kept.example/', type: 1 }));
    const db = await favorites._getDatabase();
    const [row] = await db.query('PRAGMA page_count');
    // SQLite keeps this limit per connection, so it is set on the connection the service itself
    // uses. It comes after the Kept row, which must still be stored.
    await db.query(`PRAGMA max_page_count = ${String(row?.page_count)}`);
    return { app, navigator, favorites };
  }

  it.each([
    {
      name: 'from a station entry',
      add: (p: TestApp) => saveStationAsFavorite(p.registry, new Station({ id: 7, name: longName, source: encrypt(address, 7), type: 1 })),
    },
    {
      name: 'from a search result',
      add: (p: TestApp) => {
        p.registry.lazyPut(SearchPresetsController, () => new SearchPresetsController(p.registry));
        return p.registry
          .find(SearchPresetsController)
          .addToFavorites(new SearchStation({ id: 7, name: longName, tag: 'R', source: encrypt(address, 7), type: 1 }));
      },
    },
  ])('$name: the snackbar says so and the list is unchanged', async ({ add }) => {
    const started = await fullStorage();
    // Adding completes once the store has refused, and the snackbar has said so.
    await add(started.app);
    // Comparing the whole filtered array also shows that the message appears just once.
    expect(started.navigator.events.filter((event) => event.kind === 'snackbar')).toEqual([
      { kind: 'snackbar', title: 'Error', message: 'The favorite could not be saved. Free some storage and try again.', placement: 'top' },
    ]);
    expect((await started.favorites.getFavorites()).map((favorite) => favorite.name)).toEqual(['Kept']);
  });

  it.each([
    { error: Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), full: true },
    { error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), full: true },
    { error: new TypeError('favorite.name is undefined'), full: false },
  ])('tells storage-full failures from faults: $error.name', ({ error, full }) => {
    expect(isStorageFullError(error)).toBe(full);
  });

  it('passes a fault on, so it reaches crash reporting', () => {
    app = new TestApp();
    const { registry } = app;
    const fault = new TypeError('favorite.name is undefined');
    expect(() => {
      reportFavoriteSaveFailure(registry, fault);
    }).toThrow(fault);
  });
});
