// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from '../../../src/platform/web/local_storage_key_value_store';
import { describeKeyValueStoreContract } from './key_value_store_contract';

// All stores in these tests share the window's storage, so entries from one test would otherwise
// appear in the next; the contract relies on starting empty.
beforeEach(() => {
  window.localStorage.clear();
});

// Reopening ignores the store it is given and builds a second one over the same window storage, as
// a page reload would.
describeKeyValueStoreContract(
  'LocalStorageKeyValueStore',
  () => new LocalStorageKeyValueStore(window.localStorage),
  () => new LocalStorageKeyValueStore(window.localStorage),
);

describe('LocalStorageKeyValueStore in the browser storage', () => {
  it('keeps its entries under its prefix, as JSON with their kind', async () => {
    const store = new LocalStorageKeyValueStore(window.localStorage);
    await store.setBool('syncFavorites', true);
    await store.setInt('syncLastEpoch', 42);
    expect(window.localStorage.getItem('syncFavorites')).toBeNull();
    // The fallback text 'null' turns a missing entry into a parsed null, so the test fails on the
    // comparison and not on a type error.
    expect(JSON.parse(window.localStorage.getItem('quillaby.syncFavorites') ?? 'null')).toEqual({ kind: 'bool', value: true });
    expect(JSON.parse(window.localStorage.getItem('quillaby.syncLastEpoch') ?? 'null')).toEqual({ kind: 'int', value: 42 });
  });

  it.each([
    ['not JSON', 'true'],
    ['JSON without a kind', '{"value":true}'],
    ['a kind with a value of another type', '{"kind":"bool","value":"true"}'],
    ['an unknown kind', '{"kind":"double","value":1}'],
    ['JSON null', 'null'],
  ])('reads an entry that is %s as absent', async (_label, text) => {
    // Written straight to the storage, past the store, to imitate an entry that the store would
    // not have produced itself.
    window.localStorage.setItem('quillaby.k', text);
    const store = new LocalStorageKeyValueStore(window.localStorage);
    // Asking for all three kinds shows that a damaged entry is not rejected and does not surface
    // under some other kind either.
    expect([await store.getBool('k'), await store.getString('k'), await store.getInt('k')]).toEqual([undefined, undefined, undefined]);
  });

  it('rejects a write the browser refuses and keeps the old value', async () => {
    const store = new LocalStorageKeyValueStore(window.localStorage);
    // Stored first, so that the end of the test can show that a failed write does not remove or
    // shorten what was there.
    await store.setString('latestUrl', 'old');
    // jsdom, like browsers, limits an origin's storage to about five million characters.
    const tooBig = 'x'.repeat(6_000_000);
    await expect(store.setString('latestUrl', tooBig)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.getString('latestUrl')).toBe('old');
  });

  it('rejects a read the browser refuses instead of throwing at the caller', async () => {
    // Only getItem is needed by this test, hence the cast from a partial object to Storage.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const store = new LocalStorageKeyValueStore(refusing);
    // Called outside expect() on purpose: if the store let the exception through directly, the
    // test would fail on this line, before any promise could be examined.
    const read = store.getBool('syncFavorites');
    await expect(read).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('is created over the window storage when it can be read', async () => {
    const store = LocalStorageKeyValueStore.tryCreate();
    expect(store).toBeInstanceOf(LocalStorageKeyValueStore);
    // The `?.` is needed because tryCreate() may return no store; in this test the line above has
    // already ruled that out.
    await store?.setString('language', 'fr');
    expect(window.localStorage.getItem('quillaby.language')).toBe('{"kind":"string","value":"fr"}');
  });
});
