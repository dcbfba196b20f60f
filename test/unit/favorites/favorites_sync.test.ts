/*
 * Checks what syncFavorites does with the stored list, the cloud document and the last sync time,
 * over a harness with real SQLite and an in-memory cloud. The table of cases drives one test body,
 * which sets the sync time, plants the document, signs in, opens the screen and then syncs. It
 * compares the service's list, the controller's list, the document and both copies of the sync
 * time. The later tests cover which list gets uploaded and a copy into the table that fails
 * halfway. Each test starts from a fresh harness holding LOCAL, so no state passes between them.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesController } from '../../../src/controllers/favorites_controller';
import type { DocumentFields } from '../../../src/platform/document_store';
import { Favorite } from '../../../src/model/favorite';
import { ALICE, FavoritesHarness } from './harness';

/**
 * The ids share nothing with CLOUD's 7 and 30, so a merged list could not pass for a kept or a
 * replaced one.
 */
const LOCAL = [
  new Favorite({ id: 1, name: 'Local one', source: 'http://local/1', type: 0, dateAdded: 10, ref: 'local-ref-1' }),
  new Favorite({ id: 2, name: 'Local two', source: 'http://local/2', type: 0, dateAdded: 11, ref: 'local-ref-2' }),
];
/**
 * The second element has null name, type and ref, so replacing the local list also checks that
 * nulls survive the trip through the table.
 */
const CLOUD = [
  { id: 7, name: 'Cloud seven', source: 'http://cloud/7', type: 1, dateAdded: 20, ref: 'cloud-ref-7' },
  { id: 30, name: null, source: 'http://cloud/30', type: null, dateAdded: 21, ref: null },
];
const NOW = 1_700_000_000_000;
/**
 * Against a last sync of 500, a date of 400 leads to an upload, 600 to a local replacement, and
 * 500 to no change on either side.
 */
const cloudDocument = (updateDate: number): DocumentFields => ({ updateDate, favorites: CLOUD });

let h: FavoritesHarness;

beforeEach(async () => {
  h = new FavoritesHarness();
  h.clock.time = NOW;
  await h.start();
  await h.service.replaceLocalFavorites(LOCAL);
});
afterEach(() => {
  h.dispose();
});

interface Outcome {
  /**
   * When set, the sync must reject with a matching message, and the other fields describe what is
   * left afterwards.
   */
  fails?: RegExp;
  local: 'kept' | 'cloud';
  document: 'unchanged' | 'absent' | 'local list at now';
  lastSync: number;
}

// One row per (L, document state): what syncFavorites does.
const cases: [string, number, DocumentFields | undefined, Outcome][] = [
  ['equal times', 500, cloudDocument(500), { local: 'kept', document: 'unchanged', lastSync: 500 }],
  ['no document, L = 0', 0, undefined, { local: 'kept', document: 'absent', lastSync: 0 }],
  ['no document, L > 0 (upload creates it)', 500, undefined, { local: 'kept', document: 'local list at now', lastSync: NOW }],
  ['a document older than L', 500, cloudDocument(400), { local: 'kept', document: 'local list at now', lastSync: NOW }],
  ['a newer document (replaces locally, ids included)', 500, cloudDocument(600), { local: 'cloud', document: 'unchanged', lastSync: 600 }],
  ['a newer document on a device never synchronised', 0, cloudDocument(600), { local: 'cloud', document: 'unchanged', lastSync: 600 }],
  [
    'a document without "updateDate"',
    500,
    { favorites: CLOUD },
    { fails: /updateDate/, local: 'kept', document: 'unchanged', lastSync: 500 },
  ],
  [
    'a newer document with a malformed element',
    500,
    { updateDate: 600, favorites: [CLOUD[0] ?? {}, { id: 9, dateAdded: 1.5 }] },
    { fails: /dateAdded/, local: 'kept', document: 'unchanged', lastSync: 500 },
  ],
  [
    'a newer document whose "favorites" is not a list',
    500,
    { updateDate: 600, favorites: 'none' },
    { fails: /favorites/, local: 'kept', document: 'unchanged', lastSync: 500 },
  ],
];

