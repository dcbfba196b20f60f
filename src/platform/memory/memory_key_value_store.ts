/*
 * Holds strings, booleans and whole numbers in one map, each wrapped with a tag for its kind.
 * Setters write the tag and getters compare it before handing the value out. All kinds share one
 * set of keys, so a write replaces whatever the key held before.
 */
import { KeyValueStore } from '../key_value_store';

type StoredValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number };

/**
 * A key-value store held in memory: for tests, and the fallback where the platform has no
 * durable store. A value read as another kind than it was written reads as absent.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, StoredValue>();

  getString(key: string): Promise<string | undefined> {
    const stored = this.values.get(key);
    // The tag is tested, not the value, so a stored empty string is returned as such and does not
    // read as absent.
    return Promise.resolve(stored?.kind === 'string' ? stored.value : undefined);
  }

  getBool(key: string): Promise<boolean | undefined> {
    const stored = this.values.get(key);
    return Promise.resolve(stored?.kind === 'bool' ? stored.value : undefined);
  }

  getInt(key: string): Promise<number | undefined> {
    const stored = this.values.get(key);
    return Promise.resolve(stored?.kind === 'int' ? stored.value : undefined);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, { kind: 'string', value });
    return Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { kind: 'bool', value });
    return Promise.resolve();
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects fractions, NaN, infinities and integers beyond 2^53 - 1 before touching the map:
    // after 3 is stored, setting 1.5 fails and 3 remains.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not a whole number for "${key}": ${value}`));
    this.values.set(key, { kind: 'int', value });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
