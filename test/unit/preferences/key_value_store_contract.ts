/*
 * Defines one set of tests that each kind of key-value store runs against itself. A test file
 * calls the exported function with a name, a factory for a store and a way to reopen it; the
 * function then registers the tests with Vitest. The rules are that values come back exactly as
 * written, that the kinds do not convert into each other, and that a refused write leaves the old
 * value alone.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../../src/platform/key_value_store';

/**
 * What every KeyValueStore must do. `reopen` gives a second store over the same durable data
 * (a reload), or undefined where there is none (memory).
 */
export function describeKeyValueStoreContract(
  name: string,
  create: () => KeyValueStore,
  reopen: (store: KeyValueStore) => KeyValueStore | undefined,
): void {
  // The factory is called inside each test and the key 'k' is used again and again, so create()
  // has to give a store in which earlier tests left nothing behind.
  describe(`${name} (KeyValueStore contract)`, () => {
    it('reads a key never written as absent, of every kind', async () => {
      const store = create();
      expect([await store.getString('k'), await store.getBool('k'), await store.getInt('k')]).toEqual([undefined, undefined, undefined]);
    });

    // Each row is a label, the expected value, a write and the matching read. The values are ones
    // that careless code loses: '' , false and 0 are falsy, the JSON text could be taken for a
    // stored entry, 0xff4caf50 turns negative in signed 32-bit arithmetic, and the millisecond
    // time does not fit in 32 bits at all.
    it.each([
      ['text', 'auto', (s: KeyValueStore) => s.setString('k', 'auto'), (s: KeyValueStore) => s.getString('k')],
      ['empty text', '', (s: KeyValueStore) => s.setString('k', ''), (s: KeyValueStore) => s.getString('k')],
      [
        'text that looks like JSON',
        '{"kind":"int","value":1}',
        (s: KeyValueStore) => s.setString('k', '{"kind":"int","value":1}'),
        (s: KeyValueStore) => s.getString('k'),
      ],
      ['false', false, (s: KeyValueStore) => s.setBool('k', false), (s: KeyValueStore) => s.getBool('k')],
      ['true', true, (s: KeyValueStore) => s.setBool('k', true), (s: KeyValueStore) => s.getBool('k')],
      ['zero', 0, (s: KeyValueStore) => s.setInt('k', 0), (s: KeyValueStore) => s.getInt('k')],
      ['an ARGB colour above 2^31', 0xff4caf50, (s: KeyValueStore) => s.setInt('k', 0xff4caf50), (s: KeyValueStore) => s.getInt('k')],
      [
        'a millisecond time',
        1_767_225_600_123,
        (s: KeyValueStore) => s.setInt('k', 1_767_225_600_123),
        (s: KeyValueStore) => s.getInt('k'),
      ],
      ['a negative number', -5, (s: KeyValueStore) => s.setInt('k', -5), (s: KeyValueStore) => s.getInt('k')],
    ])('keeps %s as written, also after a reload', async (_label, expected, write, read) => {
      const store = create();
      await write(store);
      // The strict comparison tells false, 0 and '' apart from undefined, which is what a missing
      // key gives.
      expect(await read(store)).toStrictEqual(expected);
      const reopened = reopen(store);
      // A store without durable data returns undefined from reopen, and the reload half is then
      // skipped.
      if (reopened) expect(await read(reopened)).toStrictEqual(expected);
    });

    it('reads a value of another kind as absent', async () => {
      const store = create();
      // The text 'true' and the number 1 would both pass for a boolean under loose conversion; the
      // contract wants undefined instead.
      await store.setString('text', 'true');
      await store.setBool('flag', true);
      await store.setInt('number', 1);
      expect([await store.getBool('text'), await store.getInt('text')]).toEqual([undefined, undefined]);
      expect([await store.getString('flag'), await store.getInt('flag')]).toEqual([undefined, undefined]);
      expect([await store.getString('number'), await store.getBool('number')]).toEqual([undefined, undefined]);
    });

    it('overwrites, also with another kind, and removes', async () => {
      const store = create();
      await store.setInt('k', 1);
      await store.setInt('k', 2);
      expect(await store.getInt('k')).toBe(2);
      // A key holds one value, not one per kind: once the text is written, the earlier number 2
      // must no longer be readable.
      await store.setString('k', 'two');
      expect([await store.getString('k'), await store.getInt('k')]).toEqual(['two', undefined]);
      await store.remove('k');
      expect(await store.getString('k')).toBeUndefined();
      // Removing a key that does not exist has to complete quietly; a rejection here would fail
      // the test.
      await store.remove('never-written');
    });

    it('keeps keys apart', async () => {
      const store = create();
      await store.setBool('syncFavorites', true);
      await store.setBool('launchToFavorites', false);
      expect([await store.getBool('syncFavorites'), await store.getBool('launchToFavorites')]).toEqual([true, false]);
    });

    // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, beyond which neighbouring integers can
    // no longer be told apart, so it is refused like the fraction, NaN and infinity.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('rejects %s as an integer and keeps the old value', async (value) => {
      const store = create();
      await store.setInt('k', 7);
      // The error must arrive as a rejected promise. A direct throw from setInt() would escape
      // before expect() sees it.
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(await store.getInt('k')).toBe(7);
    });
  });
}
