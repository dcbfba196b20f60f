/*
 * Runs SearchPresetsController against a real SQLite catalogue through SearchHarness, with fake
 * timers for the wait before a search and recording doubles for the player and the favorites. Text
 * goes in through fieldChanged, which waits, or through search, which asks at once; the tests then
 * compare searchResults with the texts the service was asked for. Where the order of answers
 * matters, the service holds them back and the test releases them one by one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREENFUL, SearchPresetsController } from '../../../src/controllers/search_presets_controller';
import { FIRST_SCREENFUL_SCAN } from '../../../src/services/presets_service';
import { SearchStation } from '../../../src/model/search_station';
import { Station } from '../../../src/model/station';
import { PreferenceKeys } from '../../../src/services/preference_keys';
import { encrypt, encryptDecrypt, StreamAddressError } from '../../../src/services/stream_address_codec';
import type { PresetsFixtureData } from '../../support/presets_fixture';
import { names, SearchHarness } from './search_harness';

const catalogue: PresetsFixtureData = {
  stations: [
    { id: 1, name: 'ABC Jazz' },
    { id: 2, name: 'Abba Hits' },
    { id: 3, name: 'Radio Abc' },
    { id: 4, name: 'Beta FM' },
    { id: 261, name: 'Xtra Stream', address: 'http://127.0.0.1:8000/stream/xtra', type: 3 },
  ],
};

/**
 * Replaced by start and disposed after each test, so every test has to call start before anything
 * else; otherwise the previous, already disposed harness would be used.
 */
let harness: SearchHarness;

async function start(data: PresetsFixtureData = catalogue, options: { favorites?: boolean } = {}): Promise<SearchPresetsController> {
  harness = await new SearchHarness().start(data, options);
  return harness.enterSearch();
}

afterEach(async () => {
  // This also puts the real timers back, which the harness replaced with fake ones at the end of
  // its start.
  await harness.dispose();
});

describe('the search trigger', () => {
  it('searches 300 ms after the second character, and never for one character', async () => {
    const controller = await start();
    await harness.type(controller, ['a']);
    await harness.wait(1000);
    expect(harness.service.texts).toEqual([]);

    // Called directly because harness.type would let another 50 ms pass, and the 299 + 1 ms below
    // must add up to exactly 300.
    controller.fieldChanged('ab');
    await harness.wait(299);
    expect(harness.service.texts).toEqual([]);
    await harness.wait(1);
    expect(harness.service.texts).toEqual(['ab']);
    // The order ignores case: "abba" comes before "abc", whereas a plain character-code order
    // would put "ABC Jazz" first.
    expect(names(controller)).toEqual(['Abba Hits', 'ABC Jazz', 'Radio Abc']);
  });

  it('restarts the wait on every keystroke and searches once, for the latest text', async () => {
    const controller = await start();
    // 750 ms pass here in total, but no single text gets more than 250 ms before the next one or
    // the check, so nothing has been asked yet.
    await harness.type(controller, ['a', 'ab', 'abc'], 250);
    expect(harness.service.texts).toEqual([]);
    await harness.wait(300);
    expect(harness.service.texts).toEqual(['abc']);
    expect(names(controller)).toEqual(['ABC Jazz', 'Radio Abc']);
  });

  it('typing ab, deleting the b and typing it again searches again', async () => {
    const controller = await start();
    await harness.type(controller, ['a', 'ab']);
    await harness.wait(300);
    expect(names(controller)).toHaveLength(3);

    // One character empties the results and searchText without the 300 ms wait. Because of that
    // reset, the same "ab" counts as new text afterwards and the service is asked a second time.
    await harness.type(controller, ['a']);
    expect(names(controller)).toEqual([]);
    expect(controller.searchText.value).toBe('');
    await harness.type(controller, ['ab']);
    await harness.wait(300);
    expect(harness.service.texts).toEqual(['ab', 'ab']);
    expect(names(controller)).toEqual(['Abba Hits', 'ABC Jazz', 'Radio Abc']);
  });

  it('dropping below 2 characters before the wait ends cancels the search, and never searches the empty text', async () => {
    const controller = await start();
    // Each text follows 50 ms after the last, so the wait begun by "ab" still has 250 ms to run
    // when "a" has to cancel it.
    await harness.type(controller, ['ab', 'a', '']);
    await harness.wait(1000);
    expect(harness.service.texts).toEqual([]);
    expect(names(controller)).toEqual([]);
  });

  it('stops with the route: later typing searches nothing, and a new visit starts empty', async () => {
    const controller = await start();
    await harness.type(controller, ['ab']);
    await harness.wait(300);
    harness.leaveSearch();
    expect(controller.isClosed).toBe(true);
    expect(controller.ownedCount).toBe(0);
    // The test still holds the old controller, so this call reaches it after closing; it must
    // neither throw nor start a new wait.
    controller.fieldChanged('abc');
    await harness.wait(1000);
    expect(harness.service.texts).toEqual(['ab']);

    const next = harness.enterSearch();
    expect(next).not.toBe(controller);
    expect([...next.searchResults.value]).toEqual([]);
    expect(next.searchText.value).toBe('');
  });
});

