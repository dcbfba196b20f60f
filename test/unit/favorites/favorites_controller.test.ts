/*
 * Drives the favorites controller against a harness with a local table, a cloud document store,
 * preferences and a clock, and checks which list it shows. Each test begins with one local
 * favorite; the sync tests then write a different list to the user's cloud document and compare
 * update dates with the last sync time. The first group covers start-up and following of cloud
 * snapshots, the second adding, removing, sharing and scrolling. Where a sync runs in the
 * background, the test takes its promise before the triggering step and awaits it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesController, favoriteShareText } from '../../../src/controllers/favorites_controller';
import { Favorite } from '../../../src/model/favorite';
import { Station } from '../../../src/model/station';
import { fastOutSlowIn } from '../../../src/controllers/scroll_controller';
import { ALICE, FavoritesHarness, nextSync } from './harness';

const LOCAL = [new Favorite({ id: 1, name: 'Local', source: 'http://local/1', type: 0, dateAdded: 1, ref: 'l' })];
/**
 * These are plain maps, as the cloud document stores them, so they go through Favorite.fromJson
 * before being compared with what the controller shows. Id, name and address all differ from
 * LOCAL, which makes it clear which list won.
 */
const CLOUD = [{ id: 9, name: 'Cloud', source: 'http://cloud/9', type: 0, dateAdded: 2, ref: 'c' }];
const wave = new Station({ id: 4, name: 'Wave', source: 'https://stream.example/wave', type: 1 });

let h: FavoritesHarness;

beforeEach(async () => {
  h = new FavoritesHarness();
  await h.start();
  await h.service.replaceLocalFavorites(LOCAL);
});
afterEach(() => {
  h.dispose();
});

async function cloudIsNewer(): Promise<void> {
  // The document's date of 200 is later than the last sync at 100, so a sync has to take the cloud
  // list. Reversed dates would not make the cloud the newer side.
  await h.setLastSync(100);
  await h.documents.set('favorites', ALICE.uid, { updateDate: 200, favorites: CLOUD });
}

describe('FavoritesController start', () => {
  it.each([
    ['sync on and signed in', 'cloud', true, true],
    ['sync on, nobody signed in', 'local', true, false],
    ['sync off, signed in', 'local', false, true],
  ])('with %s the first fill shows the %s list', async (_case, shown, doSync, signedIn) => {
    await cloudIsNewer();
    await h.preferences.setSyncFavorites({ doSync });
    if (signedIn) await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    expect(controller.favorites.value).toEqual(shown === 'cloud' ? CLOUD.map((m) => Favorite.fromJson(m)) : LOCAL);
    // The log entry tells a start that synced from one that just happened to show the right list.
    // The second and third rows each lack one condition, so both the preference and a signed-in
    // user are needed.
    expect(h.logger.messages().includes('do sync ')).toBe(shown === 'cloud');
  });

  it('shows an empty list until the first load completes', () => {
    const controller = h.registry.put(new FavoritesController(h.registry));
    expect(controller.favorites.value).toEqual([]);
    // Returning the promise keeps the test open until loading ends; otherwise the harness could be
    // disposed while the controller still reads from it.
    return controller.initialized;
  });

  it('a failing start-up sync ends the start after the list was loaded', async () => {
    await h.preferences.setSyncFavorites({ doSync: true });
    // The document has no updateDate, which makes the download fail. The local list is filled
    // before the sync starts, so it is still shown after initialized rejects.
    await h.documents.set('favorites', ALICE.uid, { favorites: CLOUD });
    await h.signInWatched(ALICE);
    const controller = h.registry.put(new FavoritesController(h.registry));
    await expect(controller.initialized).rejects.toThrow(/updateDate/);
    expect(controller.favorites.value).toEqual(LOCAL);
  });

  it("a new snapshot of the user's document synchronises, whatever the sync preference", async () => {
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    await h.setLastSync(100);
    const synced = nextSync(controller);
    // Another device writes a newer list.
    await h.documents.set('favorites', ALICE.uid, { updateDate: 300, favorites: CLOUD });
    await synced;
    expect(controller.favorites.value).toEqual(CLOUD.map((m) => Favorite.fromJson(m)));
    expect(h.preferences.lastSyncEpoch).toBe(300);
  });

  it('a document another client wrote with wrong kinds fails its sync: nothing local changes, a crash report is kept', async () => {
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    await h.setLastSync(100);
    const synced = nextSync(controller);
    // The text id, the numeric name and the text date are of the wrong kind, while a null source
    // is accepted elsewhere. The sync promise still resolves, although this sync fails.
    await h.documents.set('favorites', ALICE.uid, {
      updateDate: 300,
      favorites: [{ id: '1', name: 7, source: null, dateAdded: 'yesterday' }],
    });
    await synced;
    expect(await h.service.getFavorites()).toEqual(LOCAL);
    expect(controller.favorites.value).toEqual(LOCAL);
    // The last sync time stays at 100 although the document says 300, so the rejected list is not
    // recorded as synced.
    expect(h.preferences.lastSyncEpoch).toBe(100);
    expect(h.crashReporter.recordedReports.map((report) => [report.source, report.fatal])).toEqual([['zone', false]]);
  });

  it('stops following snapshots once removed from the registry', async () => {
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    h.registry.remove(FavoritesController);
    expect(controller.ownedCount).toBe(0);
    await h.setLastSync(100);
    // A follower would start its sync the moment the store takes the snapshot.
    const sync = vi.spyOn(controller, 'syncFavorites');
    await h.documents.set('favorites', ALICE.uid, { updateDate: 300, favorites: CLOUD });
    // Waits until the service itself has received the new snapshot. Without this wait the next
    // check would pass simply because nothing had arrived yet.
    await h.cloudSnapshot((snapshot) => snapshot?.data?.updateDate === 300);
    expect(sync).not.toHaveBeenCalled();
    expect(await h.service.getFavorites()).toEqual(LOCAL);
  });
});

