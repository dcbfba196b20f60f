import { Observable } from 'rxjs';
import { type DocumentFields, type DocumentSnapshot, DocumentStore, DocumentStoreError } from '../document_store';

type Operation = 'get' | 'set' | 'update' | 'watch';

interface Listener {
  readonly key: string;
  deliver(snapshot: DocumentSnapshot): void;
}

/**
 * Documents in memory with Cloud Firestore's semantics (there is no Firestore emulator here):
 * `update` of a missing document fails with "not-found"; each listener gets one snapshot at
 * start and one after every write of its document, in order and asynchronously, as Firestore
 * delivers them. Stored and returned data are copies, so callers cannot change what is kept.
 */
export class MemoryDocumentStore extends DocumentStore {
  private readonly documents = new Map<string, Record<string, unknown>>();
  private readonly listeners = new Set<Listener>();
  private readonly failures = new Map<Operation, Error>();

  get(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.run('get', () => this.snapshot(collection, id));
  }

  set(collection: string, id: string, fields: DocumentFields): Promise<void> {
    return this.run('set', () => {
      this.documents.set(keyOf(collection, id), structuredClone({ ...fields }));
      this.notify(collection, id);
    });
  }

  update(collection: string, id: string, fields: DocumentFields): Promise<void> {
    return this.run('update', () => {
      const key = keyOf(collection, id);
      const existing = this.documents.get(key);
      if (!existing) throw new DocumentStoreError('not-found', `No document to update: ${key}`);
      this.documents.set(key, { ...existing, ...structuredClone({ ...fields }) });
      this.notify(collection, id);
    });
  }

  watch(collection: string, id: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let active = true;
      const failure = this.failures.get('watch');
      if (failure) {
        // Like Firestore, a listener that cannot start reports its error asynchronously.
        this.failures.delete('watch');
        queueMicrotask(() => {
          if (active) subscriber.error(failure);
        });
        return () => {
          active = false;
        };
      }
      const listener: Listener = {
        key: keyOf(collection, id),
        deliver: (snapshot) => {
          queueMicrotask(() => {
            if (active) subscriber.next(snapshot);
          });
        },
      };
      this.listeners.add(listener);
      listener.deliver(this.snapshot(collection, id));
      return () => {
        active = false;
        this.listeners.delete(listener);
      };
    });
  }

  /**
   * Makes the next call of `operation` fail with `error` (a network or permission failure); for
   * `watch`, the next listener gets that error instead of snapshots.
   */
  failNext(operation: Operation, error: Error): void {
    this.failures.set(operation, error);
  }

  /** The stored fields, for assertions; undefined when the document does not exist. */
  peek(collection: string, id: string): Record<string, unknown> | undefined {
    const data = this.documents.get(keyOf(collection, id));
    return data === undefined ? undefined : structuredClone(data);
  }

  /** Deletes a document, as the console or another tool could. */
  delete(collection: string, id: string): void {
    this.documents.delete(keyOf(collection, id));
    this.notify(collection, id);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private run<T>(operation: Operation, work: () => T): Promise<T> {
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      return Promise.reject(failure);
    }
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private snapshot(collection: string, id: string): DocumentSnapshot {
    const data = this.documents.get(keyOf(collection, id));
    return {
      collection,
      id,
      exists: data !== undefined,
      data: data === undefined ? undefined : structuredClone(data),
    };
  }

  private notify(collection: string, id: string): void {
    const key = keyOf(collection, id);
    for (const listener of [...this.listeners]) {
      if (listener.key === key) listener.deliver(this.snapshot(collection, id));
    }
  }
}

function keyOf(collection: string, id: string): string {
  return `${collection}/${id}`;
}
