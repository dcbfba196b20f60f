import type { Observable } from 'rxjs';

/** A value the app writes into a cloud document. */
type DocumentValue = null | boolean | number | string | readonly DocumentValue[] | { readonly [field: string]: DocumentValue };

export type DocumentFields = { readonly [field: string]: DocumentValue };

/**
 * One read of a document. Its data is typed `unknown` on purpose: documents can be written by
 * other clients, so readers check every kind before using it.
 */
export interface DocumentSnapshot {
  readonly collection: string;
  readonly id: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

export type DocumentStoreErrorCode = 'not-found' | 'permission-denied' | 'unavailable' | 'unknown';

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

/**
 * Documents by collection and id, with Cloud Firestore's semantics: `set` creates or replaces,
 * `update` changes the given top-level fields of an existing document and fails with
 * "not-found" when there is none, and `watch` delivers one snapshot at start and one after
 * every write of the document.
 */
export abstract class DocumentStore {
  abstract get(collection: string, id: string): Promise<DocumentSnapshot>;
  abstract set(collection: string, id: string, fields: DocumentFields): Promise<void>;
  abstract update(collection: string, id: string, fields: DocumentFields): Promise<void>;
  abstract watch(collection: string, id: string): Observable<DocumentSnapshot>;
}
