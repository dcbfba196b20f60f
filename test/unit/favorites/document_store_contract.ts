/*
 * Defines the behaviour that every DocumentStore must show, as a suite that an implementation's
 * own test file calls with its name and a factory. Each test makes a new store, so no document
 * carries over. The tests for watching use a small recorder that lists the snapshots of one
 * document and lets a test wait for a given number. Where something must not arrive, they wait for
 * a later delivery instead of a fixed time, relying on the order of deliveries.
 */
import { describe, expect, it } from 'vitest';
import { type DocumentSnapshot, type DocumentStore, DocumentStoreError } from '../../../src/platform/document_store';

interface Recording {
  readonly seen: DocumentSnapshot[];
  /** Resolves once `count` snapshots in all have arrived. */
  received(count: number): Promise<void>;
  stop(): void;
}

function record(store: DocumentStore, collection: string, id: string): Recording {
  const seen: DocumentSnapshot[] = [];
  // Callers still waiting, each with the total it needs.
  const waiting: { count: number; resolve: () => void }[] = [];
  const subscription = store.watch(collection, id).subscribe((snapshot) => {
    // Stored before the waiters are checked, so the new snapshot already counts for them.
    seen.push(snapshot);
    // The filter builds a new array, so taking waiters out of the original inside the loop makes
    // it skip none.
    for (const waiter of waiting.filter(({ count }) => seen.length >= count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return {
    seen,
    received: (count) =>
      new Promise((resolve) => {
        // The count runs from the start of the recording, not from this call. If enough have
        // arrived already it resolves at once; waiting for the next one could hang forever.
        if (seen.length >= count) resolve();
        else waiting.push({ count, resolve });
      }),
    stop: () => {
      subscription.unsubscribe();
    },
  };
}

/** What the app relies on from Cloud Firestore, for any DocumentStore. */
export function documentStoreContract(name: string, makeStore: () => DocumentStore): void {
  describe(`${name} (Firestore semantics)`, () => {
    it('reads a missing document as not existing, without data', async () => {
      expect(await makeStore().get('favorites', 'nobody')).toMatchObject({ exists: false, data: undefined });
    });

    it('set creates and then replaces the whole document', async () => {
      const store = makeStore();
      await store.set('users', 'u1', { id: 'u1', email: 'a@example.com' });
      // A null is a stored value and must come back as null; a field left out of a later set, as
      // below, must be gone.
      await store.set('users', 'u1', { id: 'u1', email: null });
      expect(await store.get('users', 'u1')).toMatchObject({ exists: true, data: { id: 'u1', email: null } });
      await store.set('users', 'u1', { id: 'u1' });
      expect((await store.get('users', 'u1')).data).toEqual({ id: 'u1' });
    });

    it('update of a missing document fails with not-found and creates nothing', async () => {
      const store = makeStore();
      // The promise is kept so that two expectations can look at the same failure without a second
      // update.
      const failure = store.update('favorites', 'u1', { updateDate: 1 });
      await expect(failure).rejects.toBeInstanceOf(DocumentStoreError);
      await expect(failure).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.get('favorites', 'u1')).exists).toBe(false);
    });

    it('update changes the given fields and keeps the others', async () => {
      const store = makeStore();
      await store.set('favorites', 'u1', { updateDate: 1, favorites: [{ id: 1 }], note: 'x' });
      // The empty list replaces the old one, as lists are not merged, while the note that is not
      // named stays.
      await store.update('favorites', 'u1', { updateDate: 2, favorites: [] });
      expect((await store.get('favorites', 'u1')).data).toEqual({ updateDate: 2, favorites: [], note: 'x' });
    });

    it('keeps its own copy of what was written and what it returns', async () => {
      const store = makeStore();
      const list = [{ id: 1 }];
      await store.set('favorites', 'u1', { favorites: list });
      // The caller's list is changed after the write and the returned one after the read. The last
      // read must show neither change, only id 1.
      list.push({ id: 2 });
      const read = (await store.get('favorites', 'u1')).data;
      (read?.favorites as unknown[]).push('changed');
      expect((await store.get('favorites', 'u1')).data).toEqual({ favorites: [{ id: 1 }] });
    });

    it('gives each listener one snapshot at start, after subscribing, then one per write of its document', async () => {
      const store = makeStore();
      const first = record(store, 'favorites', 'u1');
      // Nothing may be delivered during the subscribe call itself; the first snapshot comes
      // afterwards.
      expect(first.seen).toEqual([]);
      // Waits for the snapshot of the missing document. With a write made earlier, the first one
      // might already show it.
      await first.received(1);
      await store.set('favorites', 'u1', { updateDate: 1 });
      // An equal write still counts as a write and gives its own snapshot; the one to another
      // document below gives none.
      await store.set('favorites', 'u1', { updateDate: 1 });
      await store.set('favorites', 'other', { updateDate: 9 });
      await store.update('favorites', 'u1', { updateDate: 2 });
      const second = record(store, 'favorites', 'u1');
      // Deliveries keep their order: the later listener's first snapshot comes after the earlier's.
      await second.received(1);
      // One snapshot of the missing document and three writes make four, in the order they
      // happened.
      expect(first.seen.map((s) => [s.exists, s.data?.updateDate])).toEqual([
        [false, undefined],
        [true, 1],
        [true, 1],
        [true, 2],
      ]);
      // A listener that joins late gets the current state once, not the earlier history.
      expect(second.seen.map((s) => s.data?.updateDate)).toEqual([2]);

      first.stop();
      await store.set('favorites', 'u1', { updateDate: 3 });
      // Once the second listener has this write, the first would have had it too, so its unchanged
      // count of four proves that stopping works.
      await second.received(2);
      expect(first.seen).toHaveLength(4);
      expect(second.seen.map((s) => s.data?.updateDate)).toEqual([2, 3]);
      second.stop();
    });

    it('delivers a failed update no snapshot', async () => {
      const store = makeStore();
      const watcher = record(store, 'favorites', 'u1');
      await watcher.received(1);
      // The document does not exist, so the update fails; the error is dropped because only the
      // snapshots matter here.
      await store.update('favorites', 'u1', { updateDate: 1 }).catch(() => undefined);
      // A listener started after the update gets its snapshot after any the update caused.
      const later = record(store, 'favorites', 'u1');
      await later.received(1);
      // Just the snapshot from the start, so the failed update told the listener nothing.
      expect(watcher.seen).toHaveLength(1);
      watcher.stop();
      later.stop();
    });
  });
}