describe('answers that arrive out of order', () => {
  it("shows the latest text's results, whichever answer comes last", async () => {
    const controller = await start();
    // Set before typing, since the service decides whether to hold an answer at the moment it is
    // asked.
    harness.service.hold = true;
    await harness.type(controller, ['ab']);
    await harness.wait(300);
    await harness.type(controller, ['abb']);
    // This returns although both searches are still held, because the harness waits only for
    // answers that are free to arrive.
    await harness.wait(300);
    expect(harness.service.texts).toEqual(['ab', 'abb']);

    // The newer answer is let through first, so the older "ab" answer, which has three matches,
    // arrives last and would overwrite the single result if it were applied.
    harness.service.held('abb').release();
    await harness.answered();
    expect(names(controller)).toEqual(['Abba Hits']);
    harness.service.held('ab').release();
    await harness.answered();
    expect(names(controller)).toEqual(['Abba Hits']);
  });

  it('an answer arriving after the field was cleared leaves the list empty', async () => {
    const controller = await start();
    harness.service.hold = true;
    await harness.type(controller, ['ab']);
    await harness.wait(300);
    await harness.type(controller, ['a']);
    // By now the field has dropped to one character, so this answer belongs to a search nobody is
    // waiting for.
    harness.service.held('ab').release();
    await harness.answered();
    expect(names(controller)).toEqual([]);
  });

  it('an answer arriving after the route was left changes nothing', async () => {
    const controller = await start();
    harness.service.hold = true;
    await harness.type(controller, ['ab']);
    await harness.wait(300);
    harness.leaveSearch();
    harness.service.held('ab').release();
    await harness.answered();
    expect([...controller.searchResults.value]).toEqual([]);
  });

  it('a failing query fails the search and keeps the results there were', async () => {
    const controller = await start();
    // Answered before the hold is set, so there are results on screen that the failure could
    // wrongly clear.
    await controller.search('beta');
    harness.service.hold = true;
    const failing = controller.search('abc');
    // No await stands between the call and this lookup: held throws when the text is not pending,
    // so search must ask the service for the whole answer synchronously.
    harness.service.held('abc').fail(new Error('disk I/O error'));
    await expect(failing).rejects.toThrow('disk I/O error');
    expect(names(controller)).toEqual(['Beta FM']);
  });
});

describe('results from the real catalogue', () => {
  it('are grouped by the upper-case first character, "#" for everything outside A to Z', async () => {
    const controller = await start({
      stations: [
        { id: 1, name: 'Beta FM' },
        { id: 2, name: '1 FM' },
        { id: 3, name: 'alpha fm two' },
        { id: 4, name: 'Alpha FM' },
        { id: 5, name: 'Ö FM' },
        { id: 6, name: 'Éfm' },
        { id: 7, name: 'ßfm' },
        { id: 8, name: 'Talk Radio' },
      ],
    });
    await controller.search('fm');
    // A header opens each run of equal tags, not each distinct tag, so "#" gets one for "1 FM" and
    // another for "Éfm" after the letters. The upper case of "ß" is "SS" in JavaScript, which
    // gives that station a two-letter tag. "Talk Radio" is missing because it does not contain
    // "fm".
    expect([...controller.searchResults.value].map((result) => [result.name, result.tag, result.showsHeader])).toEqual([
      ['1 FM', '#', true],
      ['Alpha FM', 'A', true],
      ['alpha fm two', 'A', false],
      ['Beta FM', 'B', true],
      ['Éfm', '#', true],
      ['Ö FM', '#', false],
      ['ßfm', 'SS', true],
    ]);
  });

  // As a wildcard, "_" stands for exactly one character, so "k_r" matches both "Rock_Radio" and
  // "RockXRadio".
  it.each([
    { text: "O'Brien", found: ["O'Brien FM"] },
    { text: "'; DROP TABLE Station; --", found: [] },
    { text: '"quoted"', found: ['The "quoted" one'] },
    // "%" and "_" stay the catalogue query's wildcards.
    { text: '0%', found: ['100% Hits'] },
    { text: 'k_r', found: ['Rock_Radio', 'RockXRadio'] },
  ])('the text $text goes to the catalogue as typed', async ({ text, found }) => {
    const controller = await start({
      stations: [
        { id: 1, name: "O'Brien FM" },
        { id: 2, name: '100% Hits' },
        { id: 3, name: 'Rock_Radio' },
        { id: 4, name: 'RockXRadio' },
        { id: 5, name: 'The "quoted" one' },
        { id: 6, name: 'Plain' },
      ],
    });
    // The first character is typed alone, as a user would; being too short to search, it must not
    // appear among the recorded texts.
    await harness.type(controller, [text.slice(0, 1), text]);
    await harness.wait(300);
    expect(harness.service.texts).toEqual([text]);
    expect(names(controller)).toEqual(found);
    // A second search shows that the catalogue still answers; had the DROP TABLE text run as SQL,
    // there would be no Station table to find "Plain" in.
    await controller.search('plain');
    expect(names(controller)).toEqual(['Plain']);
  });
});

