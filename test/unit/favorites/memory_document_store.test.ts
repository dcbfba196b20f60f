/*
 * Runs the shared document store contract against the in-memory store, then checks its control for
 * making a call fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStore } from '../../../src/platform/memory/memory_document_store';
import { documentStoreContract } from './document_store_contract';

documentStoreContract('MemoryDocumentStore', () => new MemoryDocumentStore());

describe('MemoryDocumentStore test controls', () => {
  it('fails the next call of one operation only', async () => {
    const store = new MemoryDocumentStore();
    store.failNext('set', new Error('unavailable'));
    await expect(store.set('users', 'u', { id: 'u' })).rejects.toThrow('unavailable');
    // The rejected call stored nothing.
    expect(store.peek('users', 'u')).toBeUndefined();
    // The same call now succeeds, because the first one used up the planted error.
    await store.set('users', 'u', { id: 'u' });
    expect(store.peek('users', 'u')).toEqual({ id: 'u' });
  });
});