describe('syncFavorites', () => {
  it.each(cases)('with %s', async (_case, lastSync, document, outcome) => {
    await h.setLastSync(lastSync);
    // The document goes in before sign-in, because signInWatched returns at the first snapshot and
    // that snapshot has to show it already.
    if (document) await h.documents.set('favorites', ALICE.uid, document);
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    // Still the local list, so opening the screen has not applied the cloud document and the sync
    // below does the work.
    expect(controller.favorites.value).toEqual(LOCAL);
    h.clock.time = NOW;

    const sync = controller.syncFavorites();
    if (outcome.fails) await expect(sync).rejects.toThrow(outcome.fails);
    else await sync;

    const expectedLocal = outcome.local === 'kept' ? LOCAL : CLOUD.map((map) => Favorite.fromJson(map));
    expect(await h.service.getFavorites()).toEqual(expectedLocal);
    expect(controller.favorites.value).toEqual(expectedLocal);
    // Picks the expected document by outcome. An upload must carry the clock's NOW as updateDate,
    // the same value the last sync time then takes.
    const expectedDocument = {
      unchanged: document,
      absent: undefined,
      'local list at now': { updateDate: NOW, favorites: LOCAL.map((favorite) => favorite.toJson()) },
    }[outcome.document];
    expect(h.documents.peek('favorites', ALICE.uid)).toEqual(expectedDocument);
    expect(h.preferences.lastSyncEpoch).toBe(outcome.lastSync);
    expect(await h.keyValues.getInt('syncLastEpoch')).toBe(outcome.lastSync);
  });

  it("uploads the stored list, not the screen's copy of it", async () => {
    await h.setLastSync(500);
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    // The table changes after the screen has loaded, leaving only id 2 stored. An upload taken
    // from the list loaded earlier would also contain id 1.
    await h.service.replaceLocalFavorites(LOCAL.slice(1));
    await controller.syncFavorites();
    expect(h.documents.peek('favorites', ALICE.uid)?.favorites).toEqual(LOCAL.slice(1).map((f) => f.toJson()));
  });

  it('a cloud snapshot arriving during the first load uploads the stored list, not an empty one', async () => {
    await h.setLastSync(500);
    await h.signInWatched(ALICE);
    // The screen's first load is held until the snapshot's sync has uploaded.
    let releaseFirstLoad = (): void => undefined;
    const firstLoadHeld = new Promise<void>((resolve) => {
      releaseFirstLoad = resolve;
    });
    const controller = new FavoritesController(h.registry);
    // Bound before the spy replaces the method, so the held version can still run the real load.
    const load = controller.loadFavorites.bind(controller);
    vi.spyOn(controller, 'loadFavorites').mockImplementationOnce(async () => {
      await firstLoadHeld;
      await load();
    });
    // Watching starts before the old document is written. The filter skips that one, dated 400,
    // and ends at the upload dated NOW.
    const uploaded = firstValueFrom(
      h.documents.watch('favorites', ALICE.uid).pipe(filter((snapshot) => snapshot.data?.updateDate === NOW)),
    );
    // Registered only after the spy is in place, so that the first load is the held one.
    h.registry.put(controller);

    // 400 is older than the last sync of 500, so this snapshot calls for an upload while the
    // screen's list is not yet loaded.
    await h.documents.set('favorites', ALICE.uid, cloudDocument(400));
    await uploaded;
    releaseFirstLoad();
    await controller.initialized;

    expect(h.documents.peek('favorites', ALICE.uid)).toEqual({ updateDate: NOW, favorites: LOCAL.map((f) => f.toJson()) });
    expect(controller.favorites.value).toEqual(LOCAL);
  });

  it('leaves syncLastEpoch unchanged when copying the document into the table fails', async () => {
    await h.setLastSync(500);
    await h.documents.set('favorites', ALICE.uid, cloudDocument(600));
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    const db = await h.directory.open('favorites.db');
    // The trigger refuses only id 30, the second cloud element, and lets id 7 through. Finding
    // LOCAL whole afterwards shows that the replacement is undone as a unit, not left half done.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON favorites WHEN NEW.id = 30 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(controller.syncFavorites()).rejects.toThrow('disk full');
    expect(await h.service.getFavorites()).toEqual(LOCAL);
    expect(h.preferences.lastSyncEpoch).toBe(500);
  });
});
