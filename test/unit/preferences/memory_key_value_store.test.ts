/*
 * Holds the in-memory store to the shared contract, leaving out the reload checks, since its data
 * has no second life to reopen.
 */
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { describeKeyValueStoreContract } from './key_value_store_contract';

describeKeyValueStoreContract(
  'MemoryKeyValueStore',
  () => new MemoryKeyValueStore(),
  () => undefined,
);