describe('playing a result', () => {
  it('plays the address the catalogue entries play and remembers the stored text', async () => {
    const controller = await start();
    await controller.search('xtra');
    const [result] = controller.searchResults.value;
    // Narrows the type for the compiler, and stops with a clear message if the fixture and the
    // search text no longer agree.
    if (!result?.source) throw new Error('The fixture station was not found');

    // The result carries the scrambled address; play turns it into the plain one for the player,
    // while the store gets the scrambled text unchanged.
    await controller.play(result);
    expect(harness.player.urls).toEqual(['http://127.0.0.1:8000/stream/xtra']);
    // The catalogue holds Base64: the code-point XOR of that text is no address at all.
    expect(result.source).toBe(encrypt('http://127.0.0.1:8000/stream/xtra', 261));
    expect(encryptDecrypt(result.source, 261)).not.toBe(harness.player.urls[0]);
    expect(await harness.store.getString(PreferenceKeys.latestUrl)).toBe(result.source);
  });

  it.each([
    { why: 'no stored address', result: new SearchStation({ id: 1, name: 'Gone', tag: 'G' }) },
    { why: 'stored text that is not Base64', result: new SearchStation({ id: 1, name: 'Bad', tag: 'B', source: 'not base64!' }) },
  ])('fails with $why, before playing or storing anything', async ({ result }) => {
    // The results are built by hand and never came from a search, so play has to judge the object
    // it is given. The first has no source at all; the second contains a space and "!", which are
    // outside the Base64 alphabet.
    const controller = await start();
    await expect(controller.play(result)).rejects.toThrow(StreamAddressError);
    expect(harness.player.urls).toEqual([]);
    expect(await harness.store.getString(PreferenceKeys.latestUrl)).toBeUndefined();
  });
});

describe('adding a result to the favorites', () => {
  it('stores the station with its playable address once, says when it is a favorite already, and the heart takes it out again', async () => {
    const controller = await start();
    await controller.search('xtra');
    const [result] = controller.searchResults.value;
    if (!result) throw new Error('The fixture station was not found');
    const xtra = 'http://127.0.0.1:8000/stream/xtra';

    expect(controller.canAddFavorites).toBe(true);
    await controller.addToFavorites(result);
    // The addresses are copied into a new array so that the second add cannot alter what was
    // recorded for the first.
    const first = [controller.favoriteNotices.value, controller.favoriteNoticeKind.value, [...controller.favoriteAddresses.value]];
    await controller.addToFavorites(result);
    const second = [controller.favoriteNotices.value, controller.favoriteNoticeKind.value, [...controller.favoriteAddresses.value]];
    expect({ first, second, kept: (await harness.favorites.getFavorites()).map((favorite) => favorite.source) }).toEqual({
      first: [1, 'added', [xtra]],
      second: [2, 'already', [xtra]],
      kept: [xtra],
    });
    // The saved station holds the plain address, not result.source. The favorites double
    // recognises a duplicate by that address, which is why the second add reports "already" and
    // keeps one entry.
    expect(harness.favorites.saved[0]).toEqual(new Station({ id: 261, name: 'Xtra Stream', type: 3, source: xtra }));
    // Dismissing sets the counter from 2 straight to 0 rather than taking one notice off.
    controller.dismissFavoriteNotice();
    expect(controller.favoriteNotices.value).toBe(0);

    // The station is a favorite at this point, so the first toggle removes it and the second adds
    // it back.
    await controller.toggleFavorite(result);
    expect([[...controller.favoriteAddresses.value], await harness.favorites.getFavorites()]).toEqual([[], []]);
    await controller.toggleFavorite(result);
    expect([...controller.favoriteAddresses.value]).toEqual([xtra]);
  });

  it('a result that cannot be descrambled stores nothing and raises no notice', async () => {
    const controller = await start();
    await expect(controller.addToFavorites(new SearchStation({ id: 1, name: 'Bad', tag: 'B', source: '%%%%' }))).rejects.toThrow(
      StreamAddressError,
    );
    // An empty list shows that descrambling failed before the favorites store was called, since
    // the double records every station handed to it, even duplicates.
    expect(harness.favorites.saved).toEqual([]);
    expect(controller.favoriteNotices.value).toBe(0);
  });

  it('is not offered while no favorites store is running', async () => {
    // With this option the harness registers no FavoritesService, and canAddFavorites has to
    // report that rather than fail on the lookup.
    const controller = await start(catalogue, { favorites: false });
    expect(controller.canAddFavorites).toBe(false);
  });
});