describe('FavoritesController actions', () => {
  it('adds and removes, reloading the list each time', async () => {
    const controller = await h.openFavoritesScreen();
    await controller.saveAsFavorite(wave);
    // The new row gets id 2, the largest stored id plus one; the station's own id 4 is not used.
    expect(controller.favorites.value.map((f) => [f.id, f.name, f.source])).toEqual([
      [1, 'Local', 'http://local/1'],
      [2, 'Wave', 'https://stream.example/wave'],
    ]);
    const first = controller.favorites.value[0];
    if (!first) throw new Error('no first favorite');
    await controller.removeFavorite(first);
    expect(controller.favorites.value.map((f) => f.id)).toEqual([2]);
  });

  it("a change while signed in uploads the list, leaving L equal to the document's time", async () => {
    await h.signInWatched(ALICE);
    const controller = await h.openFavoritesScreen();
    const synced = nextSync(controller);
    await controller.saveAsFavorite(wave);
    // The upload's own snapshot reaches the controller, which finds the document in step.
    await synced;
    const document = h.documents.peek('favorites', ALICE.uid);
    expect(document?.updateDate).toBe(h.clock.time);
    expect(document?.favorites).toEqual(controller.favorites.value.map((f) => f.toJson()));
    // The upload stamps the document and the preference with the same clock time. If the
    // preference lagged behind, the controller's own upload would look like a newer list from
    // elsewhere.
    expect(h.preferences.lastSyncEpoch).toBe(h.clock.time);
    expect(await h.service.getFavorites()).toEqual(controller.favorites.value);
  });

  it('a failed store operation keeps the previous list', async () => {
    const controller = await h.openFavoritesScreen();
    const synced = nextSync(controller);
    h.signIn(ALICE);
    // The sync that signing in triggers must be over before the failure is armed; a read of its
    // own could otherwise use up the one planned failure.
    await synced;
    h.documents.failNext('get', new Error('offline'));
    await expect(controller.saveAsFavorite(wave)).rejects.toThrow('offline');
    expect(controller.favorites.value).toEqual(LOCAL);
  });

  it('shares name, address, an empty line, the text and the link, with the subject', async () => {
    const controller = await h.openFavoritesScreen();
    const texts = { subject: 'Listen with me', sharingText: 'Found on Quillaby', webSiteUrl: 'https://quillaby.app' };
    await controller.share(new Favorite({ name: 'Wave', source: 'https://stream.example/wave' }), texts);
    expect(h.shareSheet.shared).toEqual([
      {
        subject: 'Listen with me',
        text: 'Wave\nhttps://stream.example/wave\n\nFound on Quillaby\nhttps://quillaby.app',
      },
    ]);
    // A missing name leaves its line empty rather than dropping it, so the text begins with a line
    // break.
    expect(favoriteShareText(new Favorite({ source: 'http://x' }), texts)).toBe('\nhttp://x\n\nFound on Quillaby\nhttps://quillaby.app');
  });

  it('scrolls the attached view to the top in 500 ms', async () => {
    const controller = await h.openFavoritesScreen();
    const animations: [number, number, number][] = [];
    controller.scrollController.attach({
      animateTo: (offset, ms, easing) => {
        // The easing is sampled at its midpoint and compared by value, so the test does not depend
        // on the same function object being passed through.
        animations.push([offset, ms, easing(0.5)]);
        return Promise.resolve();
      },
    });
    await controller.scrollToTop();
    expect(animations).toEqual([[0, 500, fastOutSlowIn(0.5)]]);
  });
});
