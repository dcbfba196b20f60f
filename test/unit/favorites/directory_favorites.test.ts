/*
 * Covers favorites that came from the radio directory and so carry its station id and logo. They
 * are followed from the upgrade of an old database file, through a change of stream address found
 * by that id, to the copy in the signed-in user's cloud document. Each test runs on its own
 * harness and must call h.start() itself, which lets the first one place an old file beforehand.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Favorite } from '../../../src/model/favorite';
import { Station } from '../../../src/model/station';
import { ALICE, FavoritesHarness } from './harness';

let h: FavoritesHarness;

beforeEach(() => {
  h = new FavoritesHarness();
});
afterEach(() => {
  h.dispose();
});

/**
 * The favorites table without a column for the directory id.
 */
const VERSION_5_TABLE =
  'CREATE TABLE favorites (id INTEGER PRIMARY KEY, name TEXT, source TEXT, type INTEGER default 0, dateAdded INTEGER default 0, ref CHAR(36))';
const DIRECTORY_STATION = { uuid: '9608b51b-0601-11e8-ae97-52543be04c81', logo: 'https://logos.example/jazz.png' };

describe('favorites of radio directory stations', () => {
  it('a version-5 file gains the directory id column; its favorites stay as they were and play as before', async () => {
    // Written with the SQLite driver directly, before h.start(), so that the service finds the old
    // file already there.
    const db = new Database(h.directory.pathOf('favorites.db'));
    db.exec(VERSION_5_TABLE);
    db.exec("INSERT INTO favorites VALUES (7, 'Old FM', 'http://old.example/live', 1, 1600000000000, 'kept-ref')");
    // SQLite keeps this number in the file itself; it marks the file as version 5, so that opening
    // it runs the upgrade.
    db.pragma('user_version = 5');
    // Closed before the service opens the same file.
    db.close();

    await h.start();
    // The row keeps its id, date and ref, and the new column reads as an absent id.
    expect(await h.service.getFavorites()).toEqual([
      new Favorite({ id: 7, name: 'Old FM', source: 'http://old.example/live', type: 1, dateAdded: 1600000000000, ref: 'kept-ref' }),
    ]);
    // The map of a favorite without an id is the one it always was (the cloud document too).
    expect(Object.keys((await h.service.getFavorites())[0]?.toJson() ?? {})).toEqual(['id', 'name', 'source', 'type', 'dateAdded', 'ref']);
  });

  it('keeps the directory id and logo, and moves the favorite (logo included) to a new address by that id', async () => {
    await h.start();
    await h.service.addFavorite(new Station({ name: 'Jazz', source: 'https://old.example/jazz', type: 0 }), DIRECTORY_STATION);
    // Added without a directory id, to show that a refresh leaves other favorites alone.
    await h.service.addFavorite(new Station({ name: 'Other', source: 'https://other.example/live', type: 0 }));

    // The result says whether a favorite was changed: true here, then false for the same address
    // and for an unknown id.
    expect(await h.service.refreshAddress(DIRECTORY_STATION.uuid, 'https://new.example/jazz')).toBe(true);
    // The same address again changes nothing.
    expect(await h.service.refreshAddress(DIRECTORY_STATION.uuid, 'https://new.example/jazz')).toBe(false);
    expect(await h.service.refreshAddress('no-such-station', 'https://new.example/x')).toBe(false);

    const favorites = await h.service.getFavorites();
    expect(favorites.map((favorite) => [favorite.name, favorite.source, favorite.uuid])).toEqual([
      ['Jazz', 'https://new.example/jazz', DIRECTORY_STATION.uuid],
      ['Other', 'https://other.example/live', undefined],
    ]);
    // Logos are looked up by stream address, so a refresh that changed only the favorite would
    // leave its logo under the old one.
    expect(Object.fromEntries(await h.service.getFavoriteLogos())).toEqual({ 'https://new.example/jazz': DIRECTORY_STATION.logo });
  });

  it("a moved address reaches the signed-in user's cloud copy, with the directory id in it", async () => {
    await h.start();
    // Signed in before the first change, so that both the adding and the move are carried to the
    // cloud.
    await h.signInWatched(ALICE);
    await h.service.addFavorite(new Station({ name: 'Jazz', source: 'https://old.example/jazz', type: 0 }), DIRECTORY_STATION);
    await h.service.refreshAddress(DIRECTORY_STATION.uuid, 'https://new.example/jazz');
    const document = h.documents.peek('favorites', ALICE.uid);
    // Exactly one entry is expected: the move must replace the old address in the list, not add a
    // second favorite.
    expect(document?.favorites).toEqual([expect.objectContaining({ source: 'https://new.example/jazz', uuid: DIRECTORY_STATION.uuid })]);
    // Another device reads the id back from the document.
    expect(Favorite.fromJson((document?.favorites as unknown[])[0]).uuid).toBe(DIRECTORY_STATION.uuid);
  });
});