describe('the first screenful first', () => {
  const many: PresetsFixtureData = {
    // Twice the first screenful and more, so that "Station 4" finds ten.
    stations: Array.from({ length: Math.max(50, FIRST_SCREENFUL + 10) }, (_, index) => ({
      id: index + 1,
      name: `Station ${String(index).padStart(2, '0')}`,
    })),
  };
  // The list doubles as the expected result order, which works because the numbers are padded:
  // unpadded, "Station 10" would sort before "Station 2". Two digits keep this true up to 100
  // stations.
  const all = many.stations?.map((station) => station.name) ?? [];

  it('draws the first screenful while the whole answer is on its way, and counts only the whole', async () => {
    const controller = await start(many);
    // Calls with a limit still answer at once, and the wait below includes them; only the call
    // without a limit is held.
    harness.service.holdWholeOnly = true;
    await harness.type(controller, ['st']);
    await harness.wait(300);
    expect(names(controller)).toEqual(all.slice(0, FIRST_SCREENFUL));
    expect(controller.resultsComplete.value).toBe(false);

    harness.service.held('st').release();
    await harness.answered();
    expect(names(controller)).toEqual(all);
    expect(controller.resultsComplete.value).toBe(true);
  });

  it('on a large catalogue keeps what it shows while the first names hold nothing for the new text', async () => {
    // Ten more names than the first-screenful scan covers. "Zulu Waves" sorts after every
    // "Station", so it lies beyond the scanned names and only the whole answer can find it.
    const size = FIRST_SCREENFUL_SCAN + 10;
    const controller = await start({
      stations: [
        ...Array.from({ length: size }, (_unused, index) => ({ id: index + 1, name: `Station ${String(index).padStart(5, '0')}` })),
        { id: size + 1, name: 'Zulu Waves' },
      ],
    });
    // The search gets ready (the catalogue counted) when the screen opens.
    await harness.answered();
    await harness.type(controller, ['st']);
    await harness.wait(300);
    // A call to answered covers just the searches asked before it, so one started while an earlier
    // call was waiting needs another.
    await harness.answered();
    expect(names(controller)).toHaveLength(size);

    harness.service.holdWholeOnly = true;
    await harness.type(controller, ['waves']);
    await harness.wait(300);
    // No first screenful to draw: the last results stay rather than a blank list.
    expect(names(controller)).toHaveLength(size);
    harness.service.held('waves').release();
    await harness.answered();
    expect(names(controller)).toEqual(['Zulu Waves']);
    expect(controller.resultsComplete.value).toBe(true);
  });

  it.each([
    [
      'a newer search',
      (controller: SearchPresetsController) => {
        // Typed while the whole answer for "st" is still held, so two searches are open at once.
        controller.fieldChanged('station 4');
      },
      all.filter((name) => name?.startsWith('Station 4')),
    ],
    [
      'clearing the field',
      (controller: SearchPresetsController) => {
        // A single character starts no search of its own, so only the held "st" is left pending.
        controller.fieldChanged('s');
      },
      [],
    ],
  ])('the whole answer of an outdated search never replaces %s', async (_name, change, expected) => {
    const controller = await start(many);
    harness.service.holdWholeOnly = true;
    await harness.type(controller, ['st']);
    await harness.wait(300);
    change(controller);
    await harness.wait(300);
    // Releasing the newer search first makes the outdated "st" answer arrive last, the order that
    // could do damage. After clearing the field there is nothing to release and the loop does
    // nothing.
    for (const search of harness.service.pending.filter((pending) => pending.text !== 'st')) search.release();
    await harness.answered();
    harness.service.held('st').release();
    await harness.answered();
    expect(names(controller)).toEqual(expected);
    // The late answer must leave this flag alone too; it is already true for the newer results or
    // for the empty list.
    expect(controller.resultsComplete.value).toBe(true);
  });

  it('a small answer is whole with its first screenful', async () => {
    const controller = await start();
    // Nothing is released in this test, so resultsComplete can only have become true from the
    // first, limited answer with its three matches.
    harness.service.holdWholeOnly = true;
    await harness.type(controller, ['ab']);
    await harness.wait(300);
    expect(names(controller)).toEqual(['Abba Hits', 'ABC Jazz', 'Radio Abc']);
    expect(controller.resultsComplete.value).toBe(true);
  });
});
