/*
 * Reads, writes and watches single Firestore documents, each addressed by collection and id.
 * Snapshots are turned into plain objects on the way out, and SDK failures into
 * DocumentStoreError, so callers need not know the SDK's types. `create` loads the SDK before an
 * instance exists.
 */
import type { FirebaseApp } from 'firebase/app';
import type { DocumentReference, DocumentSnapshot as SdkSnapshot, Firestore } from 'firebase/firestore';
import { Observable } from 'rxjs';
import {
  type DocumentFields,
  type DocumentSnapshot,
  DocumentStore,
  DocumentStoreError,
  type DocumentStoreErrorCode,
} from '../document_store';

type FirestoreModule = typeof import('firebase/firestore');

const KNOWN_CODES = new Set<string>(['not-found', 'permission-denied', 'unavailable']);

/** Cloud Firestore of the default app; the SDK is loaded by `create`. */
export class FirebaseDocumentStore extends DocumentStore {
  private constructor(
    private readonly sdk: FirestoreModule,
    private readonly db: Firestore,
  ) {
    super();
  }

  static async create(app: FirebaseApp): Promise<FirebaseDocumentStore> {
    const sdk = await import('firebase/firestore');
    return new FirebaseDocumentStore(sdk, sdk.getFirestore(app));
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    try {
      // Awaited inside the `try`: a promise returned as it is would reject past the `catch`, with
      // the SDK's own error.
      return toSnapshot(collection, id, await this.sdk.getDoc(this.ref(collection, id)));
    } catch (error) {
      throw toStoreError(error);
    }
  }

  async set(collection: string, id: string, fields: DocumentFields): Promise<void> {
    try {
      // Replaces the whole document, creating it if missing; fields not passed are lost.
      await this.sdk.setDoc(this.ref(collection, id), { ...fields });
    } catch (error) {
      throw toStoreError(error);
    }
  }

  async update(collection: string, id: string, fields: DocumentFields): Promise<void> {
    try {
      // Changes only the fields passed, and fails with `not-found` when the document does not
      // exist.
      await this.sdk.updateDoc(this.ref(collection, id), { ...fields });
    } catch (error) {
      throw toStoreError(error);
    }
  }

  watch(collection: string, id: string): Observable<DocumentSnapshot> {
    // Listening starts on subscribe and stops on unsubscribe; an error ends the stream, so a
    // watcher must subscribe again to go on.
    return new Observable<DocumentSnapshot>((subscriber) =>
      this.sdk.onSnapshot(
        this.ref(collection, id),
        (snapshot) => {
          subscriber.next(toSnapshot(collection, id, snapshot));
        },
        (error) => {
          subscriber.error(toStoreError(error));
        },
      ),
    );
  }

  private ref(collection: string, id: string): DocumentReference {
    return this.sdk.doc(this.db, collection, id);
  }
}

function toSnapshot(collection: string, id: string, snapshot: SdkSnapshot): DocumentSnapshot {
  // Undefined for a missing document, which arrives as a snapshot with `exists` false and not as
  // an error.
  const data: Readonly<Record<string, unknown>> | undefined = snapshot.data();
  return { collection, id, exists: snapshot.exists(), data };
}

function toStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  // Thrown values can be anything, so the code is read only after these checks.
  const code = typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  // A code outside the known set becomes `unknown` but keeps its message: `resource-exhausted`
  // gives `unknown`, `unavailable` stays.
  return new DocumentStoreError(KNOWN_CODES.has(code) ? (code as DocumentStoreErrorCode) : 'unknown', message);
}
